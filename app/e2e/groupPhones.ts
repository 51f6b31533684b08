import type { Browser, Page } from '@playwright/test';
import { registerViaUi } from './helpers';

export const WATER = { latitude: 42.545, longitude: 23.505 };

/** A phone of its own at the water, signed in to a fresh account, with the clock under the test's hand. */
export async function phoneAtWater(browser: Browser): Promise<Page> {
  const context = await browser.newContext({ geolocation: WATER, permissions: ['geolocation'] });
  const page = await context.newPage();
  await page.clock.install();
  await registerViaUi(page);
  return page;
}

/** Fills and sends the group screen's join form. */
export async function joinGroup(page: Page, nick: string, code: string): Promise<void> {
  await page.goto('/group');
  await page.getByLabel('Твоето име в групата').fill(nick);
  await page.getByLabel('Код на групата').fill(code);
  await page.getByRole('button', { name: 'Влез в групата' }).click();
}
