import { afterEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from './memory';
import { createNativePlatform } from './native';
import { fakeBridge } from './native/fakeBridge';
import { fileNameOf, openFileKeyValueStore } from './native/fileKv';
import type { KeyValueStore, NetworkState, Platform } from './types';
import { createWebPlatform } from './web';
import { openWebKeyValueStore } from './web/kv';

/** What a test can steer of one platform from outside it, as the device would. */
interface Subject {
  p: Platform;
  /** Makes the device refuse writes of `key` (null: accept them again). */
  refuseWrites(key: string | null): void;
  /** The store as the next start of the app opens it; absent where nothing outlives the run. */
  reopen?: () => Promise<KeyValueStore>;
  goOffline(): void;
  /** Absent where a tap cannot be made from outside (the web page's system notifications). */
  tap?: (extra: Record<string, string>) => void;
  background(): void;
  /** The device reports a new position to the open watches. */
  move(lat: number, lng: number): void;
}

const SITE = 'https://tervak.example';
/** The web page's position watches, as the browser would call them. */
const webFixes = new Set<PositionCallback>();
let n = 0;
const unique = (name: string) => `${name}.${++n}`;

const subjects: [string, () => Promise<Subject>][] = [
  [
    'memory',
    async () => {
      const p = createMemoryPlatform({ isNative: true });
      let refused: string | null = null;
      p.control.refuseWrite = (key) => (key === refused ? 'Паметта е пълна' : null);
      return {
        p,
        refuseWrites: (key) => {
          refused = key;
        },
        goOffline: () => p.control.setNetwork({ connected: false, type: 'none' }),
        tap: p.control.tap,
        background: () => p.control.setActive(false),
        move: (lat, lng) => p.control.move({ lat, lng, accuracy: 8, at: 1 }),
      };
    },
  ],
  [
    'web',
    async () => {
      webFixes.clear();
      vi.spyOn(navigator, 'geolocation', 'get').mockReturnValue({
        watchPosition: (fix: PositionCallback) => {
          webFixes.add(fix);
          return webFixes.size;
        },
        clearWatch: () => webFixes.clear(),
      } as unknown as Geolocation);
      const p = await createWebPlatform('4.3.0');
      let refused: string | null = null;
      const quota = () => new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      const put = IDBObjectStore.prototype.put;
      const del = IDBObjectStore.prototype.delete;
      vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementation(function (this: IDBObjectStore, value, k) {
        if (k === refused) throw quota();
        return put.call(this, value, k);
      });
      vi.spyOn(IDBObjectStore.prototype, 'delete').mockImplementation(function (this: IDBObjectStore, k) {
        if (k === refused) throw quota();
        return del.call(this, k);
      });
      return {
        p,
        refuseWrites: (key) => {
          refused = key;
        },
        reopen: () => openWebKeyValueStore(),
        goOffline: () => {
          vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
          window.dispatchEvent(new Event('offline'));
        },
        background: () => {
          vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
          document.dispatchEvent(new Event('visibilitychange'));
        },
        move: (lat, lng) => {
          for (const fix of webFixes)
            fix({ coords: { latitude: lat, longitude: lng, accuracy: 8 }, timestamp: 1 } as GeolocationPosition);
        },
      };
    },
  ],
  [
    'phone',
    async () => {
      const fake = fakeBridge();
      const p = await createNativePlatform(fake.bridge, { siteOrigin: SITE });
      return {
        p,
        refuseWrites: (key) => fake.refuseWrites(key === null ? null : (path) => path.includes(`/${fileNameOf(key)}.`)),
        reopen: () => openFileKeyValueStore(fake.bridge.filesystem),
        goOffline: () => fake.setNetwork(false, 'none'),
        tap: fake.tap,
        background: () => fake.setActive(false),
        move: (lat, lng) => fake.move(lat, lng, 8, 1),
      };
    },
  ],
];

afterEach(() => {
  vi.restoreAllMocks();
});

describe.each(subjects)('the %s platform', (_, make) => {
  it('reads back, lists and removes what it stored', async () => {
    const { p } = await make();
    const key = unique('tervak.k');
    await p.kv.set(key, '{"a":1}');
    expect(await p.kv.get(key)).toBe('{"a":1}');
    expect(await p.kv.keys()).toContain(key);
    await p.kv.remove(key);
    expect(await p.kv.get(key)).toBeNull();
    expect(await p.kv.keys()).not.toContain(key);
  });

  it('fails a refused write and keeps what was there', async () => {
    const s = await make();
    const key = unique('tervak.full');
    await s.p.kv.set(key, 'old');
    s.refuseWrites(key);
    await expect(s.p.kv.set(key, 'new')).rejects.toThrow();
    await expect(s.p.kv.remove(key)).rejects.toThrow();
    expect(await s.p.kv.get(key)).toBe('old');
    expect(await s.reopen?.().then((kv) => kv.get(key))).toBe(s.reopen ? 'old' : undefined);
  });

  it('holds a key for a read-change-write and lets it write inside', async () => {
    const { p } = await make();
    const key = unique('tervak.count');
    await p.kv.set(key, '0');
    await Promise.all(
      [1, 2, 3].map(() => p.kv.exclusive(key, async (current) => p.kv.set(key, String(Number(current) + 1)))),
    );
    expect(await p.kv.get(key)).toBe('3');
  });

  it('keeps what it stored for the next start', async () => {
    const s = await make();
    if (!s.reopen) return;
    const key = unique('tervak.kept');
    await s.p.kv.set(key, 'ред 1\nред 2');
    await s.p.kv.set(unique('tervak.gone'), 'x');
    expect(await (await s.reopen()).get(key)).toBe('ред 1\nред 2');
  });

  it('stores a file and gives an address to show it; a missing file fails to read', async () => {
    const { p } = await make();
    await p.files.writeBase64('photos/c1.jpg', '/9j/4AAQ');
    expect(await p.files.readBase64('photos/c1.jpg')).toBe('/9j/4AAQ');
    expect(await p.files.displayUrl('photos/c1.jpg')).toMatch(/^(data:image\/jpeg;base64,|https:\/\/localhost\/)/);
    await expect(p.files.readBase64('photos/none.jpg')).rejects.toThrow();
  });

  it('tells when the network goes away', async () => {
    const s = await make();
    const seen: NetworkState[] = [];
    const stop = s.p.network.onChange((state) => seen.push(state));
    s.goOffline();
    expect(seen.at(-1)).toEqual({ connected: false, type: 'none' });
    expect(await s.p.network.status()).toEqual({ connected: false, type: 'none' });
    stop();
  });

  it('tells when the app leaves the screen', async () => {
    const s = await make();
    const seen: boolean[] = [];
    const stop = s.p.app.onActiveChange((active) => seen.push(active));
    s.background();
    expect(seen).toEqual([false]);
    stop();
  });

  it('passes a tapped notification its route', async () => {
    const s = await make();
    if (!s.tap) return;
    const seen: Record<string, string>[] = [];
    const stop = s.p.notifications.onTap((extra) => seen.push(extra));
    s.tap({ open: '/group' });
    expect(seen).toEqual([{ open: '/group' }]);
    stop();
    await Promise.resolve();
    s.tap({ open: '/map' });
    expect(seen).toHaveLength(1);
  });

  it('tells a position watch of every fix until it is stopped', async () => {
    const s = await make();
    const seen: [number, number][] = [];
    const stop = s.p.geo.watchPosition({ enableHighAccuracy: true, timeoutMs: 10_000, maximumAgeMs: 0 }, (fix) =>
      seen.push([fix.lat, fix.lng]),
    );
    await Promise.resolve();
    s.move(42.1, 24.7);
    s.move(42.2, 24.8);
    stop();
    await Promise.resolve();
    s.move(42.3, 24.9);
    expect(seen).toEqual([
      [42.1, 24.7],
      [42.2, 24.8],
    ]);
  });

  it('schedules notifications exactly where it is the phone', async () => {
    const { p } = await make();
    expect(p.notifications.canSchedule).toBe(p.isNative);
    expect(await p.app.version()).toMatch(/^\d+(\.\d+)+$/);
  });
});
