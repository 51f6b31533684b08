import { type APIRequestContext, type Browser, expect, type Page, test } from '@playwright/test';
import { openFresh, PASSWORD, registerViaApi, registerViaUi, seedLocal, uniqueName } from './helpers';

const tabs = (page: Page) => page.getByRole('navigation', { name: 'Раздели' });
const rows = (page: Page) => page.locator('.jr-row');

/** A second phone: its own browser context with the same phone profile. */
async function anotherPhone(browser: Browser): Promise<Page> {
  const context = await browser.newContext();
  return context.newPage();
}

/** Signs in on the sign-in screen shown, leaving what follows (tabs or a question) to the caller. */
async function submitLogin(page: Page, name: string): Promise<void> {
  await page.getByLabel('Име').fill(name);
  await page.getByLabel('Парола').fill(PASSWORD);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
}

async function login(page: Page, name: string): Promise<void> {
  await openFresh(page);
  await submitLogin(page, name);
  await expect(tabs(page)).toBeVisible();
}

async function saveCatch(page: Page, species: string): Promise<void> {
  await tabs(page).getByRole('button', { name: 'Нов улов' }).click();
  await page.getByRole('combobox', { name: 'Вид' }).fill(species);
  await page.getByRole('button', { name: 'Запази улова' }).click();
  await expect(page).toHaveURL(/\/journal$/);
}

async function openMore(page: Page): Promise<void> {
  await tabs(page).getByRole('link', { name: 'Още' }).click();
  await expect(page.getByRole('button', { name: 'качи сега' })).toBeVisible();
}

/** "качи сега" on the More screen, until the account took the journal. */
async function uploadNow(page: Page): Promise<void> {
  await openMore(page);
  await page.getByRole('button', { name: 'качи сега' }).click();
  await expect(page.getByText('Качено на сървъра')).toBeVisible();
}

async function openJournal(page: Page): Promise<void> {
  await tabs(page).getByRole('link', { name: 'Дневник' }).click();
  await expect(page.getByRole('heading', { name: 'Дневник' })).toBeVisible();
}

async function accountSpecies(request: APIRequestContext, token: string): Promise<string[]> {
  const reply = await request.get('/api/data', { headers: { Authorization: `Bearer ${token}` } });
  const body = (await reply.json()) as { catches?: { species: string }[] };
  return (body.catches ?? []).map((c) => c.species).sort();
}

test('two phones of one account each save a catch, and both end with both', async ({ page, browser, request }) => {
  const name = uniqueName('dvata');
  const token = await registerViaApi(request, name);
  const other = await anotherPhone(browser);
  await login(page, name);
  await login(other, name);

  await saveCatch(page, 'Шаран');
  await uploadNow(page);
  // The other phone merged from the empty account: its upload meets the first phone's and merges it.
  await saveCatch(other, 'Щука');
  await uploadNow(other);
  await openJournal(other);
  await expect(rows(other)).toHaveCount(2);

  await uploadNow(page);
  await openJournal(page);
  await expect(rows(page)).toHaveCount(2);
  await expect(rows(page).filter({ hasText: 'Щука' })).toHaveCount(1);
  expect(await accountSpecies(request, token)).toEqual(['Шаран', 'Щука']);
  await other.context().close();
});

