import { afterEach, describe, expect, it, vi } from 'vitest';
import { type LockRequests, windowQueue } from '../keyLock';
import { openWebKeyValueStore } from './kv';

// Every test uses keys of its own: the database lives as long as the test file.
afterEach(() => {
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** Makes the database refuse the next writes of `key` as a full disk does. */
function refuseWritesOf(key: string) {
  const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
  const put = IDBObjectStore.prototype.put;
  const del = IDBObjectStore.prototype.delete;
  vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, k) {
    if (k === key) throw quota();
    return put.call(this, value, k);
  });
  vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, k) {
    if (k === key) throw quota();
    return del.call(this, k);
  });
}

/** One lock manager for several stores, as the browser shares one between the page's windows. */
function sharedLocks(): LockRequests {
  const queue = windowQueue();
  return { request: (name, task) => queue(name, task) };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the web key-value store', () => {
  it('keeps values across a reopen and answers reads from memory', async () => {
    const first = await openWebKeyValueStore();
    const big = JSON.stringify(Array.from({ length: 20_000 }, (_, i) => ({ id: `c${i}`, species: 'Шаран' })));
    await first.set('tervak.catches', big);
    await first.set('tervak.night', '1');
    await first.remove('tervak.night');

    const second = await openWebKeyValueStore();
    expect(await second.get('tervak.catches')).toBe(big);
    expect(await second.get('tervak.night')).toBeNull();
    expect(await second.keys()).toContain('tervak.catches');
  });

  it('changes nothing a reader sees when the database refuses a write or a removal', async () => {
    const kv = await openWebKeyValueStore();
    await kv.set('tervak.spots', '[{"id":"a"}]');
    refuseWritesOf('tervak.spots');

    await expect(kv.set('tervak.spots', '[{"id":"b"},{"id":"a"}]')).rejects.toMatchObject({
      name: 'QuotaExceededError',
    });
    await expect(kv.remove('tervak.spots')).rejects.toMatchObject({ name: 'QuotaExceededError' });
    expect(await kv.get('tervak.spots')).toBe('[{"id":"a"}]');
    expect(await kv.keys()).toContain('tervak.spots');

    vi.restoreAllMocks();
    expect(await (await openWebKeyValueStore()).get('tervak.spots')).toBe('[{"id":"a"}]');
  });

  it("starts a held change from the database, so another window's write is never lost", async () => {
    const locks = sharedLocks();
    const [one, two] = [await openWebKeyValueStore({ locks }), await openWebKeyValueStore({ locks })];
    const append = (kv: typeof one, item: string) =>
      kv.exclusive('tervak.list', async (current) => {
        const list = current ? (JSON.parse(current) as string[]) : [];
        await tick();
        await kv.set('tervak.list', JSON.stringify([...list, item]));
      });
    await Promise.all(Array.from({ length: 20 }, (_, i) => [append(one, `one${i}`), append(two, `two${i}`)]).flat());
    const stored = JSON.parse((await (await openWebKeyValueStore()).get('tervak.list')) ?? '[]') as string[];
    expect(stored).toHaveLength(40);
    expect(new Set(stored).size).toBe(40);
  });

  it("reads a held key's value from the database only when another window wrote it", async () => {
    // Without messages between the windows: only the held reads count.
    vi.stubGlobal('BroadcastChannel', undefined);
    const locks = sharedLocks();
    const [one, two] = [await openWebKeyValueStore({ locks }), await openWebKeyValueStore({ locks })];
    await one.set('tervak.trips', '["mine"]');
    const get = vi.spyOn(IDBObjectStore.prototype, 'get');
    const valueReads = () => get.mock.calls.filter(([k]) => k === 'tervak.trips').length;

    expect(await one.exclusive('tervak.trips', async (current) => current)).toBe('["mine"]');
    expect(valueReads()).toBe(0);
    await two.exclusive('tervak.trips', (current) => two.set('tervak.trips', `${current} + theirs`));
    expect(await one.exclusive('tervak.trips', async (current) => current)).toBe('["mine"] + theirs');
    expect(valueReads()).toBe(2);
  });

  it('refreshes the other windows after a write', async () => {
    const locks = sharedLocks();
    const [one, two] = [await openWebKeyValueStore({ locks }), await openWebKeyValueStore({ locks })];
    await one.set('tervak.night', '1');
    await vi.waitFor(async () => expect(await two.get('tervak.night')).toBe('1'));
    await one.remove('tervak.night');
    await vi.waitFor(async () => expect(await two.get('tervak.night')).toBeNull());
  });
});
