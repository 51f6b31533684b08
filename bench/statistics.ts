import fs from 'node:fs';
import path from 'node:path';
import type { Outing } from '@tervak/contract';
import { chromium, type Page } from 'playwright-core';
import { badgeInputs, badgesOf, collectionOf } from '../app/src/stats/badges';
import { insightsOf } from '../app/src/stats/insights';
import { periodFigures } from '../app/src/stats/trophies';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { readSettings } from '../server/src/settings';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median, medianMs } from './stats';

const SIZE = 10_000;
const OUTINGS = 500;
const RUNS = 5;
const NOW = Date.UTC(2026, 5, 15, 12);

function benchOutings(): Outing[] {
  return Array.from({ length: OUTINGS }, (_, i) => {
    const startedAt = NOW - i * 3 * 86_400_000;
    return { id: `s${startedAt}`, startedAt, endedAt: startedAt + 4 * 3_600_000, catchIds: [], live: false };
  });
}

/** What the three statistics screens work out on opening, over a long journal. */
async function logic(): Promise<BenchResult[]> {
  const catches = benchJournal(SIZE, NOW);
  const outings = benchOutings();
  const bites = catches.slice(0, 3000).map((c, i) => ({ ts: c.ts, kind: i % 4 ? 'клъвна' : 'смених' }));
  const note = `${SIZE} catches, ${OUTINGS} outings, median`;
  const work: [string, () => unknown][] = [
    ['insights figures', () => insightsOf(catches, outings, bites)],
    [
      'badges and the species collection',
      () => {
        badgesOf(badgeInputs(catches, outings, []));
        return collectionOf(catches, 'бг');
      },
    ],
    ['trophy wall figures (all time)', () => periodFigures(catches, outings, 'всички')],
  ];
  const rows: BenchResult[] = [];
  for (const [name, run] of work) rows.push({ name, value: fmtMs(await medianMs(run, 15, 3)), note });
  return rows;
}

const FISH = fs.readFileSync(path.join(import.meta.dirname, '../app/e2e/fixtures/fish.jpg')).toString('base64');

/** Writes local-store values into the page's IndexedDB (as a phone that holds them), then reloads. */
async function seed(page: Page, entries: Record<string, string>): Promise<void> {
  await page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('tervak', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('kv');
    open.onsuccess = () => {
      const tx = open.result.transaction('kv', 'readwrite');
      for (const [k, v] of Object.entries(${JSON.stringify(entries)})) tx.objectStore('kv').put(v, k);
      tx.oncomplete = () => { open.result.close(); resolve(); };
      tx.onerror = () => reject(tx.error);
    };
    open.onerror = () => reject(open.error);
  })`);
  await page.reload();
}

async function signIn(page: Page, base: string, user: string): Promise<void> {
  await page.goto(`${base}/today`);
  await page.getByRole('button', { name: /Български/ }).click();
  await page.getByLabel('Име').fill(user);
  await page.getByLabel('Парола').fill('bench-pass');
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await page.getByRole('navigation', { name: 'Раздели' }).waitFor();
}

/** The trophy wall over 10,000 catches and the 30-page album, in Debian's Chromium at 360 px. */
async function browserFigures(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath || !fs.existsSync(path.join(readSettings({}).appDir, 'index.html'))) {
    return [{ name: 'statistics in Chromium', value: 'skipped', note: 'needs Chromium and `npm run build`' }];
  }
  const service = await startBenchService();
  const browser = await chromium.launch({ executablePath });
  try {
    const token = await service.register('benchtrophies', 'bench-pass');
    await service.upload(
      token,
      benchJournal(SIZE).map(({ photo: _, ...c }) => c),
    );
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block', acceptDownloads: true });
    const page = await context.newPage();
    await signIn(page, service.base, 'benchtrophies');
    const wall: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`${service.base}/me`);
      await page.getByRole('link', { name: /Трофейна стена/ }).waitFor();
      wall.push(
        await page.evaluate(`new Promise((resolve) => {
          const start = performance.now();
          [...document.querySelectorAll('a')].find((a) => a.getAttribute('href') === '/trophies').click();
          const check = () => {
            if (document.querySelector('.st-grid li')) requestAnimationFrame(() => resolve(performance.now() - start));
            else requestAnimationFrame(check);
          };
          check();
        })`),
      );
    }

    // The album: 30 catches with photos, as a phone stores them.
    const year = new Date().getFullYear();
    const photoCatches = Array.from({ length: 30 }, (_, i) => ({
      id: `a${i}`,
      ts: Date.UTC(year, 0, 2 + i, 8),
      species: 'Шаран',
      weightKg: 30 - i,
      lengthCm: 60,
      place: 'Пасарел',
      photo: `data:image/jpeg;base64,${FISH}`,
      weather: { temp: 12, press: 1016, moon: 'Пълнолуние' },
    }));
    await seed(page, { 'tervak.catches': JSON.stringify(photoCatches) });
    await page.goto(`${service.base}/trophies`);
    await page.getByRole('button', { name: String(year), exact: true }).click();
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < 3; i++) {
      const started = Date.now();
      const download = page.waitForEvent('download', { timeout: 120_000 });
      await page.getByRole('button', { name: 'Свали PDF албум за печат' }).click();
      const file = await download;
      times.push(Date.now() - started);
      bytes = fs.statSync(await file.path()).size;
      await page.getByRole('button', { name: 'Свали PDF албум за печат' }).waitFor();
    }
    await context.close();
    return [
      {
        name: 'trophy wall first render',
        value: fmtMs(median(wall)),
        note: `${SIZE} catches, menu entry pressed → heaviest drawn, median of ${RUNS}`,
      },
      { name: '30-page album in Chromium', value: fmtMs(median(times)), note: 'cover + 30 photo pages, median of 3' },
      { name: '30-page album size', value: `${(bytes / 1024 / 1024).toFixed(2)} MB` },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}

export async function statisticsFigures(): Promise<BenchResult[]> {
  return [...(await logic()), ...(await browserFigures())];
}
