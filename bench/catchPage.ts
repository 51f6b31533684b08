import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import * as jpeg from 'jpeg-js';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { pageBundle } from '../scripts/pageBundle';
import { readSettings } from '../server/src/settings';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { paired } from './service';
import { fmtMs, median } from './stats';

const RUNS = 15;
const WARMUPS = 3;
const CARD_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/e2e/pages/cardPage.ts');

const CATCH = {
  id: 'bench-card',
  ts: Date.UTC(2026, 5, 14, 4, 30),
  species: 'Шаран',
  place: 'язовир Искър',
  lengthCm: 61,
  weightKg: 4.2,
  bait: 'царевица',
  method: 'Фидер',
  released: true,
  notes: 'на 3 м, привечер',
  weather: { temp: 18, press: 1016, wind: 10, moon: 'Пълнолуние', text: 'Облачно' },
};

function photo(): string {
  const width = 900;
  const height = 675;
  const data = Buffer.alloc(width * height * 4);
  for (let i = 0; i < data.length; i += 4) data.set([40 + (i % 97), 90, 60 + (i % 51), 255], i);
  return `data:image/jpeg;base64,${Buffer.from(jpeg.encode({ width, height, data }, 70).data).toString('base64')}`;
}

/** `/c/{token}` of a published catch with its photo, beside a bare Node server answering the same page. */
async function publicPageLoad(): Promise<BenchResult[]> {
  const service = await startBenchService();
  const bare = http.createServer();
  try {
    const token = await service.register('benchpage', 'bench-pass-1');
    const reply = await fetch(`${service.base}/api/publish`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      body: JSON.stringify({ by: 'Бенч', catch: { ...CATCH, photo: photo() } }),
    });
    const { url } = (await reply.json()) as { url: string };
    const html = await (await fetch(url)).text();
    bare.on('request', (_req, res) => {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(html);
    });
    await new Promise<void>((resolve) => bare.listen(0, '127.0.0.1', resolve));
    const bareUrl = `http://127.0.0.1:${(bare.address() as { port: number }).port}/`;
    return [await paired('GET /c/{token} (sqlite)', url, bareUrl, {})];
  } finally {
    bare.close();
    await service.close();
  }
}

/** Drawing the 1080 × 1350 catch card over a 900 px photo in Debian's Chromium, with the app's fonts. */
async function cardDrawing(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath || !fs.existsSync(path.join(readSettings({}).appDir, 'index.html'))) {
    return [{ name: 'catch card drawing in Chromium', value: 'skipped', note: 'needs Chromium and `npm run build`' }];
  }
  const service = await startBenchService();
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    // The privacy page wears the app's stylesheets, and with them its fonts.
    await page.goto(`${service.base}/privacy`);
    await page.addScriptTag({ content: await pageBundle(CARD_PAGE) });
    // Page code is passed as text: the bench runs through a compiler whose helpers do not exist in the page.
    const times = (await page.evaluate(`(async (c, runs) => {
      const card = window.cardPage;
      const withPhoto = { ...c, photo: card.photo(1600, 1200) };
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        const url = await card.draw(withPhoto);
        if (!url.startsWith('data:image/jpeg')) throw new Error('no card');
        times.push(performance.now() - start);
      }
      return times;
    })(${JSON.stringify(CATCH)}, ${RUNS + WARMUPS})`)) as number[];
    return [
      {
        name: 'catch card, draw and encode (Chromium)',
        value: fmtMs(median(times.slice(WARMUPS))),
        note: `1080 × 1350 JPEG over a 1600 × 1200 photo, median of ${RUNS}`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function catchPageFigures(): Promise<BenchResult[]> {
  return [...(await cardDrawing()), ...(await publicPageLoad())];
}
