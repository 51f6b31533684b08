/*
 * Follows a catch from the "Нов улов" screen, entered by photo, clip, voice or hand, through
 * saving to the stored record and the journal row. Most of the tests register an account, open the
 * screen, act, and then read `tervak.catches` to check what was really kept. Recognition and
 * weather answers come from fakes with fixed values, so exact lengths, weights and temperatures
 * can be asserted. The rest of the tests take something away, such as the network, a position or
 * the right to write, and check that the catch survives and is completed later.
 */
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, type Route, test } from '@playwright/test';
import { defined } from '../../dev/src/defined';
import { FIXTURE_TODAY, forecastAnswer } from '../../dev/src/fixtures/forecast';
import { moonPhase } from '../src/forecast/moon';
import { weatherText } from '../src/forecast/weatherText';
import { allowWrites, readLocal, refuseWrites, registerViaUi, seedLocal, withMicrophone } from './helpers';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');
const FISH_PHOTO = path.join(FIXTURES, 'fish.jpg');
const CLIP = path.join(FIXTURES, 'clip.webm');
const STORE_FULL = 'Телефонът не успя да запише промяната — освободи място и опитай пак.';
const OFFLINE_TEXT = 'Няма връзка — ще разпозная рибата сама, щом хванеш сигнал. Запиши улова спокойно.';
// The fake model sees a zander in every photo; its closed season runs from 15 March to 15 May.
const ZANDER = 'Бяла риба (судак)';
/**
 * Falls inside the 15 March to 15 May season, which the warning in the first test depends on. The
 * explicit offset keeps the moment the same on any machine.
 */
const IN_CLOSED_SEASON = new Date('2026-04-20T10:00:00+03:00');
/**
 * The keys are named as in the stored catch, so the object can be matched against a saved record
 * directly.
 */
const AT_PASAREL = { lat: 42.545, lng: 23.505 };

/**
 * Lists the fields the tests read. The optional ones can be missing from a valid record: a catch
 * saved before a position is known has neither `lat` nor `weather`.
 */
interface StoredCatch {
  id: string;
  species: string;
  photo?: string;
  lat?: number;
  lng?: number;
  weather?: Record<string, unknown>;
  ai?: { latin?: string };
  lengthCm?: number;
  weightKg?: number;
}

/** A one-finger drag through the browser's touch input, as a phone sends it. */
async function fingerDrag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }): Promise<void> {
  // Goes through the DevTools protocol because Playwright's own touchscreen offers taps but no
  // drags. This ties the helper to Chromium.
  const cdp = await page.context().newCDPSession(page);
  // The protocol expects an empty list of points for `touchEnd`, which is why `p` may be left out.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', p?: { x: number; y: number }) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] });
  await touch('touchStart', from);
  // Eight even steps give the page a run of moves instead of one jump. From x 100 to 180 they land
  // on 110, 120 and so on, and the last falls exactly on the target because i / 8 is then 1.
  for (let i = 1; i <= 8; i++) {
    await touch('touchMove', { x: from.x + ((to.x - from.x) * i) / 8, y: from.y + ((to.y - from.y) * i) / 8 });
  }
  await touch('touchEnd');
  await cdp.detach();
}

async function openNewCatch(page: Page): Promise<void> {
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('button', { name: 'Нов улов' }).click();
  await expect(page.getByRole('heading', { name: 'Нов улов' })).toBeVisible();
}

async function photograph(page: Page): Promise<void> {
  // The promise is made before the click and awaited after it, so the chooser cannot open
  // unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Снимай' }).click();
  await (await chooser).setFiles(FISH_PHOTO);
  // The preview shows that the photo was taken in, not that recognition has finished. Callers that
  // need the recognised values wait for them separately.
  await expect(page.getByRole('img', { name: 'Снимката на улова' })).toBeVisible();
}

