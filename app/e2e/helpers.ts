import { type APIRequestContext, expect, type Locator, type Page, test } from '@playwright/test';

let counter = 0;
/** A user name no other test uses. */
export function uniqueName(prefix = 'ribar'): string {
  counter++;
  return `${prefix}${Date.now().toString(36)}${process.pid.toString(36)}${counter}`;
}

export const PASSWORD = 'шаран-2026';

/** Opens the app on a fresh browser and passes the language step in Bulgarian. */
export async function openFresh(page: Page): Promise<void> {
  await page.goto('/today');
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

/** A value put into an IndexedDB store: a text, or binary data (a tile, a photo file) made of a text. */
export type StoredValue = { text: string } | { bytes: string; type: string };

/** What a stored value is, as a test reads it back: its text, or the size of binary data. */
export type ReadValue = { text: string } | { size: number } | { other: true };

type IdbOperation = { put: [string, StoredValue][] } | { get: string } | { keys: true };

/**
 * One operation on a store of the page's IndexedDB, run inside the page. It opens the database at version
 * 1 as the app does, making the store when it is missing, so it works before and after the app's first start.
 */
interface IdbCall {
  db: string;
  store: string;
  op: IdbOperation;
}

function idbInPage({ db, store, op }: IdbCall) {
  const done = <T>(request: IDBRequest<T>) =>
    new Promise<T>((resolve, reject) => {
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
  return new Promise<IDBDatabase>((resolve, reject) => {
    const open = indexedDB.open(db, 1);
    open.onupgradeneeded = () => {
      if (!open.result.objectStoreNames.contains(store)) open.result.createObjectStore(store);
    };
    open.onsuccess = () => resolve(open.result);
    open.onerror = () => reject(open.error);
  }).then(async (database): Promise<string[] | ReadValue | null | undefined> => {
    try {
      if ('put' in op) {
        const tx = database.transaction(store, 'readwrite');
        for (const [key, value] of op.put) {
          tx.objectStore(store).put('text' in value ? value.text : new Blob([value.bytes], { type: value.type }), key);
        }
        await new Promise<void>((resolve, reject) => {
          tx.oncomplete = () => resolve();
          tx.onerror = () => reject(tx.error);
        });
        return undefined;
      }
      const objects = database.transaction(store).objectStore(store);
      if ('keys' in op) return (await done(objects.getAllKeys())).map(String);
      const value: unknown = await done(objects.get(op.get));
      if (value === undefined) return null;
      if (typeof value === 'string') return { text: value };
      return value instanceof Blob ? { size: value.size } : { other: true };
    } finally {
      database.close();
    }
  });
}

/** Puts values into a store of the page's IndexedDB; the page must be on the app's origin. */
export async function idbPut(page: Page, db: string, store: string, entries: Record<string, StoredValue>) {
  await page.evaluate(idbInPage, { db, store, op: { put: Object.entries(entries) } } satisfies IdbCall);
}

/** A value of a store of the page's IndexedDB; null when there is none. */
export async function idbGet(page: Page, db: string, store: string, key: string): Promise<ReadValue | null> {
  return (await page.evaluate(idbInPage, { db, store, op: { get: key } } satisfies IdbCall)) as ReadValue | null;
}

/** The keys of a store of the page's IndexedDB. */
export async function idbKeys(page: Page, db: string, store: string): Promise<string[]> {
  return (await page.evaluate(idbInPage, { db, store, op: { keys: true } } satisfies IdbCall)) as string[];
}

/**
 * Writes local-store values (key → value, stored as JSON text) straight into the page's IndexedDB, then
 * reloads so the app reads them. The page must have been opened on the app's origin first. With `owner`,
 * the journal is marked as that account's (as a phone that account used before would have it); `raw`
 * texts are stored as they are (a value that is not JSON, for example).
 */
export async function seedLocal(
  page: Page,
  entries: Record<string, unknown>,
  options: { owner?: string; raw?: Record<string, string> } = {},
): Promise<void> {
  const values: Record<string, StoredValue> = {};
  for (const [key, text] of Object.entries(options.raw ?? {})) values[key] = { text };
  for (const [key, value] of Object.entries(entries)) values[key] = { text: JSON.stringify(value) };
  if (options.owner) values['tervak.owner'] = { text: options.owner };
  await idbPut(page, 'tervak', 'kv', values);
  await page.reload();
}

/** A local-store value as the app wrote it (IndexedDB `tervak`, store `kv`), parsed; null when absent. */
export async function readLocal<T = unknown>(page: Page, key: string): Promise<T | null> {
  const stored = await idbGet(page, 'tervak', 'kv', key);
  return stored && 'text' in stored ? (JSON.parse(stored.text) as T) : null;
}

/**
 * Resolves once the page has drawn its next frame. Input and replies the page has already received are
 * handled by then, with what they change on screen: a check after it sees their effect, or that there is none.
 */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
}

/** Every text the last element matching `selector` shows while it is written, recorded in the page. */
export async function recordGrowth(page: Page, selector: string): Promise<() => Promise<string[]>> {
  await page.evaluate((watched) => {
    const seen: string[] = [];
    (window as unknown as { seen: string[] }).seen = seen;
    new MutationObserver(() => {
      const last = [...document.querySelectorAll(watched)].at(-1)?.textContent ?? '';
      if (last && seen.at(-1) !== last) seen.push(last);
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  }, selector);
  return () => page.evaluate(() => (window as unknown as { seen: string[] }).seen);
}

/** Word by word: what `recordGrowth` saw was on screen, growing, before it was whole. */
export function expectWordByWord(steps: string[]): void {
  expect(steps.length).toBeGreaterThan(5);
  expect(steps.every((text, i) => i === 0 || text.startsWith(steps[i - 1] ?? ''))).toBe(true);
}

/**
 * Holds back the answers to the page's requests for `url` (a glob or a pattern) until `release` is called:
 * a slow network whose timing the test decides. A request the page calls off meanwhile is let go; `held`
 * counts the requests made.
 */
export async function holdAnswers(
  page: Page,
  url: string | RegExp,
): Promise<{ release: () => void; held: () => number }> {
  let release: () => void = () => undefined;
  let held = 0;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    held++;
    await released;
    await route.continue().catch(() => undefined);
  });
  return { release, held: () => held };
}

/** Makes the page's IndexedDB refuse every write of `key`, as a full disk does, until `allowWrites`. */
export async function refuseWrites(page: Page, key: string): Promise<void> {
  await page.evaluate((refused) => {
    type Put = IDBObjectStore['put'];
    type Delete = IDBObjectStore['delete'];
    const holder = window as unknown as { refusedWrites?: { keys: Set<unknown>; put: Put; delete: Delete } };
    const proto = IDBObjectStore.prototype;
    if (!holder.refusedWrites) {
      const state = { keys: new Set<unknown>(), put: proto.put, delete: proto.delete };
      holder.refusedWrites = state;
      const full = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      proto.put = function (this: IDBObjectStore, value: unknown, k?: IDBValidKey) {
        if (state.keys.has(k)) throw full();
        return state.put.call(this, value, k);
      };
      proto.delete = function (this: IDBObjectStore, k: IDBValidKey | IDBKeyRange) {
        if (state.keys.has(k)) throw full();
        return state.delete.call(this, k);
      };
    }
    holder.refusedWrites.keys.add(refused);
  }, key);
}

/** Ends `refuseWrites`. */
export async function allowWrites(page: Page): Promise<void> {
  await page.evaluate(() => {
    (window as unknown as { refusedWrites?: { keys: Set<unknown> } }).refusedWrites?.keys.clear();
  });
}

/** Every element the locator finds is at least 44 × 44 px, the smallest target a finger hits reliably. */
export async function expectTouchTargets(targets: Locator): Promise<void> {
  const boxes = await targets.evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { text: (el.textContent ?? '').trim().slice(0, 30), width: r.width, height: r.height };
    }),
  );
  expect(boxes.length).toBeGreaterThan(0);
  for (const box of boxes) {
    expect(box.width, `${box.text} width`).toBeGreaterThanOrEqual(44);
    expect(box.height, `${box.text} height`).toBeGreaterThanOrEqual(44);
  }
}

/** A browser with a fake microphone that plays a tone, and no permission prompt. */
export const withMicrophone = test.extend<object, object>({
  launchOptions: [
    async ({ launchOptions }, use) => {
      const args = [
        ...(launchOptions.args ?? []),
        '--use-fake-ui-for-media-stream',
        '--use-fake-device-for-media-stream',
      ];
      await use({ ...launchOptions, args });
    },
    { scope: 'worker' },
  ],
});
