import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Water, WatersReply } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WATERS_FORMAT, type WaterEntry, type WatersDataset } from '../src/sources/waters/dataset';
import { watersHealth } from '../src/sources/waters/load';
import { nameQuery } from '../src/sources/waters/names';
import { WatersIndex } from '../src/sources/waters/waterIndex';
import { startService, type TestService } from './harness';

// One degree of longitude at 42.51° N on the 6,371 km sphere, for distances worked out by hand.
const KM_PER_LNG_DEGREE = 111.195 * Math.cos((42.51 * Math.PI) / 180);

const ring = (west: number, south: number, east: number, north: number): number[] => [
  ...[west, south],
  ...[east, south],
  ...[east, north],
  ...[west, north],
  ...[west, south],
];

const ENTRIES: WaterEntry[] = [
  // A reservoir 0.02° wide whose point sits in its middle, far from the shore.
  { id: 1, name: 'Искър', kind: 'язовир', lat: 42.51, lng: 23.51, polygons: [[ring(23.5, 42.5, 23.52, 42.52)]] },
  // A lake with an island in it.
  {
    id: 2,
    name: 'Островно',
    kind: 'езеро',
    lat: 42.605,
    lng: 23.505,
    polygons: [[ring(23.5, 42.6, 23.54, 42.64), ring(23.51, 42.61, 23.53, 42.63)]],
  },
  // A river whose own point lies 30 km away while its course passes the reservoir.
  {
    id: 3,
    name: 'Искър',
    kind: 'река',
    lat: 42.78,
    lng: 23.52,
    lines: [[23.53, 42.3, 23.53, 42.78]],
  },
  { id: 4, name: 'Бели Искър', kind: 'язовир', lat: 42.22, lng: 23.57 },
  { id: 5, name: 'Кърджали', kind: 'язовир', lat: 41.65, lng: 25.3 },
  { id: 6, name: 'Георги Трайков (Цонево)', kind: 'язовир', lat: 42.98, lng: 27.33, alt: ['Цонево'] },
  { id: 7, name: 'Малкия гьол', kind: 'рибарник/яз.', lat: 42.5, lng: 23.45 },
  { id: 8, name: 'Жребчево', kind: 'язовир', lat: 42.62, lng: 25.88 },
];

function dataset(items: WaterEntry[]): WatersDataset {
  return { format: WATERS_FORMAT, items };
}

const index = new WatersIndex(dataset(ENTRIES));
const names = (items: Water[]) => items.map((w) => `${w.name} ${w.kind}`);

describe('waters around a point', () => {
  it('puts a point inside a reservoir at 0 km from it, whatever the distance to its own point', () => {
    const [first] = index.near(42.517, 23.501, 5, 10);
    expect(first).toMatchObject({ id: 1, name: 'Искър', kind: 'язовир', km: 0 });
  });

  it('measures to the shore: 100 m west of the reservoir is 0.1 km', () => {
    const lng = 23.5 - 0.1 / KM_PER_LNG_DEGREE;
    const [first] = index.near(42.51, lng, 5, 10);
    expect(first?.id).toBe(1);
    expect(first?.km).toBeCloseTo(0.1, 2);
  });

  it('measures to a river’s course, not to its point, and sorts nearest first', () => {
    const items = index.near(42.51, 23.55, 20, 10);
    expect(items.map((w) => [w.id, w.km])).toEqual([
      [3, Math.round(0.02 * KM_PER_LNG_DEGREE * 100) / 100],
      [1, Math.round(0.03 * KM_PER_LNG_DEGREE * 100) / 100],
      [7, expect.any(Number)],
      [2, expect.any(Number)],
    ]);
    const kms = items.map((w) => w.km as number);
    expect([...kms].sort((a, b) => a - b)).toEqual(kms);
  });

  it('measures from an island to its shore, not 0', () => {
    const lake = index.near(42.62, 23.52, 5, 10).find((w) => w.id === 2);
    // The island's east and west shores are 0.01° of longitude away.
    expect(lake?.km).toBeCloseTo(0.01 * 111.195 * Math.cos((42.62 * Math.PI) / 180), 1);
  });

  it('keeps to the radius and the limit, with two decimals', () => {
    expect(index.near(42.51, 23.55, 2, 10).map((w) => w.id)).toEqual([3]);
    expect(index.near(42.51, 23.55, 20, 2)).toHaveLength(2);
    for (const w of index.near(42.51, 23.55, 20, 10)) expect(Number((w.km as number).toFixed(2))).toBe(w.km);
  });

  it('puts the reservoir before the river of the same name when both are as near', () => {
    const both = new WatersIndex(
      dataset([
        { id: 'r', name: 'Искър', kind: 'река', lat: 42.5, lng: 23.5 },
        { id: 'd', name: 'Искър', kind: 'язовир', lat: 42.5, lng: 23.5 },
      ]),
    );
    expect(both.near(42.5, 23.5, 1, 5).map((w) => w.id)).toEqual(['d', 'r']);
  });

  it('answers nothing from an empty dataset', () => {
    const empty = new WatersIndex(dataset([]));
    expect(empty.near(42.5, 23.5, 50, 10)).toEqual([]);
    expect(empty.inBox({ south: 41, west: 22, north: 44, east: 29 }, 800)).toEqual([]);
  });
});

