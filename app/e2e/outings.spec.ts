import { expect, type Page, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { expectTouchTargets, readLocal, registerViaUi } from './helpers';

const START = { lat: 42.4512, lng: 23.5847 };
/** About 66 m north per step, weaving 50 m: a boat trolling, one fix every 30 s. */
const STEP_DEG = 0.0006;

interface Stored {
  id: string;
  startedAt: number;
  endedAt?: number;
  catchIds: string[];
}

/**
 * A phone's position that the test moves: the page's watches and position requests are answered with
 * the fix the test gives, stamped with the page's clock.
 */
async function installMovingGeolocation(page: Page): Promise<void> {
  await page.addInitScript(() => {
    type Watcher = (p: GeolocationPosition) => void;
    const watchers = new Map<number, Watcher>();
    let fix: GeolocationPosition | null = null;
    let next = 1;
    const geo = navigator.geolocation;
    geo.getCurrentPosition = (answer, fail) => {
      if (fix) answer(fix);
      else fail?.({ code: 2, message: 'no fix' } as GeolocationPositionError);
    };
    geo.watchPosition = (answer) => {
      const id = next++;
      watchers.set(id, answer);
      if (fix) answer(fix);
      return id;
    };
    geo.clearWatch = (id) => {
      watchers.delete(id);
    };
    (window as unknown as { moveTo(lat: number, lng: number): number }).moveTo = (latitude, longitude) => {
      const coords = { latitude, longitude, accuracy: 8 } as GeolocationCoordinates;
      fix = { coords, timestamp: Date.now() } as GeolocationPosition;
      for (const answer of watchers.values()) answer(fix);
      return watchers.size;
    };
  });
}

/** Sails `steps` fixes north, 30 s apart on the page's clock. */
async function sail(page: Page, from: number, steps: number): Promise<void> {
  for (let i = from; i < from + steps; i++) {
    await page.clock.fastForward(30_000);
    await page.evaluate(
      ({ lat, lng }) => (window as unknown as { moveTo(a: number, b: number): number }).moveTo(lat, lng),
      { lat: START.lat + i * STEP_DEG, lng: START.lng + (i % 2) * STEP_DEG },
    );
  }
}

const running = (page: Page) => readLocal<Stored>(page, 'tervak.session');
const trackOf = async (page: Page) => {
  const outing = await running(page);
  return outing ? ((await readLocal<unknown[]>(page, `tervak.track.${outing.id}`)) ?? []) : [];
};

test('a whole outing: track, strikes, a catch, the end, its summary and its track on the map', async ({ page }) => {
  await installMovingGeolocation(page);
  await page.clock.install({ time: new Date(FIXTURE_NOW) });
  await registerViaUi(page);
  await expect(page).toHaveURL(/\/today$/);
  await page.evaluate(
    ({ lat, lng }) => (window as unknown as { moveTo(a: number, b: number): number }).moveTo(lat, lng),
    START,
  );

  await page.getByRole('button', { name: 'Започни излет' }).click();
  const card = page.getByRole('region', { name: 'Излет' });
  await expect(card).toContainText('Излет · 0м');
  await expect(page.getByRole('button', { name: 'Спри излета' })).toBeVisible();
  await expectTouchTargets(card.locator('button'));
  await expect(card).toContainText('Докато страницата е отворена, следата се записва');

  await sail(page, 1, 8);
  await expect.poll(() => trackOf(page).then((t) => t.length)).toBeGreaterThanOrEqual(6);
  await expect(card).toContainText('Излет · 4м');

  for (const kind of ['клъвна', 'клъвна', 'закачих']) {
    await card.getByRole('button', { name: kind, exact: true }).click();
  }
  await expect(card).toContainText('днес: клъвна 2 · закачих 1');

  await card.getByRole('button', { name: 'Захранване на 20 мин' }).click();
  await expect(card.getByRole('timer')).toHaveText(/^(20:00|19:5\d)$/);
  await card.screenshot({ path: 'test-results/outing-widget.png' });

  // The page is reloaded mid-outing: the outing is offered to be resumed, and the track goes on.
  const before = (await trackOf(page)).length;
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Излетът още е отворен' })).toBeVisible();
  await expect(page.getByText(/Последно записан (току-що|преди \dм)\./)).toBeVisible();
  await page.screenshot({ path: 'test-results/outing-left-over.png' });
  await page.getByRole('button', { name: 'Продължи излета' }).click();
  await expect(card).toContainText('днес: клъвна 2 · закачих 1');
  await expect(card.getByRole('timer')).toBeVisible();
  await sail(page, 9, 8);
  await expect.poll(() => trackOf(page).then((t) => t.length)).toBeGreaterThan(before);

  // A catch saved meanwhile counts to the outing.
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('button', { name: 'Нов улов' }).click();
  await page.getByRole('combobox', { name: 'Вид' }).fill('Шаран');
  await page.getByRole('button', { name: 'Запази улова' }).click();
  await expect(page).toHaveURL(/\/journal$/);
  const [saved] = (await readLocal<{ id: string }[]>(page, 'tervak.catches')) ?? [];
  expect((await running(page))?.catchIds).toEqual([saved?.id]);
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Днес' }).click();
  await expect(card).toContainText('1 улова');

  await card.getByRole('button', { name: 'край' }).click();
  const summary = page.getByRole('region', { name: 'Излетът приключи' });
  await expect(summary).toBeVisible();
  await expect(summary.locator('.out-figure').filter({ hasText: 'улова' })).toHaveText('1улова');
  await expect(summary.locator('.out-figure').filter({ hasText: 'удара' })).toHaveText('3удара');
  await expect(summary.locator('.out-figure').filter({ hasText: 'закачени' })).toHaveText('1закачени');
  await page.screenshot({ path: 'test-results/outing-summary.png' });
  expect(await running(page)).toBeNull();
  expect(await readLocal(page, 'tervak.feedTimer')).toBeNull();
  const [finished] = (await readLocal<Stored[]>(page, 'tervak.sessions')) ?? [];
  expect(finished?.catchIds).toEqual([saved?.id]);
  expect(finished?.endedAt).toBeGreaterThan(finished?.startedAt ?? 0);

  await summary.getByRole('link', { name: 'Виж следата на картата' }).click();
  await expect(page).toHaveURL(/\/map\?/);
  await expect(page.locator('path.map-track-recent')).toBeVisible();
  await page.screenshot({ path: 'test-results/outing-map.png' });

  // On the map opened from its tab the tracks are a layer to switch on; a track's popup names it.
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Карта' }).click();
  await expect(page.locator('path.map-track')).toHaveCount(0);
  await page.getByRole('button', { name: 'Слоеве' }).click();
  await page.getByRole('button', { name: 'следи от излети' }).click();
  await expect(page.locator('path.map-track-recent')).toHaveCount(1);
  await page.locator('path.map-track-recent').dispatchEvent('click');
  await expect(page.locator('.leaflet-popup')).toContainText(/Излет от .*\d+\.\d км · \d+ точки/);
});

test('a running outing survives a closed page and, ended at the next start, ends where it was last seen', async ({
  page,
  context,
}) => {
  await installMovingGeolocation(page);
  await page.clock.install({ time: new Date(FIXTURE_NOW) });
  await registerViaUi(page);
  await page.getByRole('button', { name: 'Започни излет' }).click();
  await expect(page.getByRole('region', { name: 'Излет' })).toBeVisible();
  await sail(page, 0, 10);
  await expect.poll(() => trackOf(page).then((t) => t.length)).toBeGreaterThanOrEqual(6);
  const seen = Number((await page.evaluate(() => Date.now())) as number);

  // The page is closed; two days later it is opened again.
  await page.close();
  const later = await context.newPage();
  await installMovingGeolocation(later);
  await later.clock.install({ time: seen + 2 * 86_400_000 });
  await later.goto('/today');
  await expect(later.getByRole('heading', { name: 'Излетът още е отворен' })).toBeVisible();
  await expect(later.getByText(/Последно записан преди 48ч \dм\./)).toBeVisible();
  await later.getByRole('button', { name: 'Приключи го' }).click();
  await expect(later.getByRole('region', { name: 'Излетът приключи' }).locator('.out-title')).toHaveText(/ · [3-5]м$/);
  const [finished] = (await readLocal<Stored[]>(later, 'tervak.sessions')) ?? [];
  expect(finished?.endedAt).toBeLessThanOrEqual(seen);
  expect(finished?.endedAt).toBeGreaterThanOrEqual((finished?.startedAt ?? 0) + 150_000);
  await expect(later.getByRole('button', { name: 'Започни излет' })).toBeVisible();
});

/** Records the notifications the page posts, with the permission the test gives. */
async function recordNotifications(page: Page, permission: NotificationPermission): Promise<void> {
  await page.addInitScript((granted) => {
    const posted: string[] = [];
    let state: NotificationPermission = granted;
    class Recorded {
      static get permission() {
        return state;
      }
      static async requestPermission() {
        state = 'granted';
        return state;
      }
      onclick: (() => void) | null = null;
      constructor(title: string) {
        posted.push(title);
      }
    }
    Object.assign(window, { Notification: Recorded, posted });
  }, permission);
}

const posted = (page: Page) => page.evaluate(() => (window as unknown as { posted: string[] }).posted);

test('the reminders card offers notifications, lists the forecast reminders, and the groundbait rings', async ({
  page,
}) => {
  await recordNotifications(page, 'default');
  // The screen's wake lock as a phone's browser grants it.
  await page.addInitScript(() => {
    const state = { held: 0 };
    const wakeLock = {
      request: async () => {
        state.held++;
        return { release: async () => void state.held--, addEventListener: () => undefined };
      },
    };
    Object.defineProperty(navigator, 'wakeLock', { value: wakeLock });
    Object.assign(window, { wake: state });
  });
  await installMovingGeolocation(page);
  await page.clock.install({ time: new Date(FIXTURE_NOW) });
  await registerViaUi(page);
  const card = page.getByRole('region', { name: 'Напомняния' });
  await expect(card).toContainText('напомня само докато е отворена');
  await card.getByRole('button', { name: 'Включи известията' }).click();
  // Tomorrow is strong and today good: this evening's reminder and both golden hours.
  await expect(card.locator('li')).toHaveCount(3);
  await expect(card).toContainText('Утре е');
  await expect(card).toContainText('Златният час наближава');
  await card.screenshot({ path: 'test-results/reminders-card.png' });

  await page.getByRole('button', { name: 'Започни излет' }).click();
  const outing = page.getByRole('region', { name: 'Излет' });
  await outing.getByRole('button', { name: 'Захранване на 15 мин' }).click();
  await expect(outing.getByRole('timer')).toHaveText(/^1[45]:\d\d$/);
  await page.clock.fastForward(15 * 60_000);
  await expect(outing.getByRole('timer')).toHaveText('СЕГА!');
  expect(await posted(page)).toContain('🎣 Време е за захранване');
  await expect(outing.getByRole('timer')).toHaveText(/^14:5\d$/, { timeout: 12_000 });

  const awake = outing.getByRole('button', { name: 'дръж екрана включен' });
  await awake.click();
  await expect(outing.getByRole('button', { name: 'екранът остава включен' })).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => (window as unknown as { wake: { held: number } }).wake.held)).toBe(1);
  // A tap on the worker's groundbait notification brings the page back to Today in place, not reloaded.
  await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Дневник' }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await page.evaluate(() => {
    Object.assign(window, { samePage: true });
    const tap = { type: 'tervak-notification-tap', extra: { open: '/today' } };
    navigator.serviceWorker.dispatchEvent(new MessageEvent('message', { data: tap }));
  });
  await expect(page).toHaveURL(/\/today$/);
  await expect(outing.getByRole('timer')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { samePage?: boolean }).samePage)).toBe(true);

  // Ending the outing stops the groundbait reminders and lets the screen sleep.
  await outing.getByRole('button', { name: 'край' }).click();
  await expect(page.getByRole('region', { name: 'Излетът приключи' })).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { wake: { held: number } }).wake.held)).toBe(0);
  expect(await readLocal(page, 'tervak.feedTimer')).toBeNull();
});
