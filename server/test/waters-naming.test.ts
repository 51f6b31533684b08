import fs from 'node:fs';
import { describe, expect, it } from 'vitest';
import { defined } from '../../dev/src/defined';
import { readDataset, type WaterEntry } from '../src/sources/waters/dataset';
import { extentOf } from '../src/sources/waters/extent';
import { greatCircleKm } from '../src/sources/waters/geo';
import { seedWaters } from '../src/sources/waters/load';
import seed from '../src/sources/waters/seed.json';
import { WatersIndex } from '../src/sources/waters/waterIndex';
import { sharedData } from './sharedData';

const KM_LAT = 111.2;

describe('naming a catch from the built-in waters', () => {
  const index = seedWaters();
  it.each([
    // 450 m from the reservoir's point, where the river Vacha's line passes at 0.28 km.
    ['450 m from Цанков камък', 41.82 + 0.45 / KM_LAT, 24.4, 'Цанков камък', 'язовир'],
    // The Iskar runs through Pasarel 0.1 km from its point.
    ['at Пасарел', 42.55361, 23.47889, 'Пасарел', 'язовир'],
    ['on the Iskar reservoir', 42.44, 23.61, 'Искър', 'язовир'],
    // Kardzhali's point is the dam wall; the water lies west of it, upstream on the Arda.
    ['4.7 km upstream of the Kardzhali dam', 41.6525, 25.28972, 'Кърджали', 'язовир'],
    ['in Plovdiv by the Maritsa', 42.15, 24.75, 'Марица', 'река'],
  ])('%s: %s first, within the 0.6 km naming distance', (_case, lat, lng, name, kind) => {
    const [first] = index.near(lat, lng, 12, 8);
    expect(first).toMatchObject({ name, kind });
    expect(first?.km).toBeLessThanOrEqual(0.6);
  });

  it('gives a river’s nearest point, not the middle of its course', () => {
    const sofia = { lat: 42.6977, lng: 23.3219 };
    const iskar = index.near(sofia.lat, sofia.lng, 30, 5).find((w) => w.name === 'Искър' && w.kind === 'река');
    const river = defined(iskar);
    const km = defined(river.km);
    expect(greatCircleKm(sofia.lat, sofia.lng, river.lat, river.lng)).toBeCloseTo(km, 1);
    expect(km).toBeLessThan(10);
  });
});

describe('the extent of a water known by a point', () => {
  const river: WaterEntry = {
    id: 'r',
    name: 'Тестова',
    kind: 'река',
    lat: 42,
    lng: 24.05,
    // Drawn downstream: from the west to the east.
    lines: [[24, 42, 24.1, 42]],
  };
  const dam = (more: Partial<WaterEntry>): WaterEntry => ({
    id: 'd',
    name: 'Тестов',
    kind: 'язовир',
    lat: 42,
    lng: 24.08,
    ...more,
  });

  it.each([
    ['by its area', { areaKm2: Math.PI }, 24.08, 1],
    ['by its volume at 25 m depth', { volumeMcm: 25 * Math.PI * 4 }, 24.08, 2],
    [
      'upstream of a dam wall',
      { areaKm2: Math.PI, atDam: true, river: 'Тестова' },
      24.08 - 1 / (111.2 * Math.cos(0.733)),
      1,
    ],
  ])('is a disc %s', (_case, more, lng, radiusKm) => {
    const extent = extentOf(dam(more), (name) => (name === 'Тестова' ? (river.lines ?? []) : []));
    expect(extent?.radiusKm).toBeCloseTo(radiusKm, 6);
    expect(extent?.lat).toBeCloseTo(42, 6);
    expect(extent?.lng).toBeCloseTo(lng, 3);
  });

  it('names a catch on the shore of a large reservoir after it, not after the river through it', () => {
    const index = new WatersIndex({
      format: 'tervak-waters/1',
      items: [river, dam({ areaKm2: 12, atDam: true, river: 'Тестова' })],
    });
    // 1.5 km upstream of the wall and 0.3 km off the river's line.
    const [first] = index.near(42 + 0.3 / KM_LAT, 24.08 - 1.5 / 82.6, 5, 2);
    expect(first).toMatchObject({ name: 'Тестов', km: 0 });
    expect(extentOf(dam({}), () => [])).toBeNull();
  });
});

const CSV = sharedData('waters/reservoirs-lakes.csv');

describe.skipIf(!CSV)('the built-in list against the checked list of reservoirs and lakes', () => {
  // A skipped block is still collected: without the file there is nothing to read.
  const rows = (CSV ? fs.readFileSync(CSV, 'utf8') : '')
    .trim()
    .split('\n')
    .slice(1)
    .map((line) => line.split(','));
  const { dataset } = readDataset(seed);

  it('places every one of its 31 waters as it does, with its area, its dam walls and an accuracy note', () => {
    expect(rows).toHaveLength(31);
    for (const [name = '', bulletin = '', , lat = '', lng = '', pointKind = '', area = ''] of rows) {
      const bare = name.split(' (')[0];
      const entry = dataset.items.find(
        (w) => (bulletin && w.bulletin === bulletin) || (!bulletin && w.name === bare && w.kind !== 'река'),
      );
      expect(entry, name).toBeDefined();
      expect([entry?.lat, entry?.lng], name).toEqual([Number(lat), Number(lng)]);
      expect(entry?.areaKm2, name).toBe(area ? Number(area) : undefined);
      expect(Boolean(entry?.atDam), name).toBe(pointKind === 'dam');
      expect(entry?.note, name).toMatch(/^Point \((dam|centre|unknown)\) from /);
    }
  });
});
