import { expect, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { expectTouchTargets, expectWordByWord, recordGrowth, registerViaUi } from './helpers';

test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
});

test('a species page opens from a search, and back finds the search as it was', async ({ page }) => {
  await page.goto('/species');
  await page.getByLabel('търси вид, примамка, място…').fill('щука');
  await expect(page.getByRole('button', { name: /^Щука/ })).toBeVisible();
  await page.getByRole('button', { name: /^Щука/ }).click();
  await expect(page).toHaveURL(/\/species\?key=northern-pike$/);
  await expect(page.getByRole('heading', { name: 'Щука' })).toBeVisible();
  await expect(page.getByText('Забранен период: 15.02 – 30.04')).toBeVisible();
  await page.getByLabel('дължина в см').fill('60');
  await expect(page.getByTestId('weight-estimate')).toHaveText(/^\d+(\.\d+)? кг$/);
  await page.getByLabel('дължина в см').fill('');
  await expect(page.getByTestId('weight-estimate')).toHaveText('—');
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByLabel('търси вид, примамка, място…')).toHaveValue('щука');
  await expectTouchTargets(page.locator('.sp-row'));
});

test('a species page asks for tactics in place, and forgets the answer once left', async ({ page }) => {
  await page.goto('/species');
  await page.getByLabel('търси вид, примамка, място…').fill('щука');
  await page.getByRole('button', { name: /^Щука/ }).click();
  const ask = page.getByRole('button', { name: '✨ Питай AI за подробна тактика' });
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/ask'));
  await ask.click();
  expect((await sent).postDataJSON()).toEqual({
    question:
      'Дай ми кратко и практично ръководство за ловене на Щука (Esox lucius) в България: къде да го търся през този сезон, монтаж, примамка и час на деня. Спомени и правилата.',
    history: [],
    context: 'Днешна дата: 15.06.2026 г..',
  });
  // The answer keeps its line break.
  await expect(page.getByTestId('advice')).toHaveText(/^Без данни за мястото .+привечер\.\nПиши ми пак/);
  await expect(ask).toBeEnabled();
  await expect(page).toHaveURL(/\/species\?key=northern-pike$/);
  await expectTouchTargets(ask);

  await page.getByRole('button', { name: 'Назад' }).click();
  await page.getByRole('button', { name: /^Щука/ }).click();
  await expect(page.getByRole('heading', { name: 'Щука' })).toBeVisible();
  await expect(page.getByTestId('advice')).toHaveCount(0);
});

test('the calendar shows what bites in the month picked', async ({ page }) => {
  await page.goto('/calendar');
  await page.getByRole('button', { name: 'май', exact: true }).click();
  await expect(page.getByText('какво кълве през май')).toBeVisible();
  // The spring ban covers May: the carp is among the closed, not the active.
  await expect(page.getByTestId('closed-species')).toContainText('Шаран');
  await expect(page.getByTestId('active-species')).not.toContainText('Шаран');
  await page.getByRole('button', { name: 'юли', exact: true }).click();
  await expect(page.getByTestId('active-species')).toContainText('Шаран');
});

test('a knot opens with its five steps', async ({ page }) => {
  await page.goto('/knots');
  await page.getByLabel('търси възел или приложение…').fill('ПЛЕТЕНО');
  await expect(page.locator('.news-card')).toHaveCount(6);
  await page.getByRole('button', { name: /^FG възел/ }).click();
  await expect(page.locator('.knot-step')).toHaveCount(5);
  await expect(page.getByText('★★★ трудност')).toBeVisible();
  await page.getByRole('button', { name: 'Назад' }).click();
  await expect(page.getByLabel('търси възел или приложение…')).toHaveValue('ПЛЕТЕНО');
});

