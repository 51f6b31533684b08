import { type Browser, expect, type Page, test } from '@playwright/test';
import { registerViaUi, seedLocal } from './helpers';

const WATER = { latitude: 42.545, longitude: 23.505 };
const DAY = 86_400_000;

/** A phone of its own at the water, signed in to a fresh account, with the clock under the test's hand. */
async function phone(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ geolocation: WATER, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.clock.install();
  await registerViaUi(page);
  return page;
}

async function join(page: Page, nick: string, code: string): Promise<void> {
  await page.goto('/group');
  await page.getByLabel('Твоето име в групата').fill(nick);
  await page.getByLabel('Код на групата').fill(code);
  await page.getByRole('button', { name: 'Влез в групата' }).click();
  await expect(page.getByRole('heading', { name: `Група „${code}“` })).toBeVisible();
}

async function openLayers(page: Page) {
  await page.getByRole('button', { name: 'Слоеве' }).click();
  return page.getByRole('region', { name: 'Слоеве' });
}

test('a catch shared from the journal and a bite pin show on a friend’s map', async ({ browser }) => {
  const code = `mapa${Date.now().toString(36)}`;
  const ani = await phone(browser);
  const bobi = await phone(browser);

  // Outside a group the map offers no group layer.
  await bobi.goto('/map');
  await expect((await openLayers(bobi)).getByRole('button', { name: 'топли места' })).toBeVisible();
  await expect(bobi.getByRole('button', { name: 'групата' })).toHaveCount(0);

  await join(ani, 'Ани', code);
  await join(bobi, 'Боби', code);

  // Ani shares a stored catch with a position; the first try fails and is never shown as sent.
  await seedLocal(ani, {
    'tervak.catches': [
      { id: 'som1', ts: Date.now() - DAY, species: 'Сом', weightKg: 12.5, lengthCm: 130, lat: 42.55, lng: 23.525 },
    ],
  });
  await ani.goto('/catch/som1');
  await ani.route('**/api/group/*/catch', (route) => route.abort());
  await ani.getByRole('button', { name: 'Сподели в групата' }).click();
  await expect(ani.getByRole('alert')).toContainText('Не се качи');
  await expect(ani.getByText(/Споделено в групата/)).toHaveCount(0);
  await ani.unroute('**/api/group/*/catch');
  await ani.getByRole('button', { name: 'опитай пак' }).click();
  await expect(ani.getByRole('status').getByText(`Споделено в групата „${code}“`)).toBeVisible();

  // And drops a pin where it bites.
  await ani.goto('/group');
  await ani.getByRole('button', { name: '🎣 тук кълве' }).click();
  await expect(ani.getByRole('button', { name: 'махни пина' })).toBeVisible();

  // Bobi switches the group layer on and finds both.
  await bobi.goto('/map');
  await (await openLayers(bobi)).getByRole('button', { name: 'групата' }).click();
  const shared = bobi.locator('.leaflet-marker-icon[title="Сом · Ани"]');
  const pin = bobi.locator('.leaflet-marker-icon[title="Ани"]:has(.mk-badge.sand)');
  await expect(shared).toBeVisible();
  await expect(pin).toBeVisible();

  await shared.click();
  const sharedPopup = bobi.locator('.leaflet-popup-content', { hasText: 'Сом · Ани' });
  await expect(sharedPopup).toContainText('12.5 кг · 130 см');
  await bobi.locator('.leaflet-popup-close-button').click();

  await pin.click();
  const pinPopup = bobi.locator('.leaflet-popup-content', { hasText: 'Ани: тук кълве' });
  await expect(pinPopup).toContainText(/преди \d+ мин/);

  // A refresh the service does not answer leaves the layer as it was.
  await bobi.route('**/api/group/**', (route) => route.abort());
  await bobi.clock.runFor(45_000);
  await expect(shared).toBeVisible();
  await expect(pin).toBeVisible();
  await bobi.screenshot({ path: 'test-results/group-map.png' });
});