test('a photographed fish is recognised, warned about, saved and found in the journal', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: AT_PASAREL.lat, longitude: AT_PASAREL.lng });
  // Fixes what `Date` reports while timers keep running, so the app's delays still elapse. The
  // frozen date puts the catch in the closed season and sets its moon phase.
  await page.clock.setFixedTime(IN_CLOSED_SEASON);
  await registerViaUi(page);
  // One day older than the new catch, so the journal's order can be checked: the new row must come
  // first and this one second.
  const older = { id: 'older', ts: IN_CLOSED_SEASON.getTime() - 86_400_000, species: 'Шаран', weightKg: 3 };
  await seedLocal(page, { 'tervak.catches': [older] });
  await openNewCatch(page);
  await photograph(page);

  const card = page.getByRole('region', { name: 'AI разпознаване' });
  await expect(card.getByText(ZANDER)).toBeVisible();
  await expect(card.getByText('91% сигурност')).toBeVisible();
  await expect(card.getByText('Оценка: 48 см · ~1.2 кг (по дланта в кадъра)')).toBeVisible();
  await expect(card.getByText('женска', { exact: true })).toBeVisible();
  await expect(card.getByText('хайверна', { exact: true })).toBeVisible();
  // The form takes over the values on the card: 48 cm and 1.2 kg go into the fields with nothing
  // typed.
  await expect(page.getByRole('combobox', { name: 'Вид' })).toHaveValue(ZANDER);
  await expect(page.getByLabel('Дължина (см)')).toHaveValue('48');
  await expect(page.getByLabel('Тегло (кг)')).toHaveValue('1.2');
  await expect(page.getByText(`🚫 ${ZANDER} е в забрана 15 март – 15 май`)).toBeVisible();
  await expect(page.getByText('Ориентировъчно по каталога — меродавна е заповедта на ИАРА.')).toBeVisible();

  await page.getByLabel('Примамка').fill('воблер');
  await page.getByRole('button', { name: 'Спининг' }).click();
  await page.getByRole('button', { name: 'Пусната обратно?' }).click();
  await page.getByRole('button', { name: 'Запази улова' }).click();
  await expect(page).toHaveURL(/\/journal$/);
  const rows = page.locator('.jr-row');
  await expect(rows).toHaveCount(2);
  await expect(rows.first()).toContainText(ZANDER);
  await expect(rows.first()).toContainText('1.2 кг · 48 см');
  await expect(rows.nth(1)).toContainText('Шаран');

  // The new catch is expected at index 0, ahead of the seeded one, because the stored list is
  // newest first.
  const saved = defined((await readLocal<StoredCatch[]>(page, 'tervak.catches'))?.[0], 'the saved catch');
  expect(saved).toMatchObject({
    species: ZANDER,
    lengthCm: 48,
    weightKg: 1.2,
    bait: 'воблер',
    method: 'Спининг',
    released: true,
    ai: { latin: 'Sander lucioperca' },
  });
  // The record holds a reference to the photo, not the image data itself.
  expect(saved.photo).toMatch(/^idb:web-/);
  // The catch carries the fix and the weather there. The fixture's day is not the clock's, so the
  // forecast's stand-in hour is its seventh.
  expect(saved).toMatchObject(AT_PASAREL);
  const hourly = forecastAnswer(AT_PASAREL).hourly;
  // Index 6 counts from the start of the whole series. This check proves that the entry lies
  // outside the fixture's today, so it cannot be mistaken for the seventh hour of that day.
  expect(hourly.time[6]?.startsWith(FIXTURE_TODAY)).toBe(false);
  // `toEqual` also fails on an extra field with a value. The moon comes from the frozen clock and
  // the text from the fixture's weather code, both through the app's own functions.
  expect(saved.weather).toEqual({
    temp: hourly.temperature_2m[6],
    press: hourly.pressure_msl[6],
    wind: hourly.wind_speed_10m[6],
    clouds: hourly.cloud_cover[6],
    moon: moonPhase(IN_CLOSED_SEASON.getTime()).name,
    text: weatherText(hourly.weather_code[6]),
  });
  // With the network there the photo was recognised at once, so the queue's key was not even
  // created. After an offline catch it holds an empty list instead.
  expect(await readLocal(page, 'tervak.aiQueue')).toBeNull();
});

