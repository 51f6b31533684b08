import { type IDBPDatabase, openDB } from 'idb';
import { browserLocks, keyLock, type LockRequests } from '../keyLock';
import type { KeyValueStore } from '../types';

const DB_NAME = 'tervak';
const STORE = 'kv';
const LOCK_PREFIX = 'tervak-kv:';
const CHANNEL = 'tervak-kv';
/** Prefix of the stamp entries; no store key begins with it. */
const STAMP = '#stamp ';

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
 *
 * Each write also stores a random stamp beside the value (a number, so it is never taken for a value):
 * holding a key, a window whose copy carries the stamp the database has skips reading a large value
 * again, and reads it only when another window wrote meanwhile.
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
  const stamps = new Map<string, number>();
  // Everything in one batch: two requests of one transaction, where a cursor waited once per key.
  const tx = db.transaction(STORE, 'readonly');
  const [storedKeys, values] = await Promise.all([tx.store.getAllKeys(), tx.store.getAll(), tx.done]);
  storedKeys.forEach((stored, i) => {
    const key = String(stored);
    const value: unknown = values[i];
    if (typeof value === 'string') cache.set(key, value);
    else if (typeof value === 'number' && key.startsWith(STAMP)) stamps.set(key.slice(STAMP.length), value);
  });

  const hold = keyLock(locks, LOCK_PREFIX);
  const remember = (key: string, value: string | null, stamp: unknown) => {
    if (value === null) cache.delete(key);
    else cache.set(key, value);
    if (typeof stamp === 'number') stamps.set(key, stamp);
    else stamps.delete(key);
  };
  const durable = async (key: string): Promise<string | null> => {
    const stamp: unknown = await db.get(STORE, STAMP + key);
    if (typeof stamp === 'number' && stamps.get(key) === stamp) return cache.get(key) ?? null;
    const stored: unknown = await db.get(STORE, key);
    const value = typeof stored === 'string' ? stored : null;
    remember(key, value, stamp);
    return value;
  };
  const write = async (key: string, value: string | null) => {
    const stamp = Math.random();
    const change = db.transaction(STORE, 'readwrite');
    const done = change.done;
    done.catch(() => undefined);
    try {
      await Promise.all([
        value === null ? change.store.delete(key) : change.store.put(value, key),
        change.store.put(stamp, STAMP + key),
        done,
      ]);
    } catch (error) {
      // Neither the value nor its stamp may stay when one of them failed.
      try {
        change.abort();
      } catch {
        // Already ended.
      }
      throw error;
    }
    remember(key, value, stamp);
    try {
      channel?.postMessage({ key } satisfies Changed);
    } catch {
      // The write stands; another window sees it at its next hold of the key.
    }
  };

  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel(CHANNEL) : null;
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
    set: write,
    remove: (key) => write(key, null),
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
