import { type APIRequestContext, expect, type Locator, type Page } from '@playwright/test';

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
  const texts: Record<string, string> = { ...options.raw };
  for (const [key, value] of Object.entries(entries)) texts[key] = JSON.stringify(value);
  if (options.owner) texts['tervak.owner'] = options.owner;
  await page.evaluate(async (values) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tervak', 1);
      open.onupgradeneeded = () => {
        if (!open.result.objectStoreNames.contains('kv')) open.result.createObjectStore('kv');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('kv', 'readwrite');
      for (const [key, value] of Object.entries(values)) tx.objectStore('kv').put(value, key);
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, texts);
  await page.reload();
}

/** A local-store value as the app wrote it (IndexedDB `tervak`, store `kv`), parsed; null when absent. */
export function readLocal<T = unknown>(page: Page, key: string): Promise<T | null> {
  return page.evaluate(async (k) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('tervak', 1);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const text = await new Promise<unknown>((resolve, reject) => {
      const get = db.transaction('kv').objectStore('kv').get(k);
      get.onsuccess = () => resolve(get.result);
      get.onerror = () => reject(get.error);
    });
    db.close();
    return typeof text === 'string' ? JSON.parse(text) : null;
  }, key);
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
