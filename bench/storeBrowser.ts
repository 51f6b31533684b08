import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

const SIZE = 10_000;
const RUNS = 15;
const WARMUPS = 3;
const HERE = path.dirname(fileURLToPath(import.meta.url));

/** The page's script: the app's store code bundled into one file. */
async function pageScript(): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: 'silent',
    build: {
      write: false,
      minify: false,
      lib: { entry: path.join(HERE, 'pages/storeSave.ts'), formats: ['iife'], name: 'storeSave' },
    },
  });
  const chunks = (Array.isArray(output) ? output : [output]).flatMap((o) => ('output' in o ? o.output : []));
  const chunk = chunks.find((c) => c.type === 'chunk');
  if (chunk?.type !== 'chunk') throw new Error('no bundle');
  return chunk.code;
}

/** `saveCatch` into a 10,000-catch journal kept in Chromium's IndexedDB, through the web key-value store. */
export async function storeBrowserBench(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath) return [{ name: 'saveCatch in Chromium', value: 'skipped', note: 'needs Chromium' }];
  const service = await startBenchService({ APP_DIR: '/nonexistent' });
  const browser = await chromium.launch({ executablePath });
  try {
    const page = await (await browser.newContext({ ...PHONE, serviceWorkers: 'block' })).newPage();
    await page.goto(`${service.base}/privacy`);
    await page.addScriptTag({ content: await pageScript() });
    const seed = JSON.stringify(benchJournal(SIZE));
    const times = await page.evaluate(([s, n]) => window.storeBench(s, n), [seed, RUNS + WARMUPS] as const);
    return [
      {
        name: 'saveCatch, new catch, Chromium IndexedDB',
        value: fmtMs(median(times.slice(WARMUPS))),
        note: `into ${SIZE} catches, ${(seed.length / 1e6).toFixed(1)} MB, median of ${RUNS}`,
      },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
