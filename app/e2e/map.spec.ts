import { expect, type Locator, type Page, test } from '@playwright/test';
import { defined } from '../../dev/src/defined';
import { SATELLITE_JPEG } from '../../dev/src/fixtures/tileImages';
import { FAILING_TILE } from '../../dev/src/fixtures/tiles';

import {
  expectTouchTargets,
  holdAnswers,
  idbGet,
  idbKeys,
  idbPut,
  nextFrame,
  readLocal,
  registerViaUi,
  seedLocal,
} from './helpers';

/** The map centred here at zoom 14 holds the failing satellite tile at level 16. */
const CENTRE = { lat: 42.1, lng: 24.7 };
const DAY = 86_400_000;

const TILES = ['tervak-tiles', 'tiles'] as const;

/** The keys of the offline tile store. */
const storedTiles = (page: Page) => idbKeys(page, ...TILES);

/** Puts bytes into the offline tile store as if an earlier visit had stored them. */
const storeTile = (page: Page, key: string, bytes: string) =>
  idbPut(page, ...TILES, { [key]: { bytes, type: 'image/jpeg' } });

async function storedTileSize(page: Page, key: string): Promise<number | null> {
  const stored = await idbGet(page, ...TILES, key);
  return stored && 'size' in stored ? stored.size : null;
}

/** Every tile and marker picture on the page has really been drawn. */
async function expectPicturesDrawn(page: Page, selector: string): Promise<void> {
  await expect
    .poll(() =>
      page
        .locator(selector)
        .evaluateAll((imgs) => imgs.length > 0 && imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0)),
    )
    .toBe(true);
}

/** How many of the map's tiles have drawn no picture (yet). */
function undrawnTiles(page: Page): Promise<number> {
  return page
    .locator('img.leaflet-tile')
    .evaluateAll((imgs) => imgs.filter((i) => (i as HTMLImageElement).naturalWidth === 0).length);
}

async function openMapAt(page: Page, point = CENTRE, label = 'Тест'): Promise<void> {
  await page.goto(`/map?lat=${point.lat}&lng=${point.lng}&label=${encodeURIComponent(label)}`);
  await expect(page.locator('.leaflet-popup')).toContainText(label);
  await closePopup(page);
}

/** Closes the open popup and waits for its fade-out, so only the next one is on the page. */
async function closePopup(page: Page): Promise<void> {
  await page.locator('.leaflet-popup-close-button').click();
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
}

async function doubleTap(target: Locator): Promise<void> {
  await target.tap();
  await target.tap();
}

function catchAt(id: string, lat: number, lng: number, extra: Record<string, unknown> = {}) {
  return { id, ts: Date.now() - DAY, species: 'Шаран', lat, lng, weightKg: 4.2, ...extra };
}

test.beforeEach(async ({ page }) => {
  await registerViaUi(page);
});