test('the tackle calculator rigs for a target', async ({ page }) => {
  await page.goto('/tackle');
  const rig = page.getByTestId('rig');
  await expect(rig).toContainText('Тежест / хранилка42 г');
  await page.getByRole('button', { name: 'Щука' }).click();
  await page.getByRole('button', { name: 'каръп' }).click();
  await expect(rig).toContainText('ЗАДЪЛЖИТЕЛНО стоманен или титанов повод 25–40 см');
  await page.getByRole('button', { name: 'спининг' }).click();
  await expect(rig).toContainText('Тежест / хранилка13 г');
});

test('the exact rig is asked in place, written as it comes, and a failure gives the button back', async ({ page }) => {
  await page.goto('/tackle');
  const depth = page.getByLabel('Дълбочина (м)');
  const ask = page.getByRole('button', { name: '✨ Питай Tervak за точния монтаж' });
  const answer = page.getByTestId('advice');
  await page.getByRole('button', { name: 'зацепващо дъно?' }).click();
  await depth.fill('4 TERVAK-FAKE:slow');
  const growth = await recordGrowth(page, '[data-testid="advice"]');
  const sent = page.waitForRequest((r) => r.url().endsWith('/api/ask'));
  await ask.click();
  await expect(ask).toBeDisabled();
  expect((await sent).postDataJSON()).toEqual({
    question:
      'Дай ми конкретен монтаж: Шаран, язовир (стояща), метод фидер, дълбочина 4 TERVAK-FAKE:slow м, дъното е зацепващо. Кажи влакно, повод, кука, тежест и как да го подредя. Кратко.',
    history: [],
    context: 'Отговаряй с числа и конкретика, за български води.',
  });
  await expect(answer).toHaveText(/^Без данни за мястото .+\nПиши ми пак, като имаш връзка\.$/);
  expectWordByWord(await growth());
  await expect(ask).toBeEnabled();

  await depth.fill('3 TERVAK-FAKE:fail');
  await ask.click();
  await expect(answer).toHaveText('Грешка: AI не отговаря — опитай след малко.');
  await expect(answer.getByRole('alert')).toBeVisible();
  await expect(ask).toBeEnabled();
  await page.screenshot({ path: 'test-results/shots/tackle-advice.png', fullPage: true });
});

test.describe('with a position', () => {
  test.use({ geolocation: { latitude: 42.6977, longitude: 23.3219 }, permissions: ['geolocation'] });

  test('the target finder rigs for a fish and a water opens on the map', async ({ page }) => {
    await page.goto('/target');
    await expect(page.getByText('Избери риба горе')).toBeVisible();
    await page.getByRole('button', { name: 'Шаран', exact: true }).click();
    await expect(page.getByTestId('target-label')).toHaveText(/^(Отличен ден|Добър ден|Средно|Слабо|Не днес)$/);
    await expect(page.locator('.day-box')).toHaveCount(7);
    const waters = page.getByTestId('target-waters').getByRole('button');
    await expect(waters.first()).toBeVisible();
    const name = (await waters.first().locator('.sp-names').textContent()) ?? '';
    await waters.first().click();
    await expect(page).toHaveURL(/\/map\?lat=[\d.]+&lng=[\d.]+&label=/);
    expect(new URL(page.url()).searchParams.get('label')).toBe(name);
  });

  test('two places are compared row by row', async ({ page }) => {
    await page.goto('/compare');
    await page.getByTestId('side-A').click();
    await page.getByLabel('търси място…').fill('Пасарел');
    await page
      .getByTestId('spot-results')
      .getByRole('button', { name: /^Пасарел/ })
      .first()
      .click();
    await expect(page.getByTestId('side-A')).toContainText('Пасарел');
    await page.getByTestId('side-B').click();
    await page.getByLabel('търси място…').fill('Пловдив');
    await page
      .getByTestId('spot-results')
      .getByRole('button', { name: /^Пловдив/ })
      .first()
      .click();
    await expect(page.getByTestId('side-B')).toContainText('Пловдив');
    const rows = page.getByTestId('compare-rows');
    await expect(rows).toContainText('Налягане');
    await expect(rows).toContainText(/\d+ км · \d+ €/);
  });
});
