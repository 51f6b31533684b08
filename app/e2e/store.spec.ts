import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { type BrowserContext, expect, type Page, test } from '@playwright/test';
import { pageBundle } from '../../scripts/pageBundle';

const STORE_PAGE = path.join(path.dirname(fileURLToPath(import.meta.url)), 'pages/storePage.ts');
const FULL = 'Телефонът не успя да запише промяната — освободи място и опитай пак.';

let script: Promise<string> | null = null;

/** A page of the app's origin running the app's store code, as one more tab of the page would. */
async function storeTab(page: Page, before: (page: Page) => Promise<void> = async () => undefined): Promise<Page> {
  script ??= pageBundle(STORE_PAGE);
  await page.goto('/privacy');
  await before(page);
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

const expected = (tags: string[], count: number) =>
  tags.flatMap((tag) => Array.from({ length: count }, (_, i) => `${tag}${i}`)).sort();

test('two tabs writing one list at once lose none of each other’s changes, and each sees them all', async ({
  context,
}) => {
  const one = await storeTab(await context.newPage());
  const two = await storeTab(await context.newPage());
  await Promise.all([append(one, 'one', 50), append(two, 'two', 50)]);

  for (const tab of [one, two]) {
    await expect.poll(async () => (await ids(tab)).sort()).toEqual(expected(['one', 'two'], 50));
  }
});

type Refusal = (context: BrowserContext) => Promise<(page: Page) => Promise<void>>;

/** A browser without IndexedDB (some private windows). */
const NO_INDEXED_DB: Refusal = async (context) => {
  await context.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }));
  return async () => undefined;
};

/** Ways a browser refuses IndexedDB; the store then keeps its values in localStorage. */
const REFUSALS: [string, Refusal][] = [
  ['the browser has no IndexedDB (some private windows)', NO_INDEXED_DB],
  [
    'the database will not open (a newer version of it is there)',
    async () => async (page) => {
      await page.evaluate(
        () =>
          new Promise<void>((resolve, reject) => {
            const open = indexedDB.open('tervak', 7);
            open.onsuccess = () => {
              open.result.close();
              resolve();
            };
            open.onerror = () => reject(open.error);
          }),
      );
    },
  ],
];

test.describe('when IndexedDB is refused', () => {
  for (const [cause, refuse] of REFUSALS) {
    test(`the store keeps its values in localStorage: ${cause}`, async ({ context, page }) => {
      const before = await refuse(context);
      const tab = await storeTab(page, before);
      await append(tab, 'a', 3);
      expect(await ids(tab)).toEqual(['a0', 'a1', 'a2']);
      const kept = JSON.parse((await tab.evaluate(() => localStorage.getItem('tervak.spots'))) ?? '[]');
      expect(kept.map((spot: { id: string }) => spot.id)).toEqual(['a0', 'a1', 'a2']);

      // A fresh start of the page reads them back.
      const again = await storeTab(page, before);
      expect(await ids(again)).toEqual(['a0', 'a1', 'a2']);
    });
  }

  test('a write the full localStorage refuses fails with the store’s message and changes nothing', async ({
    context,
    page,
  }) => {
    const tab = await storeTab(page, await NO_INDEXED_DB(context));
    await append(tab, 'a', 2);
    await tab.evaluate(() => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    });
    const refused = await tab.evaluate(() =>
      window.storePage
        .updateList('tervak.spots', (list) => [
          ...list,
          { id: 'b', name: 'b', lat: 42, lng: 23, type: 'река', createdAt: 0 },
        ])
        .then(
          () => 'written',
          (e: unknown) => (e instanceof Error ? e.message : String(e)),
        ),
    );
    expect(refused).toBe(FULL);
    expect(await ids(tab)).toEqual(['a0', 'a1']);
  });
});
