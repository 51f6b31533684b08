/*
 * Drives the "Още" screen in a real browser against the running app and its API. Each test
 * registers its own account, puts known records in the browser's storage under that account's
 * name, opens the screen, and compares what it shows with figures worked out from those records.
 * The backup, restore and photo tests then read local storage or the API as well, because a
 * message on the screen does not prove that data moved. Registration has to come before seeding,
 * since the returned name is passed as the owner of the seeded data.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import {
  expectTouchTargets,
  idbPut,
  loginViaApi,
  loginViaUi,
  PASSWORD,
  readLocal,
  registerViaUi,
  seedLocal,
} from './helpers';

/**
 * ES modules have no `__dirname`, so the folder is taken from the module's URL. Fixture paths then
 * do not depend on where the run was started.
 */
const here = path.dirname(fileURLToPath(import.meta.url));
const FISH = `data:image/jpeg;base64,${fs.readFileSync(path.join(here, 'fixtures/fish.jpg')).toString('base64')}`;
/**
 * Reads a local time at a fixed +03:00, whatever zone the machine is in: `2026-06-14T07:30:00`
 * becomes 04:30 UTC. The offset is Sofia's summer time, so a winter date would come out an hour
 * off.
 */
const sofia = (local: string) => Date.parse(`${local}+03:00`);

/**
 * The figures asserted below depend on this list. It holds two species in three catches, two
 * catches in the 7 o'clock hour against one at 19, and 9.5 as the largest weight. The order is
 * newest first, and the restore test expects the ids back in that order.
 */
const CATCHES = [
  { id: 'm3', ts: sofia('2026-06-14T07:30:00'), species: 'Шаран', weightKg: 4.2, lengthCm: 61, bait: 'царевица' },
  { id: 'm2', ts: sofia('2026-06-13T07:10:00'), species: 'Сом', weightKg: 9.5, place: 'Искър, София', bait: 'червей' },
  { id: 'm1', ts: sofia('2026-06-12T19:00:00'), species: 'Шаран', place: 'Искър', bait: 'царевица' },
];
/**
 * Runs from 05:00 to 07:45, which the screen shows as "2ч 45м", and holds m3, caught at 07:30
 * within that span.
 */
const OUTING = {
  id: 's1',
  startedAt: sofia('2026-06-14T05:00:00'),
  endedAt: sofia('2026-06-14T07:45:00'),
  placeName: 'Искър',
  catchIds: ['m3'],
  live: false,
};

