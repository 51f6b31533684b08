import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { readLocal, registerViaUi, seedLocal } from './helpers';

const here = path.dirname(fileURLToPath(import.meta.url));
const FISH = `data:image/jpeg;base64,${fs.readFileSync(path.join(here, 'fixtures/fish.jpg')).toString('base64')}`;

/** Sofia time; the browser runs in Europe/Sofia. */
const sofia = (local: string) => Date.parse(`${local}+03:00`);

const CATCH = {
  id: 'cd1',
  ts: sofia('2026-06-14T07:30:00'),
  species: 'Шаран',
  lat: 42.545,
  lng: 23.505,
  place: 'язовир Искър',
  lengthCm: 61,
  weightKg: 4.2,
  bait: 'царевица',
  method: 'Фидер',
  notes: 'на 3 м, привечер',
  released: false,
  photo: FISH,
  weather: { temp: 18.4, press: 1016.2, wind: 9.6, clouds: 40, moon: 'Пълнолуние', text: 'Облачно' },
  ai: { confidence: 0.91, latin: 'Cyprinus carpio' },
};

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } {
  let at = 2;
  while (at + 3 < bytes.length) {
    const marker = bytes.readUInt8(at + 1);
    const length = bytes.readUInt16BE(at + 2);
    if (marker >= 0xc0 && marker <= 0xc2)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    at += 2 + length;
  }
  throw new Error('no frame header');
}

async function openCatchFromJournal(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Дневник' }).click();
  await page.locator('.jr-row', { hasText: 'Шаран' }).click();
  await expect(page).toHaveURL(/\/catch\/cd1$/);
  await expect(page.getByRole('heading', { name: 'Шаран' })).toBeVisible();
}

test('a catch opens from the journal, is corrected, drawn as a card, published and withdrawn', async ({
  page,
  browser,
}) => {
  const name = await registerViaUi(page);
  await seedLocal(page, { 'tervak.catches': [CATCH] }, { owner: name });
  await openCatchFromJournal(page);

  // The catch in full.
  for (const text of ['4.2 кг', '61 см', 'Фидер', 'царевица', 'на 3 м, привечер', 'Cyprinus carpio']) {
    await expect(page.getByText(text, { exact: true }).first()).toBeVisible();
  }
  await expect(page.getByText('📍 язовир Искър')).toBeVisible();
  await expect(page.locator('.cd-weather')).toContainText('Условия при улова');
  await expect(page.locator('.cd-weather')).toContainText('1016 hPa');
  await expect(page.getByText('Разпознато с AI · 91% сигурност')).toBeVisible();
  await expect(page.locator('.cd-map .leaflet-tile-loaded').first()).toBeVisible();

  // Correct the weight.
  await page.getByRole('button', { name: /Промени/ }).click();
  await page.getByLabel('Тегло (кг)').fill('4.75');
  await page.getByRole('button', { name: 'Запази промените' }).click();
  await expect(page.getByText('Промените са записани.')).toBeVisible();
  await expect(page.getByText('4.75 кг', { exact: true })).toBeVisible();
  const stored = await readLocal<{ id: string; weightKg: number; changedAt?: number }[]>(page, 'tervak.catches');
  expect(stored?.[0]).toMatchObject({ id: 'cd1', weightKg: 4.75, lengthCm: 61, species: 'Шаран' });
  expect(stored?.[0]?.changedAt).toBeGreaterThan(0);

  // Draw the card and download it.
  const downloading = page.waitForEvent('download');
  await page.getByRole('button', { name: 'Сподели картичка на улова' }).click();
  const download = await downloading;
  expect(download.suggestedFilename()).toBe('tervak-ulov-2026-06-14.jpg');
  const card = fs.readFileSync(await download.path());
  expect(card.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  expect(jpegSize(card)).toEqual({ width: 1080, height: 1350 });

  // Publish, and open the page where nobody is signed in.
  await page.getByRole('button', { name: '🔗 Направи публична страница и QR' }).click();
  await expect(page.getByRole('img', { name: 'QR код към страницата' })).toBeVisible();
  const address = (await page.locator('.cd-url').textContent()) ?? '';
  expect(address).toMatch(/\/c\/[A-Za-z0-9_-]{22}$/);
  const token = address.split('/c/')[1];
  expect(await readLocal(page, 'tervak.published')).toEqual({ cd1: token });

  const visitor = await browser.newContext();
  const publicPage = await visitor.newPage();
  const shown = await publicPage.goto(address);
  expect(shown?.status()).toBe(200);
  await expect(publicPage.getByRole('heading', { name: 'Шаран' })).toBeVisible();
  await expect(publicPage.getByText('4.75 кг')).toBeVisible();
  await expect(publicPage.getByText('язовир Искър')).toBeVisible();
  await expect(publicPage.getByRole('img', { name: 'Шаран' })).toHaveJSProperty('complete', true);
  expect(
    await publicPage.getByRole('img', { name: 'Шаран' }).evaluate((img: HTMLImageElement) => img.naturalWidth),
  ).toBeGreaterThan(0);
  expect(await publicPage.content()).not.toContain('42.545');

  // Withdraw: the page is gone for the visitor too.
  await page.getByRole('button', { name: 'свали от мрежата' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByText('Страницата е свалена от мрежата.')).toBeVisible();
  await expect(page.getByRole('button', { name: '🔗 Направи публична страница и QR' })).toBeVisible();
  expect(await readLocal(page, 'tervak.published')).toEqual({});
  const gone = await publicPage.reload();
  expect(gone?.status()).toBe(404);
  await expect(publicPage.getByRole('heading', { name: 'Тази страница е свалена.' })).toBeVisible();
  await visitor.close();
});

test('the front page greets visitors, and the app keeps its place at "/" once signed in', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Tervak' })).toBeVisible();
  await page.getByRole('link', { name: 'Отвори уеб приложението' }).click();
  await expect(page).toHaveURL(/\/today$/);
  await page.getByRole('button', { name: /Български/ }).click();
  await page.getByRole('tab', { name: 'Нов акаунт' }).click();
  await page.getByLabel('Име').fill(`front${Date.now().toString(36)}`);
  await page.getByLabel('Парола').fill('шаран-2026');
  await page.getByRole('button', { name: 'Създай акаунт' }).click();
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
  await page.goto('/');
  await expect(page).toHaveURL(/\/today$/);
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
});
