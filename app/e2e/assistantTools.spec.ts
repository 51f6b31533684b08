import { expect, type Page, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { expectTouchTargets, readLocal, registerViaUi, seedLocal, withMicrophone } from './helpers';

const FISH_PHOTO = 'app/e2e/fixtures/fish.jpg';

async function signIn(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
}

async function photograph(page: Page, button: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: button }).click();
  await (await chooser).setFiles(FISH_PHOTO);
}

test('a lure photo is named, with what it catches and how to fish it', async ({ page }) => {
  await signIn(page);
  await page.goto('/lure');
  await expectTouchTargets(page.locator('.as-pick-btn'));
  await photograph(page, 'От галерията');
  await expect(page.getByRole('img', { name: 'Снимката на примамката' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'Воблер минноу 9 см' })).toBeVisible();
  await expect(page.locator('.as-lure-head .pill')).toHaveText(['воблер', '87%']);
  await expect(page.getByRole('heading', { name: 'Как се води' })).toBeVisible();
  await expect(page.getByText('При студена вода забави прибирането.')).toBeVisible();
});

test('the bait diary shows how each bait fished', async ({ page }) => {
  await signIn(page);
  const at = (day: string) => new Date(`2026-${day}T07:00:00+03:00`).getTime();
  await seedLocal(page, {
    'tervak.catches': [
      { id: 'a', ts: at('06-10'), species: 'Шаран', bait: 'царевица', weightKg: 3.2 },
      { id: 'b', ts: at('06-02'), species: 'Каракуда', bait: ' царевица ', weightKg: 0.4 },
      { id: 'c', ts: at('05-11'), species: 'Костур', bait: 'червей' },
      { id: 'd', ts: at('05-01'), species: 'Шаран' },
    ],
  });
  await page.goto('/baits');
  await expect(page.locator('.hdr-sub')).toHaveText('2 примамки · 3 от 4 улова с отбелязана примамка');
  const cards = page.locator('.as-bait');
  await expect(cards).toHaveCount(2);
  await expect(cards.first()).toContainText('🏆 царевица');
  await expect(cards.first()).toContainText('3.6 кгобщо3.2 кгнай-голяма67%дял от уловите');
  await expect(cards.first()).toContainText('Хващал си: Шаран, Каракуда');
  await expect(cards.nth(1)).toContainText('—най-голяма');
  await page.getByRole('link', { name: 'Сканирай нова примамка с AI' }).click();
  await expect(page).toHaveURL(/\/lure$/);
});

test('a look at the water is judged, kept with the place, and can be deleted', async ({ page, context }) => {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 42.545, longitude: 23.505 });
  await signIn(page);
  await page.goto('/water');
  await expect(page.getByText('Още няма записана вода.')).toBeVisible();
  await photograph(page, 'Заснеми водата');
  const card = page.locator('.as-look');
  await expect(card).toHaveCount(1);
  await expect(card).toContainText('72/100');
  await expect(card).toContainText('леко мътна · зеленикава');
  await expect(card).toContainText('Пасарел');
  await expect(card).not.toContainText('водорасли');
  await expect(card.locator('.as-score')).toHaveClass(/tone-good/);
  const stored = await readLocal<{ score: number; place: string; photo: string }[]>(page, 'tervak.waterlog');
  expect(stored?.[0]).toEqual(expect.objectContaining({ score: 72, place: expect.stringContaining('Пасарел') }));
  expect(stored?.[0]?.photo).toMatch(/^data:image\/jpeg;base64,/);

  await photograph(page, 'Заснеми водата');
  await expect(card).toHaveCount(2);
  await expect(page.getByRole('heading', { name: 'Същата вода преди' })).toBeVisible();

  await card.first().getByRole('button', { name: 'изтрий' }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'Да', exact: true }).click();
  await expect(card).toHaveCount(1);
});

withMicrophone('hands-free answers a spoken question and writes a dictated catch', async ({ page, context }) => {
  await context.grantPermissions(['microphone']);
  await signIn(page);
  await page.goto('/handsfree');
  await expect(page.locator('.hdr-sub')).toHaveText(/^София · \d+\/100$/);
  const button = page.locator('.hf-button');
  await expectTouchTargets(page.locator('.hf-button, .hf-modes .chip'));

  await button.click();
  await expect(page.getByText('говори… натисни пак, за да спреш')).toBeVisible();
  await button.click();
  await expect(page.locator('.as-user').first()).toHaveText(/^Хванах шаран/);
  await expect(page.locator('.as-model').first()).toContainText('оценката за кълване днес');

  await page.getByRole('button', { name: 'диктувам улов' }).click();
  await button.click();
  await expect(page.getByText('говори… натисни пак, за да спреш')).toBeVisible();
  await button.click();
  await expect(page.locator('.as-model').last()).toHaveText('Записах Шаран, 5.5 килограма. Това е улов номер 1.');
  const catches = await readLocal<{ species: string; weightKg: number; released: boolean }[]>(page, 'tervak.catches');
  expect(catches?.[0]).toEqual(expect.objectContaining({ species: 'Шаран', weightKg: 5.5, released: true }));
});