/** The local date `days` from today, YYYY-MM-DD. */
function daysFromNow(days: number): string {
  // Reads the local calendar fields, because `toISOString` would give the UTC date, which differs
  // from the local one around midnight. `getMonth` counts from 0, hence the added 1.
  const d = new Date(Date.now() + days * 86_400_000);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Раздели' });

async function openMore(page: Page): Promise<void> {
  await tabs(page).getByRole('link', { name: 'Още' }).click();
  // Waiting for this button shows that the screen has rendered, so callers can go straight to
  // reads that do not retry.
  await expect(page.getByRole('button', { name: 'качи сега' })).toBeVisible();
}

test('the More screen offers every item in order, and every tool opens its screen', async ({ page }) => {
  const name = await registerViaUi(page);
  await seedLocal(
    page,
    { 'tervak.catches': CATCHES, 'tervak.sessions': [OUTING], 'tervak.licence': { until: daysFromNow(40) } },
    { owner: name },
  );
  await openMore(page);
  const screen = page.locator('.me-screen');
  // `innerText` below is a single read with no retry, so a section from near the end of the list
  // must be visible first.
  await expect(screen.getByText('Последни излети')).toBeVisible();

  const text = await screen.innerText();
  const markers = [
    name,
    'качи сега',
    'Планирани излети',
    'Твоят профил на рибар',
    'Твоето лице в екипа',
    'Общо улови',
    'Най-успешен час',
    'Топ място',
    'Щаб',
    'Изтриване на акаунта',
    'Политика за поверителност',
    'Език · Language',
    'Резервно копие',
    'Снимките в акаунта',
    'Билет за риболов',
    'Работеща примамка',
    'Улови по вид',
    'Лични рекорди',
    'Последни излети',
    'Нощен режим',
    'Данни',
    'Версия',
    'Излез от акаунта',
  ];
  // `indexOf` gives -1 for a missing label. Presence is checked before order because a missing
  // first label would still sort into place: [-1, 5, 9] is already ascending. The message lists
  // the labels that were not found.
  const at = markers.map((m) => text.indexOf(m));
  expect(
    at.every((i) => i >= 0),
    markers.filter((_, i) => (at[i] ?? -1) < 0).join(', '),
  ).toBe(true);
  // The copy matters: `sort` works in place, and without it the array would be compared with
  // itself. The comparator is needed because the default sort compares as text and puts 100 before
  // 20.
  expect([...at].sort((a, b) => a - b)).toEqual(at);

  // The journal's figures from the three catches.
  await expect(screen.locator('.tile', { hasText: 'Общо улови' })).toContainText('3');
  await expect(screen.locator('.tile', { hasText: 'Видове' })).toContainText('2');
  // 07:30 and 07:10 share an hour, while 19:00 stands alone.
  await expect(screen.locator('.tile', { hasText: 'Най-успешен час' })).toContainText('7:00');
  await expect(screen.locator('.tile', { hasText: 'Топ място' })).toContainText('Искър');
  await expect(screen.getByText('· 2 улова')).toBeVisible();
  await expect(screen.getByText('9.5 кг')).toBeVisible();
  // The licence date is counted from today, so the remaining 40 days hold on whichever day the
  // test runs.
  await expect(screen.getByText('Валиден още 40 дни', { exact: false })).toBeVisible();
  await expect(screen.getByText('2ч 45м', { exact: false })).toBeVisible();

  // All 19 tools, each a link to its screen.
  const menu = page.getByRole('navigation', { name: 'Инструменти' });
  await expect(menu.locator('.me-item')).toHaveCount(19);
  await expect(menu.getByRole('link')).toHaveCount(19);
  await expect(menu.locator('.me-item.soon')).toHaveCount(0);
  await menu.getByRole('link', { name: /Планирани излети/ }).click();
  await expect(page).toHaveURL(/\/trips$/);
  // The later steps work on the More screen again. `screen` can be reused after the navigation
  // because a locator is looked up anew at each use.
  await page.goBack();
  await expect(page).toHaveURL(/\/me$/);

  await expectTouchTargets(screen.locator('button:visible, a:visible'));

  // Account deletion asks for the password before it can go on, and "откажи" goes back.
  await page.getByRole('button', { name: 'изтрий акаунта ми' }).click();
  await expect(page.getByRole('button', { name: 'да, изтрий всичко' })).toBeDisabled();
  await page.getByPlaceholder('паролата ти, за потвърждение').fill('грешна');
  // The click waits for the button to become enabled, so this also shows that a wrong password
  // unlocks it and is turned down after it is submitted.
  await page.getByRole('button', { name: 'да, изтрий всичко' }).click();
  await expect(page.getByText('Грешна парола', { exact: false })).toBeVisible();
  await page.getByRole('button', { name: 'откажи' }).click();
  await expect(page.getByRole('button', { name: 'изтрий акаунта ми' })).toBeVisible();
});

test('a backup file written, the journal cleared, and restored from the file; twice adds nothing', async ({ page }) => {
  const name = await registerViaUi(page);
  await seedLocal(page, { 'tervak.catches': CATCHES, 'tervak.licence': { until: '2026-12-31' } }, { owner: name });
  await openMore(page);

  // The wait for the download starts together with the click. Started afterwards, it could miss
  // the event.
  const [download] = await Promise.all([
    page.waitForEvent('download'),
    page.getByRole('button', { name: 'свали копие' }).click(),
  ]);
  expect(download.suggestedFilename()).toMatch(/^tervak-\d{4}-\d{2}-\d{2}\.json$/);
  const file = path.join(test.info().outputDir, download.suggestedFilename());
  await download.saveAs(file);
  await expect(page.getByText(`готово: ${download.suggestedFilename()}`)).toBeVisible();

  // One catch stays and the licence is emptied, so the restore has to merge with existing data
  // instead of filling an empty journal.
  await seedLocal(page, { 'tervak.catches': [CATCHES[0]], 'tervak.licence': {} }, { owner: name });
  await openMore(page);
  await expect(page.locator('.tile', { hasText: 'Общо улови' })).toContainText('1');

  const restore = async () => {
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'върни от файл' }).click(),
    ]);
    await chooser.setFiles(file);
  };
  await restore();
  // Three records: the two missing catches, m2 and m1, and the licence. The m3 already held is not
  // counted.
  await expect(page.getByText('добавени 3 записа')).toBeVisible();
  await expect(page.locator('.tile', { hasText: 'Общо улови' })).toContainText('3');
  expect(((await readLocal<{ id: string }[]>(page, 'tervak.catches')) ?? []).map((c) => c.id)).toEqual([
    'm3',
    'm2',
    'm1',
  ]);
  expect(await readLocal(page, 'tervak.licence')).toEqual({ until: '2026-12-31' });

  await restore();
  await expect(page.getByText('нямаше какво да се добави')).toBeVisible();
});

