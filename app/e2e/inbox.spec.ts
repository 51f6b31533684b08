import { expect, type Page, test } from '@playwright/test';
import { joinGroup, phoneAtWater } from './groupPhones';
import { readLocal, seedLocal } from './helpers';

async function join(page: Page, nick: string, code: string): Promise<void> {
  await joinGroup(page, nick, code);
  await expect(page.getByRole('heading', { name: `Група „${code}“` })).toBeVisible();
}

function localDate(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
}

const badge = (page: Page) => page.locator('.inbox-badge');

test('the inbox lists what happened, and Today counts what was not seen yet', async ({ browser }) => {
  const code = `kakvo${Date.now().toString(36)}`;
  const ani = await phoneAtWater(browser);
  const bobi = await phoneAtWater(browser);
  await join(ani, 'Ани', code);
  await join(bobi, 'Боби', code);

  // Ani drops a pin; Bobi's permit runs out in three days.
  await ani.getByRole('button', { name: '🎣 тук кълве' }).click();
  await expect(ani.getByRole('button', { name: 'махни пина' })).toBeVisible();
  const now = await bobi.evaluate(() => Date.now());
  await seedLocal(bobi, { 'tervak.licence': { until: localDate(now + 3 * 86_400_000) } });

  await bobi.goto('/today');
  const button = bobi.getByRole('link', { name: /^Какво стана/ });
  await expect(badge(bobi)).toBeVisible();
  const unread = Number(await badge(bobi).textContent());
  expect(unread).toBeGreaterThanOrEqual(2);

  await button.click();
  await expect(bobi.getByRole('heading', { name: 'Какво стана' })).toBeVisible();
  await expect(bobi.getByText(`${unread} неща`)).toBeVisible();
  const rows = bobi.getByRole('list', { name: 'Какво стана' }).getByRole('listitem');
  await expect(rows).toHaveCount(unread);
  await expect(bobi.getByRole('img', { name: 'ново' })).toHaveCount(unread);
  await expect(rows.filter({ hasText: 'Билетът за риболов изтича след 3 дни' })).toHaveCount(1);
  const pin = rows.filter({ hasText: '🎣 Ани: тук кълве' });
  await expect(pin).toContainText('група');
  await expect(pin).toContainText('сега');

  // Everything built has been marked seen: a refresh shows no new dots, and Today no badge.
  await expect.poll(async () => ((await readLocal(bobi, 'tervak.inboxSeenIds')) as string[]).length).toBe(unread);
  await bobi.getByRole('button', { name: 'Опресни' }).click();
  await expect(rows).toHaveCount(unread);
  await expect(bobi.getByRole('img', { name: 'ново' })).toHaveCount(0);

  await pin.getByRole('button').click();
  await expect(bobi).toHaveURL(/\/group$/);
  await bobi.goto('/today');
  await expect(button).toBeVisible();
  await expect(badge(bobi)).toHaveCount(0);
});