test('opens on the satellite layer with its tiles, the catches and the pin drawn', async ({ page }) => {
  const tileRequests: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/tiles/')) tileRequests.push(r.url());
  });
  await seedLocal(page, {
    'tervak.catches': [
      catchAt('c1', 42.1012, 24.7015, { photo: `data:image/jpeg;base64,${SATELLITE_JPEG.toString('base64')}` }),
      catchAt('c2', 42.099, 24.698),
      { id: 'c3', ts: 1, species: 'Сом' },
      // Far north of the view: drawn only once the view comes near.
      catchAt('c4', 42.25, 24.7),
    ],
    'tervak.spots': [{ id: 's1', name: 'Под върбите', lat: 42.102, lng: 24.695, type: 'река', createdAt: 1 }],
  });
  await page.goto(`/map?lat=${CENTRE.lat}&lng=${CENTRE.lng}&label=${encodeURIComponent('Кълве тук')}`);

  await expect(page.getByRole('heading', { name: 'Карта' })).toBeVisible();
  await expect(page.getByText('4 улова · 1 места')).toBeVisible();
  await expect(page.locator('.leaflet-popup')).toContainText('Кълве тук');
  await expectPicturesDrawn(page, 'img.leaflet-tile');
  await expectPicturesDrawn(page, '.mk-catch img');
  await expect(page.locator('.mk-catch')).toHaveCount(2);
  expect(tileRequests.length).toBeGreaterThan(0);
  expect(tileRequests.every((u) => u.includes('/tiles/satellite/14/'))).toBe(true);
  await closePopup(page);
  await page.locator('.leaflet-marker-icon:has(.mk-catch)').first().click({ force: true });
  await expectPicturesDrawn(page, '.leaflet-popup img');
  await expect(page.locator('.leaflet-popup')).toContainText('4.2 кг');
  await closePopup(page);
  // Reduced motion: each press zooms out at once.
  await page.getByRole('button', { name: 'Отдалечи' }).click();
  await page.getByRole('button', { name: 'Отдалечи' }).click();
  await expect(page.locator('.mk-catch')).toHaveCount(3);

  // Another base layer comes from its own tiles, and the card closes.
  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'Топо' }).click();
  await expect(page.getByRole('button', { name: 'Свали района за офлайн' })).toBeHidden();
  await expect.poll(() => tileRequests.some((u) => u.includes('/tiles/topo/'))).toBe(true);
  await expectPicturesDrawn(page, 'img.leaflet-tile');

  await page.getByRole('button', { name: 'Източници' }).click();
  await expect(page.getByText('Водоемите са извлечени от OpenStreetMap.', { exact: false })).toBeVisible();
});

test('without a usable point the map finds the device and marks it', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.15, longitude: 24.75 });
  await page.goto('/map?lat=0&lng=24.7&label=x');
  await expect(page.locator('.mk-pulse')).toBeVisible();
  await expect(page.locator('.leaflet-popup')).toHaveCount(0);
  await page.locator('.leaflet-marker-icon:has(.mk-pulse)').click();
  await expect(page.locator('.leaflet-popup')).toContainText('Тук си');
});

test('a spot is added by tapping the map, saved, and deleted again', async ({ page }) => {
  await openMapAt(page);
  await page.getByRole('button', { name: 'Ново място' }).click();
  await expect(page.getByText('докосни картата')).toBeVisible();
  await page.mouse.click(180, 480);

  const form = page.getByRole('form', { name: 'Ново място' });
  await expect(form).toBeVisible();
  await form.getByLabel('Име на мястото').fill('  Под върбите ');
  await form.getByRole('button', { name: 'река' }).click();
  await form.getByRole('button', { name: 'Запази' }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('button', { name: 'Ново място' })).toBeVisible();
  await expect(page.getByText('0 улова · 1 места')).toBeVisible();

  const spots = (await readLocal(page, 'tervak.spots')) as Record<string, unknown>[];
  expect(spots).toHaveLength(1);
  const spot = defined(spots[0]);
  expect(spot).toMatchObject({ name: 'Под върбите', type: 'река' });
  expect(spot.lat).toBeGreaterThan(42.08);
  expect(spot.lat).toBeLessThan(42.1);
  expect(spot.poly).toBeUndefined();

  await page.locator('.leaflet-marker-icon:has(.mk-badge.blue)').click();
  const popup = page.locator('.leaflet-popup');
  await expect(popup).toContainText('Под върбите');
  await expect(popup).toContainText('река');
  await popup.getByRole('button', { name: '🗑 изтрий мястото' }).click();
  await page.getByRole('alertdialog').getByText('Да изтрия ли „Под върбите“?').waitFor();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.locator('.mk-badge.blue')).toHaveCount(0);
  await expect(page.getByText('0 улова · 0 места')).toBeVisible();
  expect(await readLocal(page, 'tervak.spots')).toEqual([]);
});

