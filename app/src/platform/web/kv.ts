import { type IDBPDatabase, openDB } from 'idb';
import type { KeyValueStore } from '../types';

const DB_NAME = 'tervak';
const STORE = 'kv';

type Change = { key: string; value: string | null };

/**
 * IndexedDB holds the values (a large journal outgrows localStorage); every value is also kept in memory,
 * loaded once at start, so reads cost nothing. Other open tabs learn of writes through a broadcast channel.
 */
export async function openWebKeyValueStore(): Promise<KeyValueStore> {
  let db: IDBPDatabase;
  try {
    db = await openDB(DB_NAME, 1, {
      upgrade(database) {
        if (!database.objectStoreNames.contains(STORE)) database.createObjectStore(STORE);
      },
    });
  } catch {
    return localStorageStore();
  }
  const cache = new Map<string, string>();
  const tx = db.transaction(STORE, 'readonly');
  let cursor = await tx.store.openCursor();
  while (cursor) {
    if (typeof cursor.value === 'string') cache.set(String(cursor.key), cursor.value);
    cursor = await cursor.continue();
  }
  await tx.done;

  const channel = typeof BroadcastChannel === 'function' ? new BroadcastChannel('tervak-kv') : null;
  if (channel) {
    channel.onmessage = (event: MessageEvent<Change>) => {
      const { key, value } = event.data;
      if (value === null) cache.delete(key);
      else cache.set(key, value);
    };
  }

  return {
    async get(key) {
      return cache.get(key) ?? null;
    },
    async set(key, value) {
      cache.set(key, value);
      await db.put(STORE, value, key);
      channel?.postMessage({ key, value } satisfies Change);
    },
    async remove(key) {
      cache.delete(key);
      await db.delete(STORE, key);
      channel?.postMessage({ key, value: null } satisfies Change);
    },
    async keys() {
      return [...cache.keys()];
    },
  };
}

/** Used only where the browser refuses IndexedDB (some private windows). */
function localStorageStore(): KeyValueStore {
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
  };
}
