import { expect, test } from '@playwright/test';
import { loginViaApi, nextFrame, openFresh, PASSWORD, registerViaApi, registerViaUi, uniqueName } from './helpers';

const EXPIRED = 'Входът на това устройство е изтекъл — влез пак, за да продължи да се записва в акаунта ти.';

test('a new user registers, moves between the tabs and stays signed in after a reload', async ({ page }) => {
  await registerViaUi(page);
  await expect(page).toHaveURL(/\/today$/);
  const tabs = page.getByRole('navigation', { name: 'Раздели' });
  await tabs.getByRole('link', { name: 'Карта' }).click();
  await expect(page).toHaveURL(/\/map$/);
  await expect(tabs.getByRole('link', { name: 'Карта' })).toHaveAttribute('aria-current', 'page');
  await tabs.getByRole('link', { name: 'Дневник' }).click();
  await expect(page).toHaveURL(/\/journal$/);
  await tabs.getByRole('button', { name: 'Нов улов' }).click();
  await expect(page).toHaveURL(/\/new$/);
  await expect(tabs).toBeHidden();
  await page.goBack();
  await expect(tabs).toBeVisible();

  await page.reload();
  await expect(tabs).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeHidden();
});

test('signing out on the More screen and in again lands on Today', async ({ page }) => {
  const name = await registerViaUi(page);
  const tabs = page.getByRole('navigation', { name: 'Раздели' });
  await tabs.getByRole('link', { name: 'Още' }).click();
  await page.getByRole('button', { name: 'Излез от акаунта' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да' }).click();
  await page.getByLabel('Име').fill(name);
  await page.getByLabel('Парола').fill(PASSWORD);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(tabs).toBeVisible();
  await expect(page).toHaveURL(/\/today$/);
  await expect(tabs.getByRole('link', { name: 'Днес' })).toHaveAttribute('aria-current', 'page');
});

test("the privacy page wears the app's font and screen header", async ({ page }) => {
  await page.goto('/privacy');
  await expect(page.getByRole('heading', { name: 'Политика за поверителност' })).toBeVisible();
  await expect(page.getByRole('link', { name: 'Към приложението' })).toHaveAttribute('href', '/');
  await expect
    .poll(() =>
      page.evaluate(() => [...document.fonts].some((f) => f.family.includes('Manrope') && f.status === 'loaded')),
    )
    .toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.body).fontFamily)).toMatch(/^Manrope/);
});

test('a token revoked on the service brings back the sign-in screen with the expiry banner', async ({
  page,
  request,
}) => {
  const name = await registerViaUi(page);
  // Deleting the account from another device revokes every token, this browser's too.
  const other = await loginViaApi(request, name);
  const deleted = await request.post('/api/auth/delete', {
    data: { pass: PASSWORD },
    headers: { Authorization: `Bearer ${other}` },
  });
  expect(await deleted.json()).toEqual({ ok: true });

  await page.reload();
  await expect(page.getByText(EXPIRED)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeHidden();
});

test('with the service unreachable a signed-in user still gets the tabs', async ({ page }) => {
  await registerViaUi(page);
  await page.route('**/api/**', (route) => route.abort('connectionrefused'));
  const checked = page.waitForEvent('requestfailed', (r) => r.url().includes('/api/auth/me'));
  await page.reload();
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
  // The sign-in check has failed; what the app made of it is on the screen by the next frame.
  await checked;
  await nextFrame(page);
  expect(await page.getByText(EXPIRED).count()).toBe(0);
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
});

test('the language step switches the interface to English and back', async ({ page }) => {
  await page.goto('/today');
  await expect(page.getByRole('heading', { name: 'Избери език' })).toBeVisible();
  await expect(page.getByText('Choose your language')).toBeVisible();
  await page.getByRole('button', { name: /English/ }).click();
  await expect(page.getByRole('tab', { name: 'Sign in' })).toBeVisible();
  await expect(page.getByRole('tab', { name: 'New account' })).toBeVisible();

  await page.getByRole('tab', { name: 'New account' }).click();
  await page.getByLabel('Name').fill(uniqueName());
  await page.getByLabel('Password').fill(PASSWORD);
  await page.getByRole('button', { name: 'Create account' }).click();
  const tabs = page.getByRole('navigation', { name: 'Sections' });
  await expect(tabs.getByRole('link', { name: 'Today' })).toBeVisible();

  await tabs.getByRole('link', { name: 'More' }).click();
  await page.getByRole('button', { name: 'Български' }).click();
  await expect(page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Днес' })).toBeVisible();
});

test('choosing the current language opens the account step without a restart', async ({ page }) => {
  await page.goto('/today');
  await page.getByRole('button', { name: /Български/ }).click();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
  await page.reload();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Избери език' })).toBeHidden();
});

test('a refused sign-in switches the mode: an unknown name to register, a taken one to login', async ({
  page,
  request,
}) => {
  await openFresh(page);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page.getByText('Напиши име и парола')).toBeVisible();

  await page.getByLabel('Име').fill(uniqueName('nyama'));
  await page.getByLabel('Парола').fill('x');
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page.getByText(/Няма такъв/)).toBeVisible();
  await expect(page.getByLabel('Мобилен телефон')).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Нов акаунт' })).toHaveAttribute('aria-selected', 'true');

  const taken = uniqueName('zaeto');
  await registerViaApi(request, taken);
  await page.getByLabel('Име').fill(taken);
  await page.getByRole('button', { name: 'Създай акаунт' }).click();
  await expect(page.getByText(/заето/)).toBeVisible();
  await expect(page.getByRole('tab', { name: 'Вход' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByLabel('Мобилен телефон')).toBeHidden();
});

test.describe('offline', () => {
  test.use({ serviceWorkers: 'allow' });

  test('the app opens with no network after the first visit', async ({ page, context }) => {
    await registerViaUi(page);
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
    await page.getByRole('navigation', { name: 'Раздели' }).getByRole('link', { name: 'Дневник' }).click();
    await expect(page).toHaveURL(/\/journal$/);
  });
});