test('the length measured on the photo fills length and weight', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  await photograph(page);
  // Recognition has to finish before the fields are cleared; an answer arriving later could fill
  // them again and hide what the measurement does.
  await expect(page.getByRole('combobox', { name: 'Вид' })).toHaveValue(ZANDER);
  await page.getByLabel('Дължина (см)').fill('');
  await page.getByLabel('Тегло (кг)').fill('');

  await page.getByRole('button', { name: /Измери по снимката/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Измерване по снимка' });
  await expect(sheet.getByText('20.1 см')).toBeVisible();
  // Drag the tail handle with a finger to 95 % of the width: the fish line grows to 80 % of it.
  const area = await sheet.locator('.measure-area').boundingBox();
  const tail = await sheet.getByRole('button', { name: 'Опашката на рибата' }).boundingBox();
  // `boundingBox` gives null for an element that is not visible. Failing here names the problem
  // before any coordinates are worked out.
  if (!area || !tail) throw new Error('no measuring area');
  // Starts at the centre of the handle and keeps y unchanged, so the line grows along the width
  // alone.
  await fingerDrag(
    page,
    { x: tail.x + tail.width / 2, y: tail.y + tail.height / 2 },
    {
      x: area.x + area.width * 0.95,
      y: tail.y + tail.height / 2,
    },
  );
  // The length follows the line: 22.9 against the earlier 20.1 is a ratio of about 1.14, which
  // fits a line growing from roughly 70 % to 80 % of the width.
  await expect(sheet.getByText('22.9 см')).toBeVisible();
  await sheet.getByRole('button', { name: 'Банкнота 10 € · 13.1 см' }).click();
  // The lines stay put and the reference changes, so the length scales with it. 34.9 / 13.1 is
  // about 2.66 references per fish; the same ratio turns the earlier 22.9 into a reference of
  // about 8.6 cm.
  await expect(sheet.getByText('34.9 см')).toBeVisible();
  await sheet.getByRole('button', { name: 'Запиши тази дължина' }).click();

  await expect(sheet).toBeHidden();
  await expect(page.getByLabel('Дължина (см)')).toHaveValue('34.9');
  // The weight was emptied above, so a value here must have come from the measured length.
  await expect(page.getByLabel('Тегло (кг)')).not.toHaveValue('');
});

test('a measured length offers the weight that fits it, from lines laid on the photo', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  await photograph(page);
  // Waits for the recognised weight, which must be in the field before measuring: the test is
  // about a weight that is already there. It also lets the screen settle before `all()` takes its
  // list of buttons without waiting.
  await expect(page.getByLabel('Тегло (кг)')).toHaveValue('1.2');
  // The formula buttons and the measure button keep to their lines at 360 px.
  for (const button of await page.locator('.formula-row .btn').all()) {
    expect((await button.boundingBox())?.height).toBeLessThanOrEqual(48);
  }

  await page.getByRole('button', { name: /Измери по снимката/ }).click();
  const sheet = page.getByRole('dialog', { name: 'Измерване по снимка' });
  await expect(sheet.getByText('20.1 см')).toBeVisible();
  // Every handle starts on the photo itself, not on the bars beside it.
  const picture = await sheet.locator('.measure-area img').evaluate((img: HTMLImageElement) => {
    const box = img.getBoundingClientRect();
    const shown = Math.min(box.width, (box.height * img.naturalWidth) / img.naturalHeight);
    const height = (shown * img.naturalHeight) / img.naturalWidth;
    return { top: box.top + (box.height - height) / 2, bottom: box.top + (box.height + height) / 2 };
  });
  for (const handle of await sheet.locator('.measure-handle').all()) {
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    // The centre of the handle is compared, since the touch area around it may reach past the edge
    // of the picture.
    expect(box.y + box.height / 2).toBeGreaterThanOrEqual(picture.top);
    expect(box.y + box.height / 2).toBeLessThanOrEqual(picture.bottom);
  }
  const save = sheet.getByRole('button', { name: 'Запиши тази дължина' });
  // Checked before the click, because clicking scrolls the button into view by itself. A ratio of
  // 1 asks for the whole button.
  await expect(save).toBeInViewport({ ratio: 1 });
  await save.click();

  await expect(page.getByLabel('Дължина (см)')).toHaveValue('20.1');
  // A weight that is already filled in is not overwritten by the new length. The screen offers a
  // replacement instead, and the field changes after the offer is accepted.
  await expect(page.getByLabel('Тегло (кг)')).toHaveValue('1.2');
  // The photo was recognised at 48 cm, above the 40 cm minimum; the measured 20.1 cm falls below
  // it and brings up this warning.
  await expect(
    page.getByText('Под минималния размер за бяла риба (судак): минимум 40 см — пусни я обратно.'),
  ).toBeVisible();
  const offer = page.getByRole('status').filter({ hasText: 'Дължината се смени' });
  // The pattern accepts any weight under a kilogram, so the test does not depend on the exact
  // result of the formula.
  await expect(offer).toContainText(/теглото е около 0\.\d+ кг/);
  await offer.getByRole('button', { name: /^Смени на/ }).click();
  await expect(offer).toBeHidden();
  await expect(page.getByLabel('Тегло (кг)')).toHaveValue(/^0\.\d+$/);
});