describe('waters by name', () => {
  const search = (text: string, limit = 30) => {
    const query = nameQuery(text);
    return query ? names(index.byName(query, limit)) : [];
  };

  it.each([
    ['кърджали', ['Кърджали язовир']],
    ['КЪРДЖАЛИ', ['Кърджали язовир']],
    ['Кьрджали', ['Кърджали язовир']],
    ['Kardzhali', ['Кърджали язовир']],
    ['kardjali', ['Кърджали язовир']],
    ['Jrebchevo', ['Жребчево язовир']],
    ['цонево', ['Георги Трайков (Цонево) язовир']],
    ['трайков', ['Георги Трайков (Цонево) язовир']],
    ['гьол', ['Малкия гьол рибарник/яз.']],
    ['язовир Искър', ['Искър язовир', 'Искър река', 'Бели Искър язовир']],
    ['река Искър', ['Искър река', 'Искър язовир', 'Бели Искър язовир']],
    ['иск', ['Искър язовир', 'Искър река', 'Бели Искър язовир']],
    ['iskar', ['Искър язовир', 'Искър река', 'Бели Искър язовир']],
    ['Панчарево', []],
    ['   ', []],
  ])('%s → %j', (text, expected) => {
    expect(search(text)).toEqual(expected);
  });

  it('gives the same name before names that only start so, and keeps to the limit', () => {
    expect(search('искър')[0]).toBe('Искър язовир');
    expect(search('искър', 1)).toEqual(['Искър язовир']);
  });
});

describe('waters in a box', () => {
  it('finds a water whose course crosses the box though its point lies outside', () => {
    const ids = index.inBox({ south: 42.4, west: 23.52, north: 42.45, east: 23.54 }, 800).map((w) => w.id);
    expect(ids).toEqual([3]);
  });

  it('returns at most the limit, keeping the largest waters', () => {
    const ponds: WaterEntry[] = Array.from({ length: 1000 }, (_, i) => ({
      id: `p${i}`,
      name: `Гьол ${i}`,
      kind: 'рибарник/яз.',
      lat: 42 + (i % 40) * 0.01,
      lng: 24 + Math.floor(i / 40) * 0.01,
    }));
    const big: WaterEntry = {
      id: 'big',
      name: 'Голям',
      kind: 'язовир',
      lat: 42.2,
      lng: 24.1,
      polygons: [[ring(24, 42, 24.3, 42.4)]],
    };
    const crowded = new WatersIndex(dataset([...ponds, big]));
    const items = crowded.inBox({ south: 41, west: 23, north: 43, east: 25 }, 800);
    expect(items).toHaveLength(800);
    expect(items.map((w) => w.id)).toContain('big');
    expect(new Set(items.map((w) => w.id)).size).toBe(800);
  });
});