test('a second account on a shared phone is asked, and its journal gets none of the first one’s', async ({
  page,
  request,
}) => {
  const ana = await registerViaUi(page, uniqueName('ana'));
  await saveCatch(page, 'Шаран');
  await uploadNow(page);
  await page.getByRole('button', { name: 'Излез от акаунта' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();

  const bob = uniqueName('bob');
  const bobToken = await registerViaApi(request, bob);
  await submitLogin(page, bob);
  const question = page.getByRole('alertdialog', { name: 'На телефона има друг дневник' });
  await expect(question).toContainText(`Дневникът на този телефон е на акаунта „${ana}“: 1 улов.`);
  await question.getByRole('button', { name: /Пази го настрана/ }).click();

  await openJournal(page);
  await expect(page.getByText('Още няма записан улов.')).toBeVisible();
  await saveCatch(page, 'Костур');
  await uploadNow(page);
  expect(await accountSpecies(request, bobToken)).toEqual(['Костур']);
  const aside = page.locator('section', { has: page.getByRole('heading', { name: 'Дневници настрана' }) });
  await expect(aside).toContainText(`Дневникът на „${ana}“`);
  await expect(aside.getByRole('button', { name: 'внеси в акаунта' })).toBeVisible();

  // The first account kept its own journal.
  const anaToken = await (await request.post('/api/auth/login', { data: { user: ana, pass: PASSWORD } })).json();
  expect(await accountSpecies(request, (anaToken as { token: string }).token)).toEqual(['Шаран']);
});

test('a failed first download blocks uploads, says so, and the journal comes at the next try', async ({
  page,
  request,
}) => {
  const name = uniqueName('chaka');
  const token = await registerViaApi(request, name);
  const catches = [
    { id: 'k1', ts: Date.now() - 3_600_000, species: 'Сом' },
    { id: 'k2', ts: Date.now() - 7_200_000, species: 'Шаран' },
  ];
  const uploaded = await request.post('/api/data', {
    data: { catches, spots: [], places: [], sessions: [], profile: {}, device: 'android' },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(uploaded.ok()).toBe(true);

  const download = (route: import('@playwright/test').Route) =>
    route.request().method() === 'GET' ? route.abort('connectionrefused') : route.fallback();
  await page.route('**/api/data', download);
  await login(page, name);
  await openMore(page);
  await expect(page.getByText('чака първото сваляне от акаунта')).toBeVisible();
  await page.getByRole('button', { name: 'качи сега' }).click();
  await expect(page.getByText('Не се качи')).toBeVisible();
  expect(await accountSpecies(request, token)).toEqual(['Сом', 'Шаран']);

  await page.unroute('**/api/data', download);
  await page.getByRole('button', { name: 'качи сега' }).click();
  await openJournal(page);
  await expect(rows(page)).toHaveCount(2);
  expect(await accountSpecies(request, token)).toEqual(['Сом', 'Шаран']);
});

test('signing out without a connection says the last changes are not uploaded, and signs out when asked', async ({
  page,
}) => {
  await registerViaUi(page);
  await saveCatch(page, 'Щука');
  await page.route('**/api/data', (route) => route.abort('connectionrefused'));
  const revoked = page.waitForRequest((r) => r.url().endsWith('/api/auth/logout') && r.method() === 'POST');
  await openMore(page);
  await page.getByRole('button', { name: 'Излез от акаунта' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await expect(page.getByText('последните промени още не са качени')).toBeVisible();

  await page.getByRole('button', { name: 'остани' }).click();
  await expect(tabs(page)).toBeVisible();
  await page.getByRole('button', { name: 'Излез от акаунта' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await page.getByRole('button', { name: 'излез въпреки това' }).click();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
  await revoked;
});

/** Uploads a journal as another phone would, merged from `baseVersion`; resolves with the new head version. */
async function uploadAs(request: APIRequestContext, token: string, catches: unknown[], baseVersion?: number) {
  const reply = await request.post('/api/data', {
    data: { catches, spots: [], places: [], sessions: [], profile: {}, device: 'android', baseVersion },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(reply.ok()).toBe(true);
  return ((await reply.json()) as { version: number }).version;
}

test('a stored version comes back after a question naming it; the journal before it stays aside', async ({
  page,
  request,
}) => {
  const name = uniqueName('kopie');
  const token = await registerViaApi(request, name);
  const at = Date.now();
  const three = ['Сом', 'Шаран', 'Щука'].map((species, i) => ({ id: `k${i}`, ts: at - i * 3_600_000, species }));
  const first = await uploadAs(request, token, three);
  await uploadAs(request, token, three.slice(0, 1), first);
  await login(page, name);
  await openJournal(page);
  await expect(rows(page)).toHaveCount(1);

  await openMore(page);
  const card = page.locator('section', { has: page.getByRole('heading', { name: 'Копия в акаунта' }) });
  await card.getByRole('button', { name: 'покажи копията' }).click();
  const older = card.getByRole('listitem').filter({ hasText: '3 улова' });
  await expect(card.getByRole('listitem')).toHaveCount(2);
  await older.getByRole('button', { name: 'върни' }).click();
  const question = page.getByRole('alertdialog');
  await expect(question).toContainText(/^Ще върна 3 улова от \d\d\.\d\d \d\d:\d\d\./);
  await question.getByRole('button', { name: 'Да' }).click();
  await expect(card.getByText(/^Върнах копието от/)).toBeVisible();
  const aside = page.locator('section', { has: page.getByRole('heading', { name: 'Дневници настрана' }) });
  await expect(aside).toContainText('Дневникът отпреди връщането на копие');

  await openJournal(page);
  await expect(rows(page)).toHaveCount(3);
  await expect.poll(() => accountSpecies(request, token), { timeout: 10_000 }).toEqual(['Сом', 'Шаран', 'Щука']);
});

test('a journal the phone could not read is offered for download from the More screen', async ({ page }) => {
  await registerViaUi(page);
  const unreadable = '[{"id":"a","ts":1,"species":"Сом"},';
  await seedLocal(page, {}, { raw: { 'tervak.catches': unreadable } });
  // The store keeps the unreadable text aside before the save writes the list again.
  await saveCatch(page, 'Щука');
  await openMore(page);
  const card = page.locator('section', { has: page.getByRole('heading', { name: 'Копия за спасяване' }) });
  await expect(card).toContainText('tervak.catches');
  const download = page.waitForEvent('download');
  await card.getByRole('button', { name: 'свали' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toMatch(/^tervak\.catches-\d+\.txt$/);
  const path = await file.path();
  expect(await (await import('node:fs/promises')).readFile(path, 'utf8')).toBe(unreadable);
});