test('"Видео" is offered only when the service can take clips apart', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  await expect(page.getByRole('button', { name: 'Видео' })).toBeVisible();
  // The same service without a video decoder says so in the settings it hands the page.
  await page.route('**/config.js', async (route) => {
    // Fetches the real settings and changes the one flag, so the rest of the configuration stays
    // as the service sends it.
    const script = await (await route.fetch()).text();
    await route.fulfill({
      body: script.replace('"videoCatch":true', '"videoCatch":false'),
      contentType: 'text/javascript',
    });
  });
  // The settings script runs as the page loads, so the changed flag takes effect after a reload.
  await page.reload();
  // "Галерия" must appear first. On a page that has not rendered yet, "Видео" would count as
  // hidden too.
  await expect(page.getByRole('button', { name: 'Галерия' })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Видео' })).toBeHidden();
});

test('saving without a species brings the field into sight and marks it', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  const field = page.getByRole('combobox', { name: 'Вид' });
  // The placeholder fits the field at 360 px.
  const fits = await field.evaluate((input: HTMLInputElement) => {
    // A placeholder's width cannot be read from the input, so the text is measured on a canvas in
    // the same font. `clientWidth` includes the padding, which is taken off: 200 px with 12 on
    // each side leaves 176 for the text.
    const style = getComputedStyle(input, '::placeholder');
    const context = document.createElement('canvas').getContext('2d');
    if (!context) return false;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const room = input.clientWidth - Number.parseFloat(style.paddingLeft) - Number.parseFloat(style.paddingRight);
    return context.measureText(input.placeholder).width <= room;
  });
  expect(fits).toBe(true);

  await page.getByRole('button', { name: 'Запази улова' }).click();
  await expect(field).toHaveAttribute('aria-invalid', 'true');
  await expect(field).toBeFocused();
  await expect(field).toBeInViewport();
  await expect(page.getByText('Вид', { exact: true })).toBeInViewport();
  await expect(page.locator('#nc-species-error')).toHaveText('Избери вид риба');
  await field.fill('Шаран');
  // Typing a species clears the mark without another save. The check passes whether the attribute
  // is removed or set to another value.
  await expect(field).not.toHaveAttribute('aria-invalid', 'true');
});

test('offline, the photo is kept and the catch gets its species when the network returns', async ({
  page,
  context,
}) => {
  await registerViaUi(page);
  await openNewCatch(page);
  // Registration and opening the screen need the network, so it is cut after both.
  await context.setOffline(true);
  await photograph(page);
  await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Вид' })).toHaveValue('');

  await page.getByRole('button', { name: 'Запази улова' }).click();
  await expect(page).toHaveURL(/\/journal$/);
  const saved = defined((await readLocal<StoredCatch[]>(page, 'tervak.catches'))?.[0], 'the saved catch');
  expect(saved.species).toBe('Непознат вид');
  const queue = await readLocal<{ catchId: string; base64: string }[]>(page, 'tervak.aiQueue');
  // `catchId` links the waiting photo to its record, so the species found later goes to this
  // catch.
  expect(queue?.map((e) => e.catchId)).toEqual([saved.id]);

  await context.setOffline(false);
  await expect
    .poll(async () => (await readLocal<StoredCatch[]>(page, 'tervak.catches'))?.[0]?.species, { timeout: 10_000 })
    .toBe(ZANDER);
  // Read once, right after the species appears, so the entry must have left the queue by then.
  // Otherwise the same photo could be sent again.
  expect(await readLocal(page, 'tervak.aiQueue')).toEqual([]);
  // After a reload the row is built from storage, which shows that the species was saved and not
  // just updated on the screen.
  await page.reload();
  await expect(page.locator('.jr-row').first()).toContainText(ZANDER);
});

test('a short clip is recognised and its still becomes the photo; a long one is refused', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  // Collects uploads from before the first clip is picked, so the empty list below shows that the
  // long one was turned down without being sent.
  const uploads: string[] = [];
  page.on('request', (r) => {
    if (r.url().endsWith('/api/video-catch')) uploads.push(r.url());
  });

  const tooLong = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Видео' }).click();
  // One byte past 18 MiB, 18 874 369 in all. The zero-filled buffer is no playable video and has
  // no duration to read, so the refusal has to come from the size.
  await (await tooLong).setFiles({
    name: 'long.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.alloc(18 * 1024 * 1024 + 1),
  });
  // The picker reads the whole 18 MiB file before the screen sees its size: that may take a while.
  await expect(page.getByText('Клипът е твърде дълъг — до 15 секунди, моля.')).toBeVisible({ timeout: 20_000 });
  expect(uploads).toEqual([]);

  const clip = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: 'Видео' }).click();
  await (await clip).setFiles(CLIP);
  await expect(page.getByRole('region', { name: 'AI разпознаване' }).getByText(ZANDER)).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Вид' })).toHaveValue(ZANDER);
  const still = page.getByRole('img', { name: 'Снимката на улова' });
  await expect(still).toHaveAttribute('src', /^data:image\/jpeg;base64,/);
  // The width is known once the browser has decoded the image, so this also shows that the still
  // is a real picture.
  expect(await still.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(320);
  // One request over both attempts: none for the refused clip and one for the short clip.
  expect(uploads).toHaveLength(1);
});

