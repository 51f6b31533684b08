import { expect, test } from '@playwright/test';
import { readLocal, registerViaUi } from './helpers';

test.use({ geolocation: { latitude: 42.6977, longitude: 23.3219 }, permissions: ['geolocation'] });

test.beforeEach(async ({ page }) => {
  await registerViaUi(page);
});

test('own competitions are added, costed, deleted and brought back', async ({ page }) => {
  await page.goto('/tournaments');
  const list = page.getByTestId('tournaments');
  await expect(list.getByText('Купа Кърджали — шаран')).toBeVisible();
  // The answer for the position brings the road distance.
  await expect(list.locator('li').filter({ hasText: 'Купа Кърджали' })).toContainText(/\d+ км/);

  await page.getByLabel('колко сте души').fill('0');
  await page.getByLabel('€/литър').fill('1,5');
  await page.getByLabel('€/литър').press('a');
  await expect(page.getByLabel('€/литър')).toHaveValue('1,5');
  await page.getByLabel('€/литър').blur();
  await expect.poll(() => readLocal(page, 'tervak.budget')).toEqual({ people: 1, fuelPrice: 1.5 });

  await page.getByRole('button', { name: 'Добави състезание' }).click();
  await page.getByLabel('Име', { exact: true }).fill('Моят турнир');
  await page.getByLabel('Такса').fill('50');
  await page.getByLabel('Разстояние с кола (км, еднопосочно)').fill('200');
  await page.getByRole('button', { name: 'Запази' }).click();
  const mine = list.locator('li').filter({ hasText: 'Моят турнир' });
  await expect(mine).toContainText('мое');
  await expect
    .poll(async () => (await readLocal<{ name: string }[]>(page, 'tervak.myTournaments'))?.map((t) => t.name))
    .toEqual(['Моят турнир']);

  await mine.getByRole('button', { name: /Моят турнир/ }).click();
  // 400 km at 8 l and 1.5 €, one day's food at 25 € and 50 BGN: 48 + 25 + 25.56 = 99 € for one.
  await expect(mine.getByTestId('cost')).toContainText('Общо на човек99 €');
  await mine.getByRole('button', { name: 'Изтрий' }).click();
  await expect(mine).toHaveCount(0);
  await expect.poll(() => readLocal(page, 'tervak.myTournaments')).toEqual([]);
  await page.getByRole('button', { name: 'върни' }).click();
  await expect(list.getByText('Моят турнир')).toBeVisible();
  await expect.poll(async () => (await readLocal<unknown[]>(page, 'tervak.myTournaments'))?.length).toBe(1);

  await page.getByRole('button', { name: 'фидер', exact: true }).click();
  await expect(list.locator('li')).toHaveCount(1);
  await expect(list).toContainText('датата не е потвърдена');
});

test('news are filtered by topic', async ({ page }) => {
  await page.goto('/news');
  const news = page.getByTestId('news');
  await expect(news.locator('li')).toHaveCount(4);
  await expect(news).not.toContainText('Опасна връзка');
  await page.getByRole('button', { name: 'правила', exact: true }).click();
  await expect(news.locator('li')).toHaveCount(1);
  await expect(news).toContainText('Нова заповед за забраната за улов през пролетта');
  await page.getByRole('button', { name: 'всички', exact: true }).click();
  await expect(news.locator('li')).toHaveCount(4);
});

test('the add sheet presets the angler’s own date, not the UTC one, and keeps a nameless entry', async ({ page }) => {
  // Half past midnight in Sofia is still the day before in UTC.
  await page.clock.setFixedTime(new Date('2026-06-15T00:30:00+03:00'));
  await page.goto('/tournaments');
  await page.getByRole('button', { name: 'Добави състезание' }).click();
  await expect(page.getByLabel('от', { exact: true })).toHaveValue('2026-06-15');
  await expect(page.getByLabel('до', { exact: true })).toHaveValue('2026-06-15');
  await page.getByRole('button', { name: 'Запази' }).click();
  await expect
    .poll(() => readLocal(page, 'tervak.myTournaments'))
    .toEqual([
      expect.objectContaining({
        name: '',
        dateFrom: '2026-06-15',
        dateTo: '2026-06-15',
        fee: null,
        roadKm: null,
        mine: true,
      }),
    ]);
  await expect(page.getByTestId('tournaments')).toContainText('Състезание');
});