test('a zone is drawn with its grips, saved, and counts the catch inside it', async ({ page }) => {
  await seedLocal(page, { 'tervak.catches': [catchAt('in', CENTRE.lat, CENTRE.lng), catchAt('out', 42.3, 24.7)] });
  await openMapAt(page);
  await page.getByRole('button', { name: 'Ново място' }).click();
  await page.getByRole('button', { name: 'зона' }).click();
  await expect(page.getByText('докосвай по границата')).toBeVisible();

  // A diamond around the centre; without its last corner still a triangle that holds the centre.
  for (const [x, y] of [
    [180, 120],
    [290, 400],
    [70, 400],
    [180, 480],
  ] as const) {
    await page.mouse.click(x, y);
  }
  await expect(page.getByText('4 точки · дърпай ги с пръст')).toBeVisible();
  await expect(page.locator('.mk-handle.corner')).toHaveCount(4);
  await expect(page.locator('.mk-handle.midpoint')).toHaveCount(4);

  // A double tap removes a corner while more than three remain.
  const grips = page.locator('.leaflet-marker-icon:has(.mk-handle.corner)');
  await doubleTap(grips.nth(3));
  await expect(page.getByText('3 точки · дърпай ги с пръст')).toBeVisible();
  await doubleTap(grips.nth(2));
  await expect(page.getByText('3 точки · дърпай ги с пръст')).toBeVisible();
  await expect(page.locator('.mk-handle.midpoint')).toHaveCount(3);

  // Dragging the handle of the closing edge adds a corner at the drop point.
  const closing = page.locator('.leaflet-marker-icon:has(.mk-handle.midpoint)').nth(2);
  const box = await closing.boundingBox();
  if (!box) throw new Error('no midpoint handle');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x - 20, box.y + 60, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByText('4 точки · дърпай ги с пръст')).toBeVisible();

  await page.getByRole('button', { name: 'назад' }).click();
  await expect(page.getByText('3 точки · дърпай ги с пръст')).toBeVisible();
  await page.getByRole('button', { name: 'Готово — назови зоната' }).click();
  const form = page.getByRole('form', { name: 'Ново място' });
  await form.getByRole('button', { name: 'Запази' }).click();
  await expect(form).toBeHidden();

  const [zone] = (await readLocal(page, 'tervak.spots')) as { name: string; poly: number[][]; lat: number }[];
  expect(zone?.name).toBe('Място');
  expect(zone?.poly).toHaveLength(3);
  expect(zone?.lat).toBe(zone?.poly[0]?.[0]);

  // The label lets taps through to the zone under it.
  const label = await page.locator('.zone-label').boundingBox();
  if (!label) throw new Error('no zone label');
  await expect(page.locator('.zone-label')).toHaveText('Място');
  await page.mouse.click(label.x + label.width / 2, label.y + label.height / 2);
  await expect(page.locator('.leaflet-popup')).toContainText('язовир · 1 улова в зоната');
  await expect(page.locator('.leaflet-popup').getByRole('button', { name: '🗑 изтрий зоната' })).toBeVisible();
});

/** What the finger would hit at the middle of an element: the topmost thing drawn there. */
async function topmostAt(page: Page, target: Locator): Promise<string> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not on screen');
  return page.evaluate(
    ([x, y]) => {
      const hit = document.elementFromPoint(x, y);
      const marker = hit?.closest('.leaflet-marker-icon, .leaflet-tooltip');
      return marker?.querySelector('[class^="mk-"]')?.className ?? marker?.className ?? hit?.className ?? '';
    },
    [box.x + box.width / 2, box.y + box.height / 2] as const,
  );
}

test('a water popup near the edge stays open through the redraw its auto-pan causes', async ({ page }) => {
  // The reservoir Пасарел (42.545, 23.505) sits at the right edge of the view.
  await openMapAt(page, { lat: 42.545, lng: 23.4905 });
  const water = page.locator('.leaflet-marker-icon:has(.mk-water)').filter({ hasText: '' }).first();
  await expect(page.locator('.water-label', { hasText: 'Пасарел' })).toBeVisible();
  await expectTouchTargets(page.locator('.leaflet-marker-icon:has(.mk-water)'));
  const dot = page.getByTitle('Пасарел', { exact: true });
  // The pan that brings the popup into sight asks for the waters of the new view, and redraws them.
  const redrawn = page.waitForResponse('**/api/waters?**');
  await dot.tap();
  const popup = page.locator('.leaflet-popup');
  await expect(popup).toContainText('Пасарел');
  await redrawn;
  await nextFrame(page);
  await expect(popup).toContainText('язовир');
  await expect(water).toBeVisible();
});

