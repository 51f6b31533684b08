import { expect, type Page, type Request, test } from '@playwright/test';
import { FIXTURE_NOW, forecastAnswer } from '../../dev/src/fixtures/forecast';
import { expectTouchTargets, holdAnswers, idbKeys, nextFrame, readLocal, registerViaUi } from './helpers';

/** The fixture's values of the hour the fixed clock stands in, rounded as the tiles show them. */
function hourValues(lat: number, lng: number) {
  const answer = forecastAnswer({ lat, lng });
  const at = answer.hourly.time.indexOf(FIXTURE_NOW.slice(0, 13).concat(':00'));
  return {
    temp: `${Math.round(answer.hourly.temperature_2m[at] ?? 0)}°C`,
    press: `${Math.round(answer.hourly.pressure_msl[at] ?? 0)} hPa`,
  };
}

const SOFIA = hourValues(42.6977, 23.3219);
const PASAREL = hourValues(42.5436, 23.5042);

async function openToday(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
  await expect(page).toHaveURL(/\/today$/);
}

const title = (page: Page) => page.locator('.td-title-text');
const subtitle = (page: Page) => page.locator('.td-sub');
const tile = (page: Page, label: string) => page.locator('.tile').filter({ hasText: label }).locator('.tile-value');

async function pickPlace(page: Page, query: string, name: string): Promise<void> {
  await page.getByRole('button', { name: 'Смени мястото' }).click();
  await page.getByLabel('Търси място').fill(query);
  await page.getByRole('button', { name: new RegExp(`^${name}`) }).click();
}

test.describe('without a position fix', () => {
  test('the Today screen forecasts the centre of Sofia and says there is no GPS', async ({ page }) => {
    await openToday(page);
    await expect(title(page)).toHaveText('София');
    await expect(subtitle(page)).toHaveText('няма GPS — избери място');
    await expect(tile(page, 'Налягане')).toHaveText(SOFIA.press);
    await expect(tile(page, 'Въздух')).toHaveText(SOFIA.temp);
    // The wind's origin in words beside an arrow: a lone "З" read as the digit 3.
    const wind = page.locator('.tile').filter({ hasText: 'Вятър' }).locator('.tile-sub');
    await expect(wind).toHaveText(
      /^от (север|юг|изток|запад|североизток|югоизток|югозапад|северозапад)пориви \d+ км\/ч$/,
    );
    await expect(wind.locator('svg')).toBeVisible();
    await expect(page.getByText('Прогноза за кълване')).toBeVisible();
    await expect(page.locator('.score-ring')).toContainText(/^\d+$/);

    const days = page.getByRole('tab');
    await expect(days).toHaveCount(7);
    await expect(days.nth(0)).toContainText('днес');
    await expect(days.nth(1)).toContainText('утре');
    await expect(days.nth(3)).toContainText('чт');
    // At 14:20 today is judged by the hours still ahead: the day's first 98 came at 04:00, the next at 16:00.
    const best = page.locator('.td-best p');
    await expect(best).toHaveText(/^Най-добър ден: днес — 98\/100, отличен ден, най-добре около 16:00\./);
    await expect(days.nth(0)).toContainText('98');
    // Each band carries a mark beside its colour, and the verdict's word and tone agree.
    await expect(days.nth(0).locator('svg[data-tone="good"]')).toBeVisible();
    await expectTouchTargets(days);
    await expectTouchTargets(page.locator('.td-shortcut'));
    const label = page.locator('.td-score-label');
    const tone = /Отличен ден|Добър ден/.test((await label.textContent()) ?? '') ? /tone-good/ : /tone-(warn|alarm)/;
    await expect(label).toHaveClass(tone);
    await expect(page.getByRole('heading', { name: 'Ловът в час' })).toBeVisible();
    await expect(page.getByText('Солунарни пикове')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Барометър · 12ч назад / 24ч напред' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Следващите 24 часа' })).toBeVisible();
    // Twelve columns do not fit: the strip says more follow until it is scrolled to its end.
    const hint = page.getByText('плъзни за още →');
    await expect(hint).toBeVisible();
    await page.locator('.td-next-scroll').evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await expect(hint).toBeHidden();
    await expect(page.getByText('В дневника имаш 0 улова')).toBeVisible();
    const ring = await page.locator('.score-ring').textContent();
    expect(await readLocal(page, 'tervak.widget')).toEqual({
      score: Number(ring),
      label: await page.locator('.td-score-label').textContent(),
      place: 'София',
      updated: new Date(FIXTURE_NOW).getTime(),
    });

    // Another day shows its own verdict only.
    await days.nth(3).click();
    await expect(page.getByText('четвъртък, 18 юни')).toBeVisible();
    await expect(page.locator('.tile')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Следващите 24 часа' })).toBeHidden();
    await expect(page.getByRole('heading', { name: 'Барометър · 12ч назад / 24ч напред' })).toBeHidden();
    await expect(page.locator('.td-reasons')).toHaveCount(0);
    await expect(page.locator('.td-pills .pill')).toHaveText([/изгрев$/, /пик$/, /залез$/]);
    // The hour chart and the moon still show today, and say so.
    await expect(page.getByRole('heading', { name: 'Ловът в час за днес' })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Луна за днес' })).toBeVisible();
  });
});

