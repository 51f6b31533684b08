/**
 * Runs inside Chromium on the app's origin: the web key-value store over the page's IndexedDB, and the
 * store operations the app writes with. Only the store is installed; nothing else of the platform is
 * reached.
 */
import { readJson, updateList } from '../../src/common/store';
import { saveCatch } from '../../src/journal/catches';
import { type Platform, setPlatform } from '../../src/platform';
import { openWebKeyValueStore } from '../../src/platform/web/kv';

const storePage = {
  async open(): Promise<void> {
    // The store reaches only `kv` and `now`: the rest of the platform stays out of the page.
    setPlatform({ kv: await openWebKeyValueStore(), now: () => Date.now() } as unknown as Platform);
  },
  readJson,
  updateList,
  saveCatch,
};

declare global {
  interface Window {
    storePage: typeof storePage;
  }
}

window.storePage = storePage;