withMicrophone('a dictated catch fills the fields and keeps typed notes', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await registerViaUi(page);
  await openNewCatch(page);
  // Typed before dictating, so the last check can show that filling the other fields leaves the
  // note alone.
  await page.getByLabel('Бележки').fill('на 3 м');
  await page.getByRole('button', { name: 'кажи го' }).click();
  // "спри" appears once recording is under way. Waiting for it keeps the stop from coming before
  // the start.
  await expect(page.getByRole('button', { name: 'спри' })).toBeVisible();
  await page.getByRole('button', { name: 'спри' }).click();
  await expect(page.getByText('чух: „Хванах шаран')).toBeVisible();
  await expect(page.getByRole('combobox', { name: 'Вид' })).toHaveValue('Шаран');
  await expect(page.getByLabel('Тегло (кг)')).toHaveValue('5.5');
  await expect(page.getByLabel('Дължина (см)')).toHaveValue('62');
  await expect(page.getByLabel('Примамка')).toHaveValue('боилка');
  await expect(page.getByRole('button', { name: '✓ Пусната обратно' })).toBeVisible();
  await expect(page.getByLabel('Бележки')).toHaveValue('на 3 м');
});

test.describe('at a reservoir', () => {
  // On Pasarel, where the Iskar flows through it.
  test.use({ geolocation: { latitude: 42.55361, longitude: 23.47889 }, permissions: ['geolocation'] });

  test('the place is named after the water, and the place sheet offers the waters nearby', async ({ page }) => {
    await registerViaUi(page);
    await openNewCatch(page);
    const place = page.getByRole('button', { name: /смени/ });
    await expect(place).toContainText('Пасарел');

    await place.click();
    const sheet = page.getByRole('dialog');
    await expect(sheet.getByText('Водоеми наблизо')).toBeVisible();
    // The name and the kind of water may be separate elements, so the pattern allows any
    // whitespace or none between them.
    const river = sheet.getByRole('button', { name: /Искър\s*река · 0\.11 км/ });
    await river.click();
    await expect(sheet).toBeHidden();
    // A water picked from the list replaces the name found automatically, and the free text typed
    // below replaces that in turn.
    await expect(place).toContainText('Искър');

    await place.click();
    await expect(page.getByLabel('Име на мястото')).toBeFocused();
    await page.getByLabel('Име на мястото').fill('Пясъчния плаж');
    await page.getByRole('button', { name: 'Готово' }).click();
    await expect(place).toContainText('Пясъчния плаж');
  });

  test('a catch saved offline gets its place once its photo is recognised back online', async ({ page, context }) => {
    await registerViaUi(page);
    // No network at the water: neither the waters nor the map can name the spot.
    const noNetwork = (route: Route) => route.abort('internetdisconnected');
    await page.route('**/api/waters?**', noNetwork);
    await page.route('**/nominatim/**', noNetwork);
    // The journal's screen is loaded while the network is there (tests run without the offline worker).
    await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Дневник' }).click();
    await expect(page.getByRole('heading', { name: 'Дневник' })).toBeVisible();
    await openNewCatch(page);
    await context.setOffline(true);
    await photograph(page);
    await expect(page.getByText(OFFLINE_TEXT)).toBeVisible();
    await expect(page.getByRole('button', { name: /смени/ })).toContainText('определям локация…');
    await page.getByRole('button', { name: 'Запази улова' }).click();
    // The catch is saved without waiting for a name, and the row shows a dash where the place
    // would be.
    await expect(page.locator('.jr-row').first()).toContainText(' · —');

    // The blocked routes have to go before the network returns, or the late lookup would still be
    // aborted and the place would stay empty.
    await page.unrouteAll();
    await context.setOffline(false);
    await expect
      .poll(async () => (await readLocal<{ place?: string }[]>(page, 'tervak.catches'))?.[0]?.place, {
        timeout: 10_000,
      })
      .toContain('Пасарел');
    await page.reload();
    await expect(page.locator('.jr-row').first()).toContainText(/Пасарел/);
  });
});

