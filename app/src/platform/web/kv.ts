import { type IDBPDatabase, openDB } from 'idb';
import { browserLocks, keyLock, type LockRequests } from '../keyLock';
import type { KeyValueStore } from '../types';

const DB_NAME = 'tervak';
const STORE = 'kv';
const LOCK_PREFIX = 'tervak-kv:';
const CHANNEL = 'tervak-kv';

/** What a window tells the others after a write: only the key, the value is read from the database. */
type Changed = { key: string };

export interface WebStoreOptions {
  /** The lock manager shared by the page's windows; the browser's own when not given. */
  locks?: LockRequests | null;
}

/**
 * IndexedDB holds the values (a large journal outgrows localStorage); every value is also kept in memory,
 * loaded once at start, so reads cost nothing. The memory copy changes only after the database confirmed
 * a write. Changes of one key hold its lock across the page's windows and start from the database's
 * value; the other windows are then told to refresh their copy of that key.
 */
export async function openWebKeyValueStore(options: WebStoreOptions = {}): Promise<KeyValueStore> {
  const locks = options.locks === undefined ? browserLocks() : options.locks;
  let db: IDBPDatabase;
  try {
    db = await openDB(DB_NAME, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
      },
    });
  } catch {
    return localStorageStore(locks);
  }
  const cache = new Map<string, string>();
  const tx = db.transaction(STORE, 'readonly');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    if (typeof cursor.value === 'string') cache.set(String(cursor.key), cursor.value);
    cursor = await cursor.continue();
  }
  await tx.done;

  const hold = keyLock(locks, LOCK_PREFIX);
  const remember = (key: string, value: string | null) => {
    if (value === null) cache.delete(key);
    else cache.set(key, value);
  };
  const durable = async (key: string): Promise<string | null> => {
    const stored: unknown = await db.get(STORE, key);
    const value = typeof stored === 'string' ? stored : null;
    remember(key, value);
    return value;
  };

  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
  const told = (key: string) => channel?.postMessage({ key } satisfies Changed);
  // Refreshed under the key's lock, so a late message never puts an older value over a newer one. A key
  // already waiting for its refresh needs no second one.
  const waiting = new Set<string>();
  if (channel) {
    channel.onmessage = (event: MessageEvent<Partial<Changed>>) => {
      const key = event.data?.key;
      if (typeof key !== 'string' || waiting.has(key)) return;
      waiting.add(key);
      void hold(key, () => {
        waiting.delete(key);
        return durable(key);
      }).catch(() => undefined);
    };
  }

  return {
    async get(key) {
      return cache.get(key) ?? null;
    },
    async set(key, value) {
      await db.put(STORE, value, key);
      remember(key, value);
      told(key);
    },
    async remove(key) {
      await db.delete(STORE, key);
      remember(key, null);
      told(key);
    },
    async keys() {
      return [...cache.keys()];
    },
    exclusive(key, task) {
      return hold(key, async () => task(await durable(key)));
    },
  };
}

/** Used only where the browser refuses IndexedDB (some private windows). */
function localStorageStore(locks: LockRequests | null): KeyValueStore {
  const hold = keyLock(locks, LOCK_PREFIX);
  return {
    async get(key) {
      return localStorage.getItem(key);
    },
    async set(key, value) {
      localStorage.setItem(key, value);
    },
    async remove(key) {
      localStorage.removeItem(key);
    },
    async keys() {
      return Object.keys(localStorage);
    },
    exclusive(key, task) {
      return hold(key, () => task(localStorage.getItem(key)));
    },
  };
}
