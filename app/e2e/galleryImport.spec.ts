import fs from 'node:fs';
import { expect, type Page, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { ascii, dms, tiff, withExif } from '../src/testing/exifImages';
import { readLocal, registerViaUi } from './helpers';

const FISH = new Uint8Array(fs.readFileSync('app/e2e/fixtures/fish.jpg'));

/** A photo taken at Pasarel at a local time, as a phone writes it. */
function oldPhoto(name: string, taken: string) {
  const block = tiff({
    exif: [{ tag: 36867, value: ascii(taken) }],
    gps: [
      { tag: 1, value: ascii('N') },
      { tag: 2, value: dms(42, 33, 13) },
      { tag: 3, value: ascii('E') },
      { tag: 4, value: dms(23, 28, 44) },
    ],
  });
  return { name, mimeType: 'image/jpeg', buffer: Buffer.from(withExif(FISH, block)) };
}

const PHOTOS = [
  oldPhoto('IMG_0001.jpg', '2025:05:03 06:15:00'),
  oldPhoto('IMG_0002.jpg', '2025:06:14 01:30:00'),
  oldPhoto('IMG_0003.jpg', '2025:09:20 18:40:00'),
];

async function pickPhotos(page: Page): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Избери снимки' }).click();
  await (await chooser).setFiles(PHOTOS);
}

test('old photos come into the journal with dates, places, species and weather, and only once', async ({ page }) => {
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
  await page.goto('/import');
  await pickPhotos(page);

  const rows = page.locator('.im-row');
  await expect(rows).toHaveCount(3);
  await expect(page.locator('.im-summary')).toHaveText(/^Разпознати 3 от 3 · избрани 3/);
  await expect(page.getByRole('progressbar', { name: 'Разпознати' })).toHaveAttribute('aria-valuenow', '3');
  // Newest first, dated by the photo, named after the water nearby, with the weather of that hour.
  await expect(rows.first().locator('.caption').first()).toHaveText(/^20\.09\.2025 г\. · Пасарел · .+ 19°C$/);
  await expect(rows.nth(1).locator('.caption').first()).toHaveText(/^14\.06\.2025 г\. · Пасарел · .+ 2°C$/);
  await expect(rows.first().getByLabel('вид')).toHaveValue('Бяла риба (судак)');

  await page.getByRole('button', { name: 'Внеси 3 улова' }).click();
  await expect(page.getByText('Внесени са 3 улова 🎣')).toBeVisible();
  const journal = await readLocal<{ ts: number; species: string; place: string; weather?: { temp: number } }[]>(
    page,
    'tervak.catches',
  );
  expect(journal?.map((c) => [new Date(c.ts).toISOString(), c.place, c.weather?.temp])).toEqual([
    ['2025-09-20T15:40:00.000Z', 'Пасарел', 18.5],
    ['2025-06-13T22:30:00.000Z', 'Пасарел', 1.5],
    ['2025-05-03T03:15:00.000Z', 'Пасарел', 6.5],
  ]);
  await page.goto('/journal');
  await expect(page.locator('.jr-species', { hasText: 'Бяла риба (судак)' })).toHaveCount(3);

  await page.goto('/import');
  await pickPhotos(page);
  await expect(rows).toHaveCount(3);
  await expect(rows.getByText('вече е в дневника')).toHaveCount(3);
  await expect(page.getByRole('button', { name: 'Внеси 0 улова' })).toBeDisabled();
});