test('a catch photo and the permit from one phone come back on a second one signed in to the account', async ({
  page,
  browser,
  request,
}) => {
  const name = await registerViaUi(page);
  // The key `web-fish` has to match the `idb:web-fish` reference in the catch seeded next, or the
  // catch would point at no photo.
  await idbPut(page, 'tervak-photos', 'photos', { 'web-fish': { text: FISH } });
  await seedLocal(
    page,
    { 'tervak.catches': [{ ...CATCHES[0], photo: 'idb:web-fish' }], 'tervak.licence': { until: '2027-03-31' } },
    { owner: name },
  );
  await openMore(page);
  await page.getByRole('button', { name: 'качи сега' }).click();
  await expect(page.getByText('Качено на сървъра')).toBeVisible();
  // The photo goes up by itself in the background batch; the card offers it by hand until it has.
  const token = await loginViaApi(request, name);
  // Fetches the list afresh at each call, so the poll below can see the upload arrive.
  const accountIds = async () =>
    (
      (await (await request.get('/api/photos', { headers: { Authorization: `Bearer ${token}` } })).json()) as {
        ids: string[];
      }
    ).ids;
  const upload = page.getByRole('button', { name: 'качи 1' });
  // `isVisible` answers at once without waiting. If the background upload has already finished,
  // the button is gone and the click is skipped; the poll covers both cases.
  if (await upload.isVisible()) await upload.click();
  // The account lists the photo under the catch's id, not under its local key `web-fish`.
  await expect.poll(accountIds).toEqual(['m3']);

  // A new context has its own local storage and IndexedDB, which makes it a second phone. Another
  // page in the first context would share both.
  const second = await (await browser.newContext()).newPage();
  await loginViaUi(second, name);
  await expect
    .poll(async () => (await readLocal<{ photo?: string }[]>(second, 'tervak.catches'))?.[0]?.photo ?? '')
    .toMatch(/^idb:web-/);
  expect(await readLocal(second, 'tervak.licence')).toEqual({ until: '2027-03-31' });
  await tabs(second).getByRole('link', { name: 'Още' }).click();
  await expect(second.getByText('1 от 1 снимки са в акаунта ти', { exact: false })).toBeVisible();
  await expect(second.getByText('Всичко е на сигурно.')).toBeVisible();
  await tabs(second).getByRole('link', { name: 'Дневник' }).click();
  await expect(second.locator('.jr-row img').first()).toBeVisible();
  // The `page` fixture closes its own context; this one was opened by hand.
  await second.context().close();
});

test('the journal file: a wrong one says so, a good one names what it adds, asks, and merges', async ({ page }) => {
  const name = await registerViaUi(page);
  await seedLocal(page, { 'tervak.catches': [CATCHES[0]] }, { owner: name });
  await openMore(page);
  const dir = test.info().outputDir;
  // The output folder may not exist yet, and `writeFileSync` does not create it.
  fs.mkdirSync(dir, { recursive: true });
  // Writes each text to a new randomly named file, so one pick cannot reuse the file of an earlier
  // one.
  const pick = async (text: string) => {
    const file = path.join(dir, `journal-${Math.random().toString(36).slice(2)}.json`);
    fs.writeFileSync(file, text);
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      page.getByRole('button', { name: 'Възстанови от файл' }).click(),
    ]);
    await chooser.setFiles(file);
  };

  await pick('това не е дневник');
  await expect(page.getByText('Файлът не е дневник: не е във формат JSON.')).toBeVisible();
  await pick(JSON.stringify({ catches: [CATCHES[0]] }));
  await expect(page.getByText('Във файла няма нищо, което дневникът още няма.')).toBeVisible();

  // m3 is already in the journal, so of the three catches in the file two are new. Answering "Не"
  // has to leave the count at 1.
  await pick(JSON.stringify({ catches: CATCHES, spots: [], profile: {} }));
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText('2 улова ще бъдат добавени');
  await question.getByRole('button', { name: 'Не' }).click();
  await expect(page.locator('.tile', { hasText: 'Общо улови' })).toContainText('1');

  await pick(JSON.stringify({ catches: CATCHES, spots: [], profile: {} }));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByText('Възстановено')).toBeVisible();
  await expect(page.locator('.tile', { hasText: 'Общо улови' })).toContainText('3');
});

test('the avatar is picked from the gallery and removed; the account is deleted with its password', async ({
  page,
  request,
}) => {
  const name = await registerViaUi(page);
  await openMore(page);
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser'),
    page.getByRole('button', { name: 'Смени снимката си' }).click(),
  ]);
  await chooser.setFiles(path.join(here, 'fixtures/fish.jpg'));
  await expect(page.locator('.me-avatar img')).toBeVisible();
  const session = await readLocal<{ avatar?: string }>(page, 'tervak.auth');
  expect(session?.avatar).toMatch(/^data:image\/jpeg;base64,/);
  await page.locator('.me-avatar').getByRole('button', { name: 'махни' }).click();
  await expect(page.locator('.me-avatar img')).toHaveCount(0);

  await page.getByRole('button', { name: 'изтрий акаунта ми' }).click();
  await page.getByPlaceholder('паролата ти, за потвърждение').fill(PASSWORD);
  await page.getByRole('button', { name: 'да, изтрий всичко' }).click();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
  // The sign-in screen alone would only show a logout. Asking the API with the right password and
  // getting 404 shows that the account itself is gone.
  const login = await request.post('/api/auth/login', { data: { user: name, pass: PASSWORD } });
  expect(login.status()).toBe(404);
});
