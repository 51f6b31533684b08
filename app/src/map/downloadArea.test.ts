import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { DOWNLOAD_BATCH, downloadArea } from './downloadArea';
import { countTiles, getTile, putTile } from './tileStore';
import type { AreaBounds } from './tiles';

const TEMPLATE = 'https://{s}.tiles.test/{z}/{x}/{y}.png';
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** 2 columns × 7 rows at level 12 from Plovdiv south: 14 tiles, so batches of 6, 6 and 2. */
const AREA: AreaBounds = { west: 24.7, east: 24.79, north: 42.16, south: 41.75 };

function tileAnswer(status = 200, type = 'image/png'): Response {
  return new Response(status === 200 ? PNG : 'down', { status, headers: { 'Content-Type': type } });
}

describe('area download', () => {
  let p: MemoryPlatform;
  let requested: string[];
  let answer: (url: string) => Response | Promise<Response>;

  beforeEach(() => {
    p = useMemoryPlatform();
    requested = [];
    answer = () => tileAnswer();
    p.control.fetch = async (url) => {
      requested.push(url);
      return answer(url);
    };
  });

  it('stores every tile under the layer name, reporting after every batch of 6', async () => {
    const progress: [number, number][] = [];
    const total = await downloadArea(AREA, TEMPLATE, 'Карта', [12], (done, all) => progress.push([done, all]));
    expect(total).toBe(14);
    expect(progress).toEqual([
      [6, 14],
      [12, 14],
      [14, 14],
    ]);
    expect(await countTiles()).toBe(14);
    expect(await getTile('Карта/12/2329/1519')).toBeInstanceOf(Blob);
    expect(JSON.parse(p.control.kvData.get('tervak.offlineArea') ?? '')).toEqual({ at: p.control.clock, tiles: 14 });
  });

  it('spreads the requests over the subdomains by (x + y) mod 3', async () => {
    await downloadArea(AREA, TEMPLATE, 'Карта', [12], () => undefined);
    for (const url of requested) {
      const [, s, x, y] = /^https:\/\/([abc])\.tiles\.test\/12\/(\d+)\/(\d+)\.png$/.exec(url) ?? [];
      expect(s).toBe('abc'[(Number(x) + Number(y)) % 3]);
    }
    expect(new Set(requested.map((u) => u[8]))).toEqual(new Set(['a', 'b', 'c']));
  });

  it('fetches nothing again for an area already stored, and still reports every batch', async () => {
    await downloadArea(AREA, TEMPLATE, 'Карта', [12], () => undefined);
    requested = [];
    const progress: number[] = [];
    expect(await downloadArea(AREA, TEMPLATE, 'Карта', [12], (done) => progress.push(done))).toBe(14);
    expect(requested).toEqual([]);
    expect(progress).toEqual([6, 12, 14]);
  });

  it('does not refetch a tile stored while browsing, and keeps its bytes', async () => {
    const shown = new Blob(['shown']);
    await putTile('Топо/12/2329/1519', shown);
    await downloadArea(AREA, TEMPLATE, 'Топо', [12], () => undefined);
    expect(requested).toHaveLength(13);
    expect(requested.some((u) => u.endsWith('/12/2329/1519.png'))).toBe(false);
    expect(await getTile('Топо/12/2329/1519')).toBe(shown);
  });

  it('keeps the same tile of two layers under two keys', async () => {
    await downloadArea(AREA, TEMPLATE, 'Карта', [12], () => undefined);
    await downloadArea(AREA, TEMPLATE, 'Топо', [12], () => undefined);
    expect(await countTiles()).toBe(28);
    expect(await getTile('Карта/12/2330/1520')).toBeDefined();
    expect(await getTile('Топо/12/2330/1520')).toBeDefined();
  });

  it('runs at most 6 fetches at a time and starts a batch only when the last one has finished', async () => {
    let running = 0;
    let most = 0;
    const finished: number[] = [];
    answer = async () => {
      running++;
      most = Math.max(most, running);
      await new Promise((resolve) => setTimeout(resolve, 1 + Math.random() * 5));
      running--;
      finished.push(requested.length);
      return tileAnswer();
    };
    await downloadArea(AREA, TEMPLATE, 'Карта', [12], () => undefined);
    expect(most).toBe(DOWNLOAD_BATCH);
    // Each batch's fetches all start before any of them ends, and after every fetch of the batch before.
    expect(finished.slice(0, 6).every((n) => n === 6)).toBe(true);
    expect(finished.slice(6, 12).every((n) => n === 12)).toBe(true);
  });

  it.each([
    ['a failed answer', () => tileAnswer(503)],
    ['a network error', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['a login page answered with 200', () => tileAnswer(200, 'text/html')],
  ])('skips %s and counts the tile as done', async (_name, failing) => {
    answer = (url) => (url.endsWith('/12/2329/1519.png') ? failing() : tileAnswer());
    const progress: number[] = [];
    expect(await downloadArea(AREA, TEMPLATE, 'Карта', [12], (done) => progress.push(done))).toBe(14);
    expect(progress).toEqual([6, 12, 14]);
    expect(await countTiles()).toBe(13);
    expect(await getTile('Карта/12/2329/1519')).toBeUndefined();
  });

  it('completes without a working tile store, storing nothing', async () => {
    p.control.failObjects = true;
    expect(await downloadArea(AREA, TEMPLATE, 'Карта', [12], () => undefined)).toBe(14);
    expect(requested).toHaveLength(14);
    expect(await countTiles()).toBe(0);
  });

  it('reports nothing and covers nothing without levels', async () => {
    const progress: number[] = [];
    expect(await downloadArea(AREA, TEMPLATE, 'Карта', [], (done) => progress.push(done))).toBe(0);
    expect(progress).toEqual([]);
    expect(requested).toEqual([]);
  });
});
