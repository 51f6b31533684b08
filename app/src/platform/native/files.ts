/*
 * Stores photos under the data directory as base64 texts and turns their paths into addresses the
 * web view can show. No encoding is passed in either direction, which makes the plugin treat the
 * content as base64.
 */
import { Directory } from '@capacitor/filesystem';
import type { FileStorage } from '../types';
import type { NativeBridge } from './bridge';

/** Photos as files in the app's data folder, shown through the web view's file address. */
export function nativeFileStorage(bridge: Pick<NativeBridge, 'filesystem' | 'convertFileSrc'>): FileStorage {
  const fs = bridge.filesystem;
  return {
    async writeBase64(path, base64) {
      await fs.writeFile({ path, data: base64, directory: Directory.Data, recursive: true });
    },
    async readBase64(path) {
      const { data } = await fs.readFile({ path, directory: Directory.Data });
      if (typeof data !== 'string') throw new Error('Файлът липсва');
      return data;
    },
    // A failed lookup becomes null, while failed reads and writes reach the caller.
    async displayUrl(path) {
      try {
        const { uri } = await fs.getUri({ path, directory: Directory.Data });
        return bridge.convertFileSrc(uri);
      } catch {
        return null;
      }
    },
  };
}
