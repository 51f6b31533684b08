import { expect, type Page, test } from '@playwright/test';
import { FIXTURE_NOW } from '../../dev/src/fixtures/forecast';
import { expectTouchTargets, expectWordByWord, nextFrame, readLocal, recordGrowth, registerViaUi } from './helpers';

async function signIn(page: Page): Promise<void> {
  await page.clock.setFixedTime(new Date(FIXTURE_NOW));
  await registerViaUi(page);
}

test.describe('the advisor', () => {
  test('answers a question with the place and conditions, streamed as it is written', async ({ page }) => {
    await signIn(page);
    await page.goto('/ask');
    await expect(page.getByRole('heading', { name: 'Питай Tervak' })).toBeVisible();
    await expect(page.locator('.hdr-sub')).toHaveText(/^София · \d+\/100 днес$/);
    await expect(page.getByText('Съветник с твоите условия')).toBeVisible();
    await expectTouchTargets(page.locator('.as-suggestion, .as-send'));

    const growth = await recordGrowth(page, '.as-model:not(.as-waiting)');
    const input = page.getByPlaceholder('питай нещо за риболова…');
    await input.fill('какво да ловя днес тук TERVAK-FAKE:slow');
    await input.press('Enter');
    await expect(page.locator('.as-user')).toHaveText('какво да ловя днес тук TERVAK-FAKE:slow');
    const answer = page.locator('.as-model').last();
    await expect(answer).toHaveText(/^Тук, в София, оценката за кълване днес е \d+\/100\.\nОпитай фидер.*плувка\.$/);
    expectWordByWord(await growth());
    await expect(input).toHaveValue('');
  });

  test('asks a linked question at once, and gives a failed question back to send again', async ({ page }) => {
    await signIn(page);
    await page.goto(`/ask?q=${encodeURIComponent('Кога е най-добрият час утре?')}`);
    await expect(page.locator('.as-user').first()).toHaveText('Кога е най-добрият час утре?');
    await expect(page.locator('.as-model').first()).toContainText('оценката за кълване днес');

    const input = page.getByPlaceholder('питай нещо за риболова…');
    await input.fill('<b>TERVAK-FAKE:fail</b>');
    await page.getByRole('button', { name: 'Изпрати' }).click();
    await expect(page.locator('.as-model').last()).toHaveText('Нещо се обърка: AI не отговаря — опитай след малко.');
    await expect(input).toHaveValue('<b>TERVAK-FAKE:fail</b>');
    // Text stays text: nothing typed or answered becomes markup.
    await expect(page.locator('.as-messages b')).toHaveCount(0);
  });

  test('shows a three-sentence briefing on Today, asked once a day for the place', async ({ page }) => {
    let asks = 0;
    page.on('request', (r) => {
      if (r.url().endsWith('/api/ask')) asks++;
    });
    await signIn(page);
    const card = page.locator('.as-brief');
    await expect(card.getByRole('heading', { name: 'Брифинг за днес' })).toBeVisible();
    await expect(card.locator('.as-text')).toHaveText(/^София: оценката днес е \d+\/100\. .+\. .+\.$/);
    await expect(card.getByRole('link', { name: 'питай още →' })).toHaveAttribute('href', '/ask');
    expect(await readLocal<{ id: string }>(page, 'tervak.briefing')).toEqual(
      expect.objectContaining({ id: '2026-06-15|София' }),
    );
    await page.reload();
    await expect(card.locator('.as-text')).toBeVisible();
    await nextFrame(page);
    expect(asks).toBe(1);
  });
});

test.describe('trips', () => {
  const tick = (page: Page, text: string) => page.getByRole('button', { name: text, exact: true });

  test('plans a trip abroad, approves the checklist, and keeps the ticks over a reload', async ({ page }) => {
    await signIn(page);
    await page.goto('/trips');
    await expect(page.getByText('Отбележи къде искаш да ходиш — в България или в чужбина.')).toBeVisible();
    await page.getByRole('link', { name: 'Нов излет' }).first().click();

    await expect(page.getByRole('button', { name: 'Първо избери място' })).toBeDisabled();
    await page.getByLabel('Къде отиваш').fill('Ню Й');
    await page.getByRole('button', { name: /^Ню Йорк/ }).click();
    await expect(page.locator('.tr-picked')).toContainText('САЩ');
    // On Monday 15 June the coming weekend is the 20th and 21st.
    await page.getByRole('button', { name: 'този уикенд' }).click();
    await expect(page.locator('.tr-date-btn')).toHaveText(['20 юни 26', '21 юни 26']);
    await page.locator('.tr-date-btn').first().click();
    await expect(page.getByRole('dialog')).toContainText('юни 2026');
    await expect(page.getByRole('button', { name: '14', exact: true })).toBeDisabled();
    await page.getByRole('button', { name: '22', exact: true }).click();
    await expect(page.locator('.tr-date-btn')).toHaveText(['22 юни 26', '22 юни 26']);
    await page.getByRole('button', { name: 'Фидер' }).click();
    await page.getByRole('button', { name: 'Създай излета' }).click();

    await expect(page).toHaveURL(/\/trip\/\w+$/);
    await expect(page.locator('.hdr-sub')).toHaveText('Ню Йорк, Ню Йорк, САЩ · 2026-06-22');
    await expect(page.locator('.tr-countdown')).toContainText('7дни до тръгване');
    await expect(page.getByRole('heading', { name: 'Прогноза за дните на излета' })).toBeVisible();
    await page.getByRole('button', { name: 'Направи ми план за този излет' }).click();
    await expect(page.getByRole('heading', { name: 'Какво ще ловиш' })).toBeVisible();
    await expect(page.getByText('Ню Йорк, Ню Йорк, САЩ: Хубав сезон')).toBeVisible();
    await expect(page.locator('.tr-species .pill').first()).toHaveText('висок');

    await page.getByRole('button', { name: 'Одобри чеклиста' }).click();
    await page.getByRole('button', { name: 'Одобри чеклиста' }).click();
    const items = page.locator('.tr-item');
    await expect(items).toHaveCount(4);
    await tick(page, 'Билет за риболов').click();
    await tick(page, 'Лична карта').click();
    await page.getByPlaceholder('добави нещо свое…').fill('Термос');
    await page.getByPlaceholder('добави нещо свое…').press('Enter');
    await page.getByRole('button', { name: 'Махни Вода за три дни' }).click();
    await expect(page.locator('.tr-checklist .num')).toHaveText('2/4');
    await expectTouchTargets(page.locator('.tr-tick, .tr-remove'));

    await page.reload();
    await expect(tick(page, 'Билет за риболов')).toHaveAttribute('aria-pressed', 'true');
    await expect(tick(page, 'Фидер и резервна шпула')).toHaveAttribute('aria-pressed', 'false');
    await expect(page.locator('.tr-group').filter({ hasText: 'Мои' })).toContainText('Термос');
    await expect(page.locator('.tr-countdown')).toContainText('2/4приготвено');

    await page.goto('/trips');
    await expect(page.locator('.tr-card')).toContainText(['Ню Йорк']);
    await expect(page.locator('.tr-card')).toContainText('след 7 дни');
    await expect(page.locator('.tr-card')).toContainText('2/4');
  });
});
