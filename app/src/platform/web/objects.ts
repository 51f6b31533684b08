import { type IDBPDatabase, openDB } from 'idb';
import type { ObjectStore, ObjectStores } from '../types';

/** Named databases with one object store each, opened lazily and kept open. */
export function webObjectStores(): ObjectStores {
  const opened = new Map<string, Promise<IDBPDatabase>>();
  function database(dbName: string, storeName: string): Promise<IDBPDatabase> {
    let db = opened.get(dbName);
    if (!db) {
      db = openDB(dbName, 1, {
        upgrade(d) {
          if (!d.objectStoreNames.contains(storeName)) d.createObjectStore(storeName);
        },
      });
      // A failed open is retried on the next call instead of being remembered.
      db.catch(() => opened.delete(dbName));
      opened.set(dbName, db);
    }
    return db;
  }
  return {
    open<V>(dbName: string, storeName: string): ObjectStore<V> {
      return {
        async get(key) {
          return (await database(dbName, storeName)).get(storeName, key) as Promise<V | undefined>;
        },
        async put(key, value) {
          await (await database(dbName, storeName)).put(storeName, value, key);
        },
        async delete(key) {
          await (await database(dbName, storeName)).delete(storeName, key);
        },
        async clear() {
          await (await database(dbName, storeName)).clear(storeName);
        },
        async count() {
          return (await database(dbName, storeName)).count(storeName);
        },
      };
    },
  };
}