test('markers lie above names, the own position above every marker, and a new spot shows its marker', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: CENTRE.lat, longitude: CENTRE.lng });
  await seedLocal(page, {
    'tervak.catches': [catchAt('here', CENTRE.lat, CENTRE.lng), catchAt('north', CENTRE.lat + 0.004, CENTRE.lng)],
    'tervak.spots': [
      {
        id: 'z',
        name: 'Много дълго име на зоната около язовира',
        lat: CENTRE.lat + 0.003,
        lng: CENTRE.lng - 0.01,
        type: 'язовир',
        createdAt: 1,
        poly: [
          [CENTRE.lat + 0.006, CENTRE.lng - 0.01],
          [CENTRE.lat + 0.006, CENTRE.lng + 0.01],
          [CENTRE.lat + 0.002, CENTRE.lng + 0.01],
          [CENTRE.lat + 0.002, CENTRE.lng - 0.01],
        ],
      },
    ],
  });
  await page.goto('/map');
  await expect(page.locator('.mk-pulse')).toBeVisible();
  await expect(page.locator('.zone-label')).toBeVisible();
  // The catch at the zone's middle is above the zone's name; the own position above the catch under it.
  await expect.poll(() => topmostAt(page, page.locator('.leaflet-marker-icon:has(.mk-catch)').nth(1))).toBe('mk-catch');
  await expect.poll(() => topmostAt(page, page.locator('.leaflet-marker-icon:has(.mk-pulse)'))).toBe('mk-pulse');

  // The layers card makes way for the layer it switches on.
  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'топли места' }).click();
  await expect(page.getByRole('region', { name: 'Слоеве' })).toBeHidden();

  // A spot tapped low on the map is moved into sight above the form that names it.
  await expectTouchTargets(page.getByRole('button', { name: 'Ново място' }));
  await page.getByRole('button', { name: 'Ново място' }).click();
  await page.touchscreen.tap(180, 560);
  const form = page.getByRole('form', { name: 'Ново място' });
  await expect(form).toBeVisible();
  const pin = page.locator('.leaflet-marker-icon:has(.mk-badge.sand)');
  await expect(pin).toBeVisible();
  await expect
    .poll(async () => {
      const [mark, panel] = [await pin.boundingBox(), await form.boundingBox()];
      return Boolean(mark && panel && mark.y > 100 && mark.y + mark.height < panel.y);
    })
    .toBe(true);
});

test('crafted names and photo references stay plain text and load nothing', async ({ page }) => {
  const crafted = '<img src=x onerror="window.__pwned=1">';
  await seedLocal(page, {
    'tervak.catches': [
      catchAt('c1', 42.1008, 24.6985, { species: crafted, photo: 'javascript:window.__pwned=2' }),
      catchAt('c2', 42.0995, 24.702, { photo: '" onerror="window.__pwned=3' }),
    ],
    'tervak.spots': [
      {
        id: 's1',
        name: crafted,
        notes: '<b onmouseover="window.__pwned=4">x</b>',
        lat: 42.1015,
        lng: 24.6965,
        type: 'язовир',
        createdAt: 1,
      },
    ],
  });
  await openMapAt(page, CENTRE, crafted);

  await page.locator('.leaflet-marker-icon:has(.mk-badge.blue)').click();
  const popup = page.locator('.leaflet-popup');
  await expect(popup.locator('b').first()).toHaveText(crafted);
  await expect(popup).toContainText('<b onmouseover="window.__pwned=4">x</b>');
  await closePopup(page);

  const titles: string[] = [];
  for (const i of [0, 1]) {
    await page.locator('.leaflet-marker-icon:has(.mk-catch)').nth(i).click({ force: true });
    await expect(popup).toBeVisible();
    titles.push((await popup.locator('b').textContent()) ?? '');
    await expect(popup.locator('img')).toHaveCount(0);
    await closePopup(page);
  }
  expect(titles).toContain(crafted);
  expect(await page.evaluate(() => (window as { __pwned?: number }).__pwned)).toBeUndefined();
});