test.describe('with a position fix at a reservoir', () => {
  test.use({ geolocation: { latitude: 42.52, longitude: 23.54 }, permissions: ['geolocation'] });

  test('the title names the water and the village', async ({ page }) => {
    await openToday(page);
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
    await expect(subtitle(page)).toHaveText('моята локация');
  });

  test('offline the title keeps the name the spot had, not "Тук съм"', async ({ page }) => {
    await openToday(page);
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
    // The forecast and the spot's name reach the phone's store after they are drawn: go offline only once
    // both are there.
    const stored = async () => {
      const keys = await idbKeys(page, 'tervak', 'kv');
      return keys.some((key) => key.startsWith('tervak.wx.')) && keys.includes('tervak.hereName');
    };
    await expect.poll(stored).toBe(true);
    await page.route('**/nominatim/**', (route) => route.abort('internetdisconnected'));
    await page.route('**/v1/forecast?**', (route) => route.abort('internetdisconnected'));
    await page.reload();
    await expect(page.getByText(/^Няма връзка — това е последната изтеглена прогноза/)).toBeVisible();
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
  });
});

test.describe('a second visit', () => {
  test.use({ geolocation: { latitude: 42.52, longitude: 23.54 }, permissions: ['geolocation'] });

  test('draws the last place and its cached score before the weather or the geocoder answer', async ({ page }) => {
    await openToday(page);
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
    const ring = page.locator('.score-ring');
    await expect(ring).toContainText(/^\d+$/);
    const score = (await ring.textContent()) ?? '';

    const services = await holdAnswers(page, /\/v1\/forecast\?|\/nominatim\//);
    await page.reload();
    await expect(ring).toHaveText(score);
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
    await expect(tile(page, 'Въздух')).toHaveText(hourValues(42.52, 23.54).temp);
    // The refresh is on its way, not failed: no stale banner yet.
    await expect.poll(() => services.held()).toBeGreaterThan(0);
    await expect(page.getByText(/^Няма връзка/)).toBeHidden();

    const fresh = page.waitForResponse('**/v1/forecast?**');
    services.release();
    await fresh;
    await expect(page.getByRole('button', { name: 'Обнови' })).toHaveAttribute('aria-busy', 'false');
    await expect(ring).toHaveText(score);
    await expect(page.getByText(/^Няма връзка/)).toBeHidden();
  });

  test("moves to where the device is now once its fix comes, with that place's forecast", async ({ page, context }) => {
    await openToday(page);
    await expect(title(page)).toHaveText('язовир Пасарел, Пасарел');
    await context.setGeolocation({ latitude: 42.6977, longitude: 23.3219 });
    await page.reload();
    await expect(title(page)).toHaveText('София');
    await expect(subtitle(page)).toHaveText('моята локация');
    await expect(tile(page, 'Въздух')).toHaveText(SOFIA.temp);
  });
});

test('the header and the shortcuts offer only screens that exist, never a "coming soon" card', async ({ page }) => {
  await openToday(page);
  // The inbox has no screen, so the header has no button to it: only the place and the refresh.
  const header = page.locator('header.td-hdr');
  await expect(header.getByRole('button', { name: 'Смени мястото' })).toBeVisible();
  await expect(header.getByRole('button')).toHaveCount(2);
  await expect(page.getByRole('button', { name: 'Известия', exact: true })).toHaveCount(0);
  const shortcuts = page.getByRole('navigation', { name: 'Бързи връзки' });
  await expect(shortcuts.getByRole('button', { name: 'Търси място' })).toBeVisible();
  const targets = await shortcuts.getByRole('link').evaluateAll((links) => links.map((a) => a.getAttribute('href')));
  for (const href of targets) {
    await page.goto(href ?? '/');
    await expect(page.locator('.screen').first()).toBeVisible();
    await expect(page.getByText('Идва скоро.'), href ?? '').toBeHidden();
  }
});

test('a place picked from the picker is forecast, saved as a favourite and kept after a reload', async ({ page }) => {
  await openToday(page);
  await expect(title(page)).toHaveText('София');

  await page.getByRole('button', { name: 'Смени мястото' }).click();
  await expect(page.getByText('Напиши име на град, язовир или река —')).toBeVisible();
  await page.getByLabel('Търси място').fill('Пасарел');
  await expect(page.getByRole('status').filter({ hasText: 'търся…' })).toBeVisible();
  const village = page.getByRole('listitem').filter({ hasText: 'населено място · София' });
  await expect(village).toBeVisible();
  await expect(page.getByRole('listitem').filter({ hasText: 'язовир · Пасарел' })).toBeVisible();
  await village.getByRole('button', { name: 'Запази Пасарел' }).click();
  await expect(page.getByRole('heading', { name: 'Любими места' })).toBeVisible();
  await expect(village.getByRole('button', { name: 'Запази Пасарел' })).toHaveAttribute('aria-pressed', 'true');

  await village.getByRole('button', { name: /^Пасарел/ }).click();
  await expect(title(page)).toHaveText('Пасарел');
  await expect(subtitle(page)).toHaveText('София, България');
  await expect(tile(page, 'Въздух')).toHaveText(PASAREL.temp);

  await page.reload();
  await expect(title(page)).toHaveText('Пасарел');
  await expect(tile(page, 'Въздух')).toHaveText(PASAREL.temp);

  // Back to the device: the active place is cleared and the device located afresh.
  await page.getByRole('button', { name: 'Смени мястото' }).click();
  await expect(page.getByRole('listitem').filter({ hasText: /^Пасарел\s*София$/ })).toBeVisible();
  await page.getByRole('button', { name: 'Моята локация' }).click();
  await expect(title(page)).toHaveText('София');
  await expect(subtitle(page)).toHaveText('няма GPS — избери място');
  await page.reload();
  await expect(title(page)).toHaveText('София');
});

test('place search names kinds in Bulgarian, lists the waters first and shows the first answer at once', async ({
  page,
}) => {
  await openToday(page);
  // Nominatim answers slowly; the geocoder's places show meanwhile.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route('**/nominatim/search?**', async (route) => {
    await held;
    await route.continue();
  });
  await page.getByRole('button', { name: 'Смени мястото' }).click();
  await page.getByLabel('Търси място').fill('Искър');
  const results = page.locator('.pp-list').nth(1).getByRole('listitem');
  await expect(results).toHaveText([/^Искър\s*язовир · София$/, /^Искър\s*населено място · Плевен$/]);
  release();
  // Nominatim's "язовир Искър" lies within 0.02° of the geocoder's reservoir and is the same water.
  await expect(results).toHaveText([
    /^Искър\s*язовир · София$/,
    /^Искър\s*река · Свежен$/,
    /^Искър\s*населено място · Плевен$/,
  ]);
  await expect(page.getByText('Резултати')).toBeVisible();
  await expect(page.locator('.pp-sub').filter({ hasText: /България|water|village|administrative/ })).toHaveCount(0);
});

