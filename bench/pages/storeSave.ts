/**
 * Runs inside Chromium: the web key-value store over the page's IndexedDB, and `saveCatch` through it, as
 * the app does on a phone. Only the store is installed; nothing else of the platform is reached.
 */
import type { Catch } from '@tervak/contract';
import { saveCatch } from '../../app/src/journal/catches';
import { type Platform, setPlatform } from '../../app/src/platform';
import { openWebKeyValueStore } from '../../app/src/platform/web/kv';

declare global {
  interface Window {
    storeBench(seed: string, runs: number): Promise<number[]>;
  }
}

window.storeBench = async (seed, runs) => {
  const kv = await openWebKeyValueStore();
  // The store reaches only `kv` and `now`: the rest of the platform stays out of the page.
  setPlatform({ kv, now: () => Date.now() } as unknown as Platform);
  await kv.set('tervak.catches', seed);
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const record: Catch = { id: `bench-new-${i}`, ts: Date.now(), species: 'Сом', weightKg: 3 };
    const start = performance.now();
    await saveCatch(record);
    times.push(performance.now() - start);
  }
  return times;
};
