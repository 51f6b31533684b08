import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { expect, type Page, test } from '@playwright/test';
import { pageBundle } from '../../scripts/pageBundle';

const STORE_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages/storePage.ts');

let script: Promise<string> | null = null;

/** A page of the app's origin running the app's store code, as one more tab of the page would. */
async function storeTab(page: Page): Promise<Page> {
  script ??= pageBundle(STORE_PAGE);
  await page.goto('/privacy');
  await page.addScriptTag({ content: await script });
  await page.evaluate(() => window.storePage.open());
  return page;
}

/** Appends `count` items named `tag`0… to one list, all started at once. */
function append(page: Page, tag: string, count: number): Promise<unknown> {
  return page.evaluate(
    ([t, n]) =>
      Promise.all(
        Array.from({ length: n }, (_, i) =>
          window.storePage.updateList('tervak.spots', (list) => [
            ...list,
            { id: `${t}${i}`, name: `${t}${i}`, lat: 42, lng: 23, type: 'река', createdAt: i },
          ]),
        ),
      ),
    [tag, count] as const,
  );
}

const ids = (page: Page) =>
  page.evaluate(async () => (await window.storePage.readJson('tervak.spots')).map((r) => r.id));

test('two tabs writing one list at once lose none of each other’s changes, and each sees them all', async ({
  context,
}) => {
  const one = await storeTab(await context.newPage());
  const two = await storeTab(await context.newPage());
  await Promise.all([append(one, 'one', 50), append(two, 'two', 50)]);

  const expected = [
    ...Array.from({ length: 50 }, (_, i) => `one${i}`),
    ...Array.from({ length: 50 }, (_, i) => `two${i}`),
  ];
  for (const tab of [one, two]) {
    await expect.poll(async () => (await ids(tab)).sort()).toEqual(expected.sort());
  }
});
