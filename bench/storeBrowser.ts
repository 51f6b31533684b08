import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { pageBundle } from '../scripts/pageBundle';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

const SIZE = 10_000;
const RUNS = 15;
const WARMUPS = 3;
const STORE_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), '../app/e2e/pages/storePage.ts');

/** `saveCatch` into a 10,000-catch journal kept in Chromium's IndexedDB, through the web key-value store. */
export async function storeBrowserBench(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'saveCatch in Chromium', value: 'skipped', note: 'needs Chromium' }];
  const service = await startBenchService({ APP_DIR: '/nonexistent' });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    await page.goto(`${service.base}/privacy`);
    await page.addScriptTag({ content: await pageBundle(STORE_PAGE) });
    const seed = benchJournal(SIZE);
    // Page code is passed as text: the bench runs through a compiler whose helpers do not exist in the page.
    const times = await page.evaluate(`(async (seed, runs) => {
      const store = window.storePage;
      await store.open();
      await store.updateList('tervak.catches', () => seed);
      const times = [];
      for (let i = 0; i < runs; i++) {
        const start = performance.now();
        await store.saveCatch({ id: 'bench-new-' + i, ts: Date.now(), species: 'Сом', weightKg: 3 });
        times.push(performance.now() - start);
      }
      return times;
    })(${JSON.stringify(seed)}, ${RUNS + WARMUPS})`);
    return [
      {
        name: 'saveCatch, new catch, Chromium IndexedDB',
        value: fmtMs(median((times as number[]).slice(WARMUPS))),
        note: `into ${SIZE} catches, ${(JSON.stringify(seed).length / 1e6).toFixed(1)} MB, median of ${RUNS}`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
