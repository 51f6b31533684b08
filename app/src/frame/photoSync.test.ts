import { beforeEach, describe, expect, it } from 'vitest';
import { logout, setAuth } from '../common/auth';
import { loadCatches } from '../journal/catches';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  downloadMissingPhotos,
  downloadPhotos,
  PHOTO_SYNC_TEXT,
  photoStatus,
  uploadPhotoBatch,
  uploadPhotos,
} from './photoSync';
import '../owners';

let p: MemoryPlatform;
/** The account's photos by catch id, as the stand-in service keeps them (base64). */
let account: Map<string, string>;
let posted: string[];
let failing: Set<string>;

const JPEG = '/9j/4AAQSkZJRg';
const put = (key: string, value: unknown) => p.control.kvData.set(key, JSON.stringify(value));
const fish = (id: string, photo?: string) => ({
  id,
  ts: 100 - id.charCodeAt(0),
  species: 'Шаран',
  ...(photo ? { photo } : {}),
});
const json = (body: unknown, status = 200) =>
  new Response(JSON.stringify(body), { status, headers: { 'Content-Type': 'application/json' } });

function serve(input: string, init?: RequestInit): Response {
  const url = new URL(input);
  if (url.pathname === '/api/photos') return json({ ids: [...account.keys()], bytes: 3 * 1048576 });
  const id = decodeURIComponent(url.pathname.slice('/api/photo/'.length));
  if (failing.has(id)) return json({ error: 'Сървърът има проблем', code: 'server_fault' }, 500);
  if (init?.method === 'POST') {
    posted.push(id);
    account.set(id, JSON.parse(String(init.body)).image);
    return json({ ok: true });
  }
  const stored = account.get(id);
  if (!stored) return json({ error: 'Няма', code: 'not_found' }, 404);
  return new Response(Buffer.from(stored, 'base64'), { headers: { 'Content-Type': 'image/jpeg' } });
}

beforeEach(async () => {
  p = useMemoryPlatform({ now: Date.UTC(2026, 5, 15) });
  account = new Map();
  posted = [];
  failing = new Set();
  p.control.fetch = async (input, init) => serve(input, init);
  await setAuth({ token: 'tok', user: 'ana' });
  p.control.kvData.set('tervak.owner', 'ana');
  p.control.objectData.set('tervak-photos/photos', new Map([['web-a', `data:image/jpeg;base64,${JPEG}`]]));
});

describe('photoStatus', () => {
  it.each([
    ['a photo only here', [fish('a', 'idb:web-a')], [], { withPhoto: 1, onServer: 0, toPush: ['a'], toPull: [] }],
    ['a photo in both places', [fish('a', 'idb:web-a')], ['a'], { withPhoto: 1, onServer: 1, toPush: [], toPull: [] }],
    ['a photo whose file is gone', [fish('b', 'idb:web-gone')], ['b'], { withPhoto: 1, onServer: 1, toPull: ['b'] }],
    ['a photo the snapshot left out', [fish('c')], ['c'], { withPhoto: 1, onServer: 1, toPush: [], toPull: ['c'] }],
    ['a lost photo the account lacks', [fish('d', 'idb:web-gone')], [], { withPhoto: 1, toPush: [], toPull: [] }],
    ['a catch without a photo', [fish('e')], [], { withPhoto: 0, onServer: 0, toPush: [], toPull: [] }],
    ['the account’s photo of a deleted catch', [], ['gone'], { withPhoto: 0, onServer: 0, toPush: [], toPull: [] }],
  ])('%s', async (_, catches, onServer, expected) => {
    put('tervak.catches', catches);
    for (const id of onServer) account.set(id, JPEG);
    const status = await photoStatus();
    const ids = (list: { id: string }[]) => list.map((c) => c.id);
    expect({ ...status, toPush: ids(status.toPush), toPull: ids(status.toPull) }).toMatchObject({
      bytes: 3 * 1048576,
      ...expected,
    });
  });

  it('counts the account as empty when it cannot be reached', async () => {
    put('tervak.catches', [fish('a', 'idb:web-a')]);
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    expect(await photoStatus()).toMatchObject({ onServer: 0, bytes: 0, toPush: [{ id: 'a' }] });
  });
});

