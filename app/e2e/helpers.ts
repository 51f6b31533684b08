import { type APIRequestContext, expect, type Page } from '@playwright/test';

let counter = 0;
/** A user name no other test uses. */
export function uniqueName(prefix = 'ribar'): string {
  counter++;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
}

export const PASSWORD = 'шаран-2026';

/** Opens the app on a fresh browser and passes the language step in Bulgarian. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: /Български/ }).click();
  await expect(page.getByRole('tab', { name: 'Вход' })).toBeVisible();
}

export async function registerViaUi(page: Page, name = uniqueName()): Promise<string> {
  await openFresh(page);
  await page.getByRole('tab', { name: 'Нов акаунт' }).click();
  await page.getByLabel('Име').fill(name);
  await page.getByLabel('Парола').fill(PASSWORD);
  await page.getByRole('button', { name: 'Създай акаунт' }).click();
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
  return name;
}

export async function registerViaApi(request: APIRequestContext, name = uniqueName()): Promise<string> {
  const reply = await request.post('/api/auth/register', {
    data: { user: name, pass: PASSWORD, phone: '', lang: 'bg' },
  });
  const body = (await reply.json()) as { token?: string };
  if (!body.token) throw new Error(`register failed: ${JSON.stringify(body)}`);
  return body.token;
}

export async function loginViaApi(request: APIRequestContext, name: string): Promise<string> {
  const reply = await request.post('/api/auth/login', { data: { user: name, pass: PASSWORD } });
  return ((await reply.json()) as { token: string }).token;
}

/** Signs a fresh browser in through the sign-in screen. */
export async function loginViaUi(page: Page, name: string): Promise<void> {
  await openFresh(page);
  await page.getByLabel('Име').fill(name);
  await page.getByLabel('Парола').fill(PASSWORD);
  await page.getByRole('button', { name: 'Вход', exact: true }).click();
  await expect(page.getByRole('navigation', { name: 'Раздели' })).toBeVisible();
}
