import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Page } from 'playwright-core';
import { chromiumPath, PHONE } from '../scripts/chromium';
import { readSettings } from '../server/src/settings';
import { startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

const SIZE = 10_000;
const RUNS = 7;

// Page code is passed as text: the bench runs through a compiler whose helpers do not exist in the page.

/** Runs `action` in the page and resolves with the time until the frame after it has been drawn. */
function timeToNextFrame(page: Page, action: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    ${action};
    requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  })`);
}

/** From a press on the journal tab until its first row is drawn. */
function timeToJournal(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const start = performance.now();
    document.querySelector('a[href="/journal"]').click();
    const check = () => {
      if (document.querySelector('.jr-row')) requestAnimationFrame(() => resolve(performance.now() - start));
      else requestAnimationFrame(check);
    };
    check();
  })`);
}

/** The journal screen with 10,000 catches in Debian's Chromium at 360 px, against the real service. */
export async function journalScreenBench(): Promise<BenchResult[]> {
  const executablePath = chromiumPath();
  if (!executablePath || !fs.existsSync(path.join(readSettings({}).appDir, 'index.html'))) {
    return [{ name: 'journal screen in Chromium', value: 'skipped', note: 'needs Chromium and `npm run build`' }];
  }
  const service = await startBenchService();
  const { base } = service;
  const browser = await chromium.launch({ executablePath });
  try {
    const token = await service.register('benchscreen', 'bench-pass');
    // Photos are device-local references; a fresh browser has none of them.
    await service.upload(
      token,
      benchJournal(SIZE).map(({ photo: _, ...c }) => c),
    );
    const context = await browser.newContext({ ...PHONE, serviceWorkers: 'block' });
    const page = await context.newPage();
    await page.goto(`${base}/today`);
    await page.getByRole('button', { name: /Български/ }).click();
    await page.getByLabel('Име').fill('benchscreen');
    await page.getByLabel('Парола').fill('bench-pass');
    const signIn = Date.now();
    await page.getByRole('button', { name: 'Вход', exact: true }).click();
    await page.getByRole('navigation', { name: 'Раздели' }).waitFor();
    const restore = Date.now() - signIn;

    const opening: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await page.getByRole('link', { name: 'Днес' }).click();
      await page.locator('.jr-row').first().waitFor({ state: 'detached' });
      opening.push(await timeToJournal(page));
    }
    await page.getByRole('button', { name: 'Филтри', exact: true }).click();
    const chip = (group: string, name: string) =>
      `[...document.querySelectorAll('fieldset[aria-label="${group}"] button')].find((b) => b.textContent === '${name}').click()`;
    const filter: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      filter.push(await timeToNextFrame(page, chip('Подреждане', i % 2 ? 'нови' : 'тежки')));
      await page.waitForTimeout(100);
    }
    const species: number[] = [];
    for (let i = 0; i < RUNS + 1; i++) {
      species.push(await timeToNextFrame(page, chip('Вид', 'Щука')));
      await page.waitForTimeout(100);
    }
    const idle: number[] = [];
    for (let i = 0; i < RUNS; i++) idle.push(await timeToNextFrame(page, ''));
    const search = page.getByPlaceholder('търси вид, място, примамка, бележка…');
    const typing: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await search.fill('');
      await page.waitForTimeout(100);
      typing.push(
        await timeToNextFrame(
          page,
          `const input = document.querySelector('input[type=search]'); input.value = 'шаран'; input.dispatchEvent(new Event('input', { bubbles: true }));`,
        ),
      );
    }
    await context.close();
    const note = `${SIZE} catches, Chromium at 360 px, median of ${RUNS}`;
    return [
      { name: 'nothing changed → next frame drawn', value: fmtMs(median(idle)), note: 'the measure’s own floor' },
      { name: 'sign-in with the journal restored', value: fmtMs(restore), note: `${SIZE} catches, one run` },
      { name: 'journal tab pressed → first rows drawn', value: fmtMs(median(opening)), note },
      { name: 'order changed → next frame drawn', value: fmtMs(median(filter)), note },
      { name: 'species chosen or cleared → next frame drawn', value: fmtMs(median(species)), note },
      { name: 'search typed → next frame drawn', value: fmtMs(median(typing)), note },
    ];
  } finally {
    await browser.close();
    await service.close();
  }
}