describe('uploadPhotos', () => {
  beforeEach(() => {
    put('tervak.catches', [fish('a', 'idb:web-a'), fish('b', 'idb:web-a'), fish('c', 'idb:web-a')]);
  });

  it.each([
    ['Wi-Fi', 'wifi', false],
    ['a connection the browser does not name', 'other', false],
    ['mobile data when allowed', 'cellular', true],
  ] as const)('uploads over %s, skipping a photo that fails, and reports each step', async (_, type, allow) => {
    p.control.setNetwork({ connected: true, type });
    failing.add('b');
    const steps: string[] = [];
    const catches = await loadCatches();
    expect(await uploadPhotos(catches, (done, all) => steps.push(`${done}/${all}`), allow)).toBe(2);
    expect(steps).toEqual(['1/3', '2/3', '3/3']);
    expect(posted).toEqual(['a', 'c']);
    expect(JSON.parse(p.control.kvData.get('tervak.photoUp') ?? '[]')).toEqual(['a', 'c']);
  });

  it.each([
    ['mobile data', { connected: true, type: 'cellular' }],
    ['no network', { connected: false, type: 'none' }],
  ] as const)('refuses %s before it starts unless allowed', async (_, state) => {
    p.control.setNetwork(state);
    await expect(uploadPhotos(await loadCatches())).rejects.toThrow(PHOTO_SYNC_TEXT.noWifi);
    expect(posted).toEqual([]);
  });

  it('keeps the uploaded list free of repeats and to its last 2000', async () => {
    put('tervak.photoUp', [...Array.from({ length: 2000 }, (_, i) => `old${i}`), 'a']);
    await uploadPhotos(await loadCatches());
    const list = JSON.parse(p.control.kvData.get('tervak.photoUp') ?? '[]') as string[];
    expect(list).toHaveLength(2000);
    expect(list.slice(-3)).toEqual(['a', 'b', 'c']);
    expect(list.filter((id) => id === 'a')).toHaveLength(1);
  });
});

describe('the background batch', () => {
  beforeEach(() => {
    put(
      'tervak.catches',
      ['a', 'b', 'c', 'd', 'e', 'f', 'g'].map((id) => fish(id, 'idb:web-a')),
    );
  });

  it('uploads the first five on Wi-Fi', async () => {
    expect(await uploadPhotoBatch()).toBe(5);
    expect(posted).toEqual(['a', 'b', 'c', 'd', 'e']);
  });

  it.each([
    ['on mobile data', () => p.control.setNetwork({ connected: true, type: 'cellular' })],
    [
      'when the connection type cannot be read',
      () => {
        p.network.status = async () => {
          throw new Error('no plugin');
        };
      },
    ],
    ['when the phone’s journal is another account’s', () => p.control.kvData.set('tervak.owner', 'boris')],
    ['signed out', () => logout()],
  ])('uploads nothing %s', async (_, arrange) => {
    await arrange();
    expect(await uploadPhotoBatch()).toBe(0);
    expect(posted).toEqual([]);
  });
});

describe('downloadPhotos', () => {
  it('brings the account’s photos onto the phone and points each catch at its copy', async () => {
    put('tervak.catches', [fish('a', 'idb:web-gone'), fish('b'), fish('x')]);
    account.set('a', JPEG);
    account.set('b', JPEG);
    failing.add('x');
    const { toPull } = await photoStatus();
    const steps: number[] = [];
    expect(await downloadPhotos([...toPull, (await loadCatches())[2] as never], (done) => steps.push(done))).toBe(2);
    expect(steps).toEqual([1, 2, 3]);
    const [a, b, x] = await loadCatches();
    expect(a?.photo).toMatch(/^idb:web-/);
    expect(a?.photo).not.toBe('idb:web-gone');
    expect(b?.photo).toMatch(/^idb:web-/);
    expect(x?.photo).toBeUndefined();
    expect((await photoStatus()).toPull).toEqual([]);
  });

  it('fetches what a restored journal lacks in the background, on Wi-Fi only', async () => {
    put('tervak.catches', [fish('a')]);
    account.set('a', JPEG);
    p.control.setNetwork({ connected: true, type: 'cellular' });
    expect(await downloadMissingPhotos()).toBe(0);
    p.control.setNetwork({ connected: true, type: 'wifi' });
    expect(await downloadMissingPhotos()).toBe(1);
    expect((await loadCatches())[0]?.photo).toMatch(/^idb:/);
  });
});