test('offline the place search says there is no connection', async ({ page, context }) => {
  await openToday(page);
  await page.getByRole('button', { name: 'Смени мястото' }).click();
  await context.setOffline(true);
  await page.getByLabel('Търси място').fill('Пасарел');
  await expect(page.getByRole('alert')).toHaveText('Няма връзка — търсенето на места иска мрежа.');
  await context.setOffline(false);
});

test('offline the last forecast shows with the time it was downloaded', async ({ page }) => {
  await openToday(page);
  await expect(tile(page, 'Налягане')).toHaveText(SOFIA.press);
  await page.route('**/v1/forecast?**', (route) => route.abort('internetdisconnected'));
  await page.reload();
  await expect(page.getByText('Няма връзка — това е последната изтеглена прогноза от 15 юни, 14:20.')).toBeVisible();
  await expect(tile(page, 'Налягане')).toHaveText(SOFIA.press);
  await expect(page.getByRole('tab').first()).toContainText('днес');
});

test('with no forecast and no copy the error card names the failure and the header still names the place', async ({
  page,
}) => {
  await page.route('**/v1/forecast?**', (route) => route.fulfill({ status: 503, body: '{"error":true}' }));
  await openToday(page);
  await expect(page.getByRole('alert')).toHaveText('Няма връзка с метеото');
  await expect(title(page)).toHaveText('София');
  await expect(page.locator('.tile')).toHaveCount(0);
  await expect(page.getByText('Прогноза за кълване')).toBeHidden();
});

