import type { FileStorage, ObjectStores } from '../types';

/**
 * The web page has no app data directory; files live in an object store as data URLs. Photos use the
 * photo module's own store instead, so this serves only the rare file a feature writes by path.
 */
export function webFileStorage(objects: ObjectStores): FileStorage {
  const store = objects.open<string>('tervak-files', 'files');
  return {
    async writeBase64(path, base64) {
      await store.put(path, base64);
    },
    async readBase64(path) {
      const value = await store.get(path);
      if (value === undefined) throw new Error('Файлът липсва');
      return value;
    },
    async displayUrl(path) {
      const value = await store.get(path);
      return value === undefined ? null : `data:image/jpeg;base64,${value}`;
    },
  };
}
