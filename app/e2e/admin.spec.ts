import { expect, test } from '@playwright/test';
import { expectTouchTargets, registerViaApi, registerViaUi, uniqueName } from './helpers';

// Named by ADMIN_USERS in playwright.config.ts; only this file registers it.
const OPERATOR = 'operatorE2E';

test('an operator opens the panel from the More screen and signs an account out everywhere', async ({
  page,
  request,
}) => {
  const plainName = uniqueName('tedo');
  const plainToken = await registerViaApi(request, plainName);
  const bearer = { Authorization: `Bearer ${plainToken}` };
  const code = `adm${Date.now().toString(36)}`;
  await request.post('/api/mygroup', { headers: bearer, data: { code, nick: 'Тедо', autoShare: false } });
  const published = await request.post('/api/publish', {
    headers: bearer,
    data: { by: 'Тедо', catch: { id: 'c1', ts: Date.now(), species: 'Шаран', weightKg: 4.2 } },
  });
  expect(published.status()).toBe(200);
  await registerViaUi(page, OPERATOR);

  await page.goto('/me');
  await page.getByRole('link', { name: '🛠 Панел' }).click();
  await expect(page).toHaveURL(/\/admin$/);
  await expect(page.getByRole('heading', { name: 'Панел' })).toBeVisible();
  await expect(page.getByText(/\d+ акаунта · \d+ улова · \d+ групи/)).toBeVisible();
  // A fresh service has no backup yet: that is the urgent advice.
  await expect(page.getByText('НЯМА нито един архив. Всичко виси на един диск.')).toBeVisible();
  await expect(page.getByText('Кой е тук')).toBeVisible();
  await expect(page.getByText('Машината')).toBeVisible();
  await expectTouchTargets(page.getByRole('button'));
  await page.screenshot({ path: 'test-results/admin-dashboard.png', fullPage: true });

  await page.getByRole('button', { name: 'хора' }).click();
  await page.getByLabel('Търси по име').fill(plainName);
  const card = page.locator('section.card', { hasText: plainName });
  await expect(card).toHaveCount(1);
  await card.getByRole('button', { name: plainName }).click();
  await page.screenshot({ path: 'test-results/admin-people.png', fullPage: true });
  await card.getByRole('button', { name: /изход навсякъде/ }).click();
  await expect(page.getByRole('alertdialog')).toContainText(`Да излезе ли ${plainName} от всички устройства?`);
  const done = page.waitForResponse((r) => r.url().endsWith('/api/admin/user'));
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да', exact: true }).click();
  expect((await done).status()).toBe(200);
  const me = await request.get('/api/auth/me', { headers: { Authorization: `Bearer ${plainToken}` } });
  expect(me.status()).toBe(401);

  // The operator's own card cannot be deleted from here.
  await page.getByLabel('Търси по име').fill(OPERATOR);
  const own = page.locator('section.card', { hasText: 'админ' });
  await own.getByRole('button', { name: OPERATOR }).click();
  await expect(own.getByRole('button', { name: /изтрий всичко/ })).toBeDisabled();

  await page.getByRole('button', { name: 'групи' }).click();
  await expect(page.locator('section.card', { hasText: code })).toContainText('0 споделени · Тедо');
  await page.getByRole('button', { name: 'съдържание' }).click();
  const pageCard = page.locator('section.card', { hasText: 'Шаран 4.2 кг' }).first();
  await expect(pageCard).toContainText('Тедо · улов · ');
  await expect(pageCard.getByRole('button', { name: /виж/ })).toBeVisible();
  await page.getByRole('button', { name: 'данни' }).click();
  await expect(page.getByText('Няма архиви.')).toBeVisible();
  await expect(page.getByText('waters')).toBeVisible();
  await page.screenshot({ path: 'test-results/admin-data.png', fullPage: true });

  await page.getByRole('button', { name: 'живо' }).click();
  await expect(page.getByText(`изход навсякъде за ${plainName}`)).toBeVisible();
  await page.screenshot({ path: 'test-results/admin-live.png', fullPage: true });
});

test('a plain account sees no panel entry, and /admin shows the refusal with its name', async ({ page }) => {
  const name = uniqueName('plain');
  await registerViaUi(page, name);
  const asked = page.waitForResponse((r) => r.url().endsWith('/api/admin/overview'));
  await page.goto('/me');
  expect((await asked).status()).toBe(403);
  await expect(page.getByRole('heading', { name: 'Още' })).toBeVisible();
  await expect(page.getByRole('link', { name: /Панел/ })).toHaveCount(0);

  await page.goto('/admin');
  const refusal = page.getByRole('alert');
  await expect(refusal).toContainText('Нямаш админски права');
  await expect(refusal).toContainText(`Влезли сме като ${name}.`);
  await expect(page.getByRole('button', { name: 'табло' })).toHaveCount(0);
});