test('a forecast that arrives late never replaces the place picked meanwhile', async ({ page }) => {
  // The forecast of the opening load (the default position) comes only after the picked place's.
  const opening = await holdAnswers(page, '**/v1/forecast?latitude=42.6977**');
  await openToday(page);
  await expect(title(page)).toHaveText('София');
  await pickPlace(page, 'Пасарел', 'Пасарел');
  await expect(tile(page, 'Въздух')).toHaveText(PASAREL.temp);
  opening.release();
  // The late forecast has been handled once the app has cached it: the load it belonged to went on to
  // its check, and what that check let through is on the screen by the next frame.
  await expect.poll(() => readLocal(page, 'tervak.wx.42.70,23.32'), { timeout: 10_000 }).not.toBeNull();
  await nextFrame(page);
  // As the screen stands now: a check that waited would pass once a wrong screen corrected itself.
  expect(await title(page).textContent()).toBe('Пасарел');
  expect(await tile(page, 'Въздух').textContent()).toBe(PASAREL.temp);
});

test('the picker shows only the answer to the newest text', async ({ page }) => {
  await openToday(page);
  // The geocoder's answer to "Пас" is held back until the newest text's answer is on the screen.
  const older = '**/v1/search?name=%D0%9F%D0%B0%D1%81**';
  const olderAnswer = await holdAnswers(page, older);
  const isOlder = (r: Request) => r.url().includes('/v1/search?name=%D0%9F%D0%B0%D1%81');
  const over = new Promise<void>((resolve) => {
    page.on('requestfinished', (r) => isOlder(r) && resolve());
    page.on('requestfailed', (r) => isOlder(r) && resolve());
  });
  await page.getByRole('button', { name: 'Смени мястото' }).click();
  const search = page.getByLabel('Търси място');
  const asked = page.waitForRequest(older);
  await search.fill('Пас');
  await asked;
  // Both geocoders answer the newest text before the older answer is let go, so it arrives last.
  const newest = Promise.all([
    page.waitForResponse(/\/v1\/search\?name=%D0%98%D1%81%D0%BA%D1%8A%D1%80/),
    page.waitForResponse(/\/nominatim\/search\?.*q=%D0%98%D1%81%D0%BA%D1%8A%D1%80/),
  ]);
  await search.fill('Искър');
  await newest;
  await expect(page.getByRole('listitem').filter({ hasText: 'язовир · София' })).toBeVisible();
  olderAnswer.release();
  // The older answer has reached the page (or the app called the search off); what it changed is drawn next.
  await over;
  await nextFrame(page);
  // As the list stands now: a check that waited would pass once a wrong list corrected itself. The screen
  // under the picker has lists of its own (the nearby waters).
  const shown = page.getByRole('dialog').getByRole('listitem');
  expect(await shown.filter({ hasText: 'Пасарел' }).count()).toBe(0);
  expect(await shown.filter({ hasText: 'Искър' }).count()).toBeGreaterThan(0);
});