test('the area download fills the cache, and the map then shows tiles with the network cut', async ({
  page,
  context,
}) => {
  await openMapAt(page);
  await expectPicturesDrawn(page, 'img.leaflet-tile');
  // The download's tiles wait until its progress has been seen.
  const tiles = await holdAnswers(page, '**/tiles/satellite/**');
  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'Свали района за офлайн' }).click();
  await expect(page.getByRole('button', { name: /^\d+\/\d+ плочки…$/ })).toBeDisabled();
  tiles.release();
  await expect(page.getByRole('button', { name: 'Свали района за офлайн' })).toBeEnabled({ timeout: 20_000 });

  const area = (await readLocal(page, 'tervak.offlineArea')) as { at: number; tiles: number };
  expect(area.tiles).toBeGreaterThan(40);
  const keys = await storedTiles(page);
  const { z, x, y } = FAILING_TILE;
  expect(keys).not.toContain(`Сателит/${z}/${x}/${y}`);
  expect(keys.filter((k) => k.startsWith('Сателит/16/')).length).toBeGreaterThan(20);
  expect(keys.length).toBeGreaterThanOrEqual(area.tiles - 1);
  await expect(page.getByText(`${keys.length} плочки в кеша`)).toBeVisible();

  await context.setOffline(true);
  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'Приближи' }).click();
  await expectPicturesDrawn(page, 'img.leaflet-tile');
  await page.getByRole('button', { name: 'Приближи' }).click();
  // Level 16 lacks only the tile that failed; every other one draws from the cache. The zoom is done at
  // once (reduced motion), so the level's tiles are on the page, drawing, from the first look on.
  await expect.poll(() => undrawnTiles(page)).toBeLessThanOrEqual(1);
  await context.setOffline(false);

  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'изчисти' }).click();
  await page.getByRole('button', { name: 'Да', exact: true }).click();
  await expect(page.getByText('0 плочки в кеша')).toBeVisible();
  expect(await storedTiles(page)).toEqual([]);
});

test('a stored tile that no longer draws is fetched again and replaced', async ({ page }) => {
  // The level-14 satellite tile at the centre.
  const key = 'Сателит/14/9316/6075';
  await storeTile(page, key, 'not a picture');
  await openMapAt(page);
  await expectPicturesDrawn(page, 'img.leaflet-tile');
  await expect.poll(() => storedTileSize(page, key)).toBe(SATELLITE_JPEG.length);
});

test.describe('at the water', () => {
  test.use({ serviceWorkers: 'allow' });

  test('with no network a fresh start of the app shows the downloaded area and the catches', async ({
    page,
    context,
  }) => {
    await seedLocal(page, { 'tervak.catches': [catchAt('c1', 42.1012, 24.7015)] });
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await openMapAt(page);
    await page.getByRole('button', { name: 'Слоеве' }).click();
    await page.getByRole('button', { name: 'Свали района за офлайн' }).click();
    await expect(page.getByRole('button', { name: 'Свали района за офлайн' })).toBeEnabled({ timeout: 20_000 });

    await context.setOffline(true);
    await openMapAt(page);
    await expectPicturesDrawn(page, 'img.leaflet-tile');
    await expectPicturesDrawn(page, '.mk-catch img');
    await page.getByRole('button', { name: 'Приближи' }).click();
    await expectPicturesDrawn(page, 'img.leaflet-tile');
  });
});