test.describe('a position that is slow to come', () => {
  // The browser's position answers only when the test hands one over, as a phone's GPS may take its time.
  test.beforeEach(async ({ page }) => {
    // An init script runs before the page's own scripts at every load, so the app meets the
    // replaced function from its first request on. Each load also starts with an empty list and no
    // fix.
    await page.addInitScript(() => {
      const waiting: PositionCallback[] = [];
      let fix: GeolocationPosition | null = null;
      // Leaves out the error callback and the options, so a request made before the fix waits in
      // the list without timing out or failing. Once there is a fix, later requests are answered
      // at once.
      navigator.geolocation.getCurrentPosition = (answer) => {
        if (fix) answer(fix);
        else waiting.push(answer);
      };
      (window as unknown as { giveFix(lat: number, lng: number): void }).giveFix = (latitude, longitude) => {
        const coords = { latitude, longitude, accuracy: 12 } as GeolocationCoordinates;
        fix = { coords, timestamp: Date.now() } as GeolocationPosition;
        // `splice(0)` empties the list as it hands over its contents, so each waiting callback is
        // answered once. `fix` is set before the loop, so a callback that asks again gets its
        // answer directly and does not join the list.
        for (const answer of waiting.splice(0)) answer(fix);
      };
    });
  });

  test('a catch saved before the first fix is stored without a position and gets it when the fix comes', async ({
    page,
  }) => {
    await registerViaUi(page);
    await openNewCatch(page);
    await page.getByRole('combobox', { name: 'Вид' }).fill('Шаран');
    await page.getByRole('button', { name: 'Запази улова' }).click();
    // While the save waits for a position the button is disabled, so a second press cannot store
    // the catch twice.
    await expect(page.getByRole('button', { name: 'търся позиция…' })).toBeDisabled();
    // The journal opens although no fix was given, so the wait for one has an end. The longer
    // timeout leaves room for it.
    await expect(page).toHaveURL(/\/journal$/, { timeout: 12_000 });

    const saved = defined((await readLocal<StoredCatch[]>(page, 'tervak.catches'))?.[0], 'the saved catch');
    expect(saved.species).toBe('Шаран');
    // The keys must be absent altogether, not present with null or zero, which could pass for a
    // real position.
    expect(saved).not.toHaveProperty('lat');
    expect(saved).not.toHaveProperty('weather');

    // Answers the request still waiting in the same window. A reload at this point would have
    // dropped the list and the waiting callback with it.
    await page.evaluate(
      ({ lat, lng }) => (window as unknown as { giveFix(a: number, b: number): void }).giveFix(lat, lng),
      AT_PASAREL,
    );
    await expect
      .poll(async () => (await readLocal<StoredCatch[]>(page, 'tervak.catches'))?.[0], { timeout: 15_000 })
      .toMatchObject({ ...AT_PASAREL, id: saved.id, species: 'Шаран', weather: { moon: expect.any(String) } });
  });
});

test('a save the phone refuses says so, shows nothing saved, and the retry stores the catch once', async ({ page }) => {
  await registerViaUi(page);
  await openNewCatch(page);
  await page.getByRole('combobox', { name: 'Вид' }).fill('Сом');
  // Refuses writes to the catches alone, and after registration, which needs storage for its own
  // data.
  await refuseWrites(page, 'tervak.catches');
  const save = page.getByRole('button', { name: 'Запази улова' });
  // The second round shows that a failed save leaves the form usable: the button comes back and
  // another try gets the same message.
  for (let i = 0; i < 2; i++) {
    await save.click();
    await expect(page.getByText(STORE_FULL)).toBeVisible({ timeout: 15_000 });
    await expect(save).toBeEnabled();
  }
  await expect(page).toHaveURL(/\/new$/);
  // Null, not an empty list: neither refused attempt left anything under the key.
  expect(await readLocal(page, 'tervak.catches')).toBeNull();

  await allowWrites(page);
  await save.click();
  await expect(page).toHaveURL(/\/journal$/, { timeout: 15_000 });
  // Three presses and one row, so the refused attempts were not kept somewhere and written later.
  // The reload repeats the count from storage.
  await expect(page.locator('.jr-row')).toHaveCount(1);
  await page.reload();
  await expect(page.locator('.jr-row')).toHaveCount(1);
  await expect(page.locator('.jr-row')).toContainText('Сом');
});