describe('GET /api/waters', () => {
  let service: TestService;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-waters-'));
    const items = [
      ...ENTRIES,
      { id: 90, name: '   ', kind: 'водоем', lat: 42.51, lng: 23.5 },
      { id: 91, kind: 'водоем', lat: 42.51, lng: 23.5 },
      { id: 92, name: 'Далечен', kind: 'водоем', lat: 43.5, lng: 23.51 },
      { id: 93, name: 'Средно далечен', kind: 'водоем', lat: 42.95, lng: 23.51 },
      { id: 94, name: 'Странен', kind: 'море', lat: 42.51, lng: 23.5 },
      ...Array.from({ length: 1000 }, (_, i) => ({
        id: `p${i}`,
        name: `Гьол ${i}`,
        kind: 'рибарник/яз.',
        lat: 43.9 + (i % 40) * 0.002,
        lng: 27 + Math.floor(i / 40) * 0.002,
      })),
    ];
    fs.writeFileSync(path.join(dataDir, 'waters.json'), JSON.stringify({ format: WATERS_FORMAT, items }));
    service = await startService('sqlite', { DATA_DIR: dataDir });
  });

  afterAll(async () => {
    await service.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  const get = async (query: string) => {
    const reply = await service.get(`/api/waters?${query}`);
    return { status: reply.status, body: reply.body as WatersReply & { error?: string } };
  };

  it('answers the three forms from the data folder’s file, without signing in', async () => {
    const near = await get('lat=42.51&lng=23.501&r=12&limit=8');
    expect(near.status).toBe(200);
    expect(near.body.items[0]).toEqual({ id: 1, name: 'Искър', kind: 'язовир', lat: 42.51, lng: 23.51, km: 0 });
    const byName = await get(`q=${encodeURIComponent('кърдж')}&limit=30`);
    expect(names(byName.body.items)).toEqual(['Кърджали язовир']);
    const box = await get('bbox=42.4,23.4,42.7,23.6&limit=800');
    expect(box.body.items.map((w) => w.id).sort()).toEqual([1, 2, 3, 7]);
    expect(box.body.items.every((w) => w.km === undefined)).toBe(true);
  });

  it('answers named waters of known kinds only', async () => {
    const { body } = await get('lat=42.51&lng=23.5&r=2&limit=100');
    expect(body.items.map((w) => w.id)).not.toEqual(expect.arrayContaining([90]));
    for (const w of body.items) {
      expect(w.name.trim()).not.toBe('');
      expect(w.kind).not.toBe('море');
    }
  });

  it('caps the box form at 800 waters', async () => {
    const { status, body } = await get('bbox=43.8,26.9,44.1,27.6&limit=5000');
    expect(status).toBe(200);
    expect(body.items).toHaveLength(800);
  });

  it('caps the radius at 100 km and the limit at 100', async () => {
    const { body } = await get('lat=42.51&lng=23.51&r=5000&limit=1000');
    const ids = body.items.map((w) => w.id);
    expect(ids).toContain(93);
    expect(ids).not.toContain(92);
    expect(body.items.length).toBeLessThanOrEqual(100);
  });

  it.each([
    [''],
    ['lat=42.5'],
    ['lng=23.5&r=5'],
    ['lat=abc&lng=23.5&r=5'],
    ['lat=0x10&lng=23.5&r=5'],
    ['lat=91&lng=23.5&r=5'],
    ['lat=42.5&lng=-181&r=5'],
    ['lat=42.5&lng=23.5&r=0'],
    ['lat=42.5&lng=23.5&r=-3'],
    ['lat=42.5&lng=23.5&r=далеч'],
    ['lat=42.5&lng=23.5&r=5&limit=0'],
    ['lat=42.5&lng=23.5&r=5&limit=много'],
    ['lat=42.5&lat=42.6&lng=23.5'],
    ['bbox=42,23,43'],
    ['bbox=a,b,c,d'],
    ['bbox=43,23,42,24'],
    ['bbox=42,24,43,23'],
    ['bbox=42,23,95,24'],
    [`q=${'я'.repeat(101)}`],
    ['q=Искър&q=Жребчево'],
    ['q=Искър&lat=42.5&lng=23.5'],
    ['q=Искър&bbox=42,23,43,24'],
  ])('refuses "%s" with 400 and a Bulgarian reason', async (query) => {
    const { status, body } = await get(query);
    expect(status).toBe(400);
    expect(body.error).toMatch(/[а-я]/);
  });

  it('reports the size of the dataset it answers from', async () => {
    expect(await watersHealth(dataDir, Date.now())).toEqual({ items: 1010, named: 1010 });
  });

  it('answers an empty search text with no waters rather than an error', async () => {
    const { status, body } = await get('q=&limit=30');
    expect(status).toBe(200);
    expect(body.items).toEqual([]);
  });
});

describe('GET /api/waters without an imported file', () => {
  let service: TestService;
  beforeAll(async () => {
    service = await startService('sqlite');
  });
  afterAll(() => service.close());

  it('names Искър first from its dam wall, the reservoir within a small distance', async () => {
    const reply = await service.get('/api/waters?lat=42.5146&lng=23.5362&r=12&limit=8');
    const { items } = reply.body as WatersReply;
    expect(items[0]?.name).toBe('Искър');
    expect(items[0]?.km).toBeLessThan(0.2);
    const dam = items.find((w) => w.kind === 'язовир');
    expect(dam).toMatchObject({ name: 'Искър' });
    expect(dam?.km).toBeLessThan(0.2);
  });

  it('survives a waters file that is not JSON, answering from the seed', async () => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-waters-bad-'));
    fs.writeFileSync(path.join(dataDir, 'waters.json'), '{ not json');
    const broken = await startService('sqlite', { DATA_DIR: dataDir });
    try {
      const reply = await broken.get(`/api/waters?q=${encodeURIComponent('Жребчево')}`);
      expect(reply.status).toBe(200);
      expect(names((reply.body as WatersReply).items)[0]).toBe('Жребчево язовир');
    } finally {
      await broken.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    }
  });
});
