import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { defined } from '../../dev/src/defined';
import { type LngLat, readDataset, type WaterEntry } from '../src/sources/waters/dataset';
import { coord, distanceToPathKm, insidePolygon } from '../src/sources/waters/geo';
import { ImportError, importWaters } from '../src/sources/waters/importer';
import { runImport } from '../src/sources/waters/importRun';
import { WatersIndex } from '../src/sources/waters/waterIndex';

const FIXTURES = path.join(import.meta.dirname, 'fixtures/waters');
const NOW = new Date('2026-06-15T09:00:00Z');

function importFixture(file: string) {
  return importWaters(fs.readFileSync(path.join(FIXTURES, file), 'utf8'), { source: file, now: NOW });
}

function byName(items: WaterEntry[], name: string): WaterEntry[] {
  return items.filter((w) => w.name === name);
}

function only(items: WaterEntry[], name: string): WaterEntry {
  const found = byName(items, name);
  expect(found, name).toHaveLength(1);
  return defined(found[0], name);
}

const kinds = (items: WaterEntry[]) => Object.fromEntries(items.map((w) => [w.name, w.kind]));

describe('importing Overpass JSON with out geom', () => {
  const { dataset, stats } = importFixture('overpass-geom.json');

  it('maps the tags to the app’s kinds and drops what is not a water or has no name', () => {
    expect(kinds(dataset.items)).toEqual({
      'Синя вода': 'язовир',
      Бяла: 'река',
      Тестово: 'езеро',
      'Напоителен канал': 'канал',
      'Старото корито': 'старо корито',
      'Басейн Спартак': 'басейн',
      Тест: 'рибарник/яз.',
      Блатото: 'водоем',
      Долни: 'рибарник/яз.',
    });
    expect(stats).toMatchObject({ features: 12, unnamed: 1, merged: 1, written: 10 });
  });

  it('prefers name:bg, drops the kind word and quotes, and keeps the other names for search', () => {
    expect(only(dataset.items, 'Синя вода')).toMatchObject({
      id: 'w101',
      alt: ['Язовир „Синя вода“', 'Blue Water Reservoir'],
    });
    expect(only(dataset.items, 'Тестово').alt).toEqual(['Lake Test', 'Езеро Тестово']);
  });

  it('joins the connected segments of a river and keeps a far one of the same name apart', () => {
    const rivers = byName(dataset.items, 'Бяла').sort((a, b) => (a.lines?.length ?? 0) - (b.lines?.length ?? 0));
    expect(rivers.map((r) => r.lines?.length)).toEqual([1, 2]);
    const joined = defined(rivers[1]);
    expect(joined.id).toBe('w201');
    // Its point lies on its course.
    const km = Math.min(...(joined.lines ?? []).map((l) => distanceToPathKm(joined.lat, joined.lng, l)));
    expect(km).toBeLessThan(0.01);
  });

  it('assembles a multipolygon with its island and puts the point on the water, not on the island', () => {
    const lake = only(dataset.items, 'Тестово');
    expect(lake.id).toBe('r301');
    expect(lake.polygons).toHaveLength(1);
    expect(lake.polygons?.[0]).toHaveLength(2);
    expect(insidePolygon(lake.lat, lake.lng, lake.polygons?.[0] ?? [])).toBe(true);
  });

  it('writes a file the service loads as it is', () => {
    const reread = readDataset(JSON.parse(JSON.stringify(dataset)));
    expect(reread.skipped).toBe(0);
    expect(reread.dataset.items).toEqual(dataset.items);
    expect(dataset).toMatchObject({ builtAt: NOW.toISOString(), source: { name: 'overpass-geom.json', features: 12 } });
    const index = new WatersIndex(reread.dataset);
    expect(index.near(42.505, 23.51, 5, 3)[0]).toMatchObject({ name: 'Синя вода', km: 0 });
    expect(index.health(NOW.getTime())).toEqual({ items: 12, named: 10, ageMs: 0 });
  });
});

describe('importing Overpass JSON with out center', () => {
  const { dataset, stats } = importFixture('overpass-center.json');

  it('keeps ways, relations and nodes as points, and joins nearby centres of one river', () => {
    expect(kinds(dataset.items)).toEqual({
      'Синя вода': 'язовир',
      'Тестово езеро': 'езеро',
      Гьола: 'рибарник/яз.',
      Вит: 'река',
    });
    expect(only(dataset.items, 'Синя вода')).toMatchObject({ id: 'w1001', lat: 42.505, lng: 23.51 });
    expect(only(dataset.items, 'Тестово езеро').id).toBe('r1002');
    expect(only(dataset.items, 'Гьола').id).toBe('n1003');
    const vit = only(dataset.items, 'Вит');
    expect(vit.points).toEqual([24.3, 43.1, 24.31, 43.12]);
    expect(stats).toMatchObject({ features: 6, unnamed: 1, merged: 1 });
  });

  it('lets the search reach every centre of the joined river', () => {
    const index = new WatersIndex(dataset);
    const points = only(dataset.items, 'Вит').points ?? [];
    expect(points).toHaveLength(4);
    for (let i = 0; i < points.length; i += 2) {
      expect(index.near(coord(points, i + 1), coord(points, i), 1, 1)[0]).toMatchObject({ name: 'Вит', km: 0 });
    }
  });
});

describe('importing GeoJSON from an extract', () => {
  it('reads polygons, multipolygons, lines, multilines, points and ogr2ogr’s other_tags', () => {
    const { dataset, stats } = importFixture('export.geojson');
    expect(kinds(dataset.items)).toEqual({
      Круглото: 'езеро',
      Двоен: 'язовир',
      Потока: 'река',
      Голяма: 'река',
      Извора: 'водоем',
      Огледалото: 'язовир',
    });
    expect(only(dataset.items, 'Двоен').polygons).toHaveLength(2);
    expect(only(dataset.items, 'Голяма').lines).toHaveLength(2);
    expect(only(dataset.items, 'Огледалото')).toMatchObject({ id: 'w506', alt: ['Reservoir'] });
    expect(only(dataset.items, 'Извора')).toMatchObject({ id: 'n505', lat: 42.6, lng: 24.6 });
    expect(stats).toMatchObject({ features: 7, unnamed: 1 });
  });

  it('reads a GeoJSON text sequence, one feature a line', () => {
    const { dataset } = importFixture('export.geojsonseq');
    expect(dataset.items.map((w) => [w.id, w.name, w.kind])).toEqual([
      ['w602', 'Втори', 'канал'],
      ['w601', 'Първи', 'язовир'],
    ]);
  });

  const feature = (geometry: object, properties: object = { natural: 'water', water: 'lake', name: 'Кръгло' }) =>
    JSON.stringify({ type: 'FeatureCollection', features: [{ type: 'Feature', id: 'w1', properties, geometry }] });

  it('simplifies a detailed shore to within about 25 m', () => {
    const circle: LngLat[] = Array.from({ length: 401 }, (_, i) => {
      const a = (i / 400) * 2 * Math.PI;
      return [24 + (Math.cos(a) * 1) / 82, 42.5 + (Math.sin(a) * 1) / 111.2];
    });
    const { dataset } = importWaters(feature({ type: 'Polygon', coordinates: [circle] }), { source: 't', now: NOW });
    const shore = dataset.items[0]?.polygons?.[0]?.[0] ?? [];
    expect(shore.length).toBeLessThan(60);
    expect(shore.length).toBeGreaterThan(8);
    for (const [lng, lat] of circle) expect(distanceToPathKm(lat, lng, shore)).toBeLessThan(0.03);
  });

  it('puts the point of a bent reservoir inside it, where the middle of its box is dry land', () => {
    // A U open to the north: the middle of its box lies between the arms.
    const u: LngLat[] = [
      [24.0, 42.0],
      [24.03, 42.0],
      [24.03, 42.03],
      [24.02, 42.03],
      [24.02, 42.01],
      [24.01, 42.01],
      [24.01, 42.03],
      [24.0, 42.03],
      [24.0, 42.0],
    ];
    const { dataset } = importWaters(feature({ type: 'Polygon', coordinates: [u] }), { source: 't', now: NOW });
    const water = defined(dataset.items[0]);
    expect(insidePolygon(42.015, 24.015, [u.flat()])).toBe(false);
    expect(insidePolygon(water.lat, water.lng, [u.flat()])).toBe(true);
  });

  it('keeps only the point of a pond smaller than the tolerance', () => {
    const tiny: LngLat[] = [
      [24.0, 42.0],
      [24.0001, 42.0],
      [24.0001, 42.0001],
      [24.0, 42.0],
    ];
    const { dataset } = importWaters(feature({ type: 'Polygon', coordinates: [tiny] }), { source: 't', now: NOW });
    expect(dataset.items[0]?.polygons).toBeUndefined();
    expect(dataset.items[0]?.lat).toBeCloseTo(42.00005, 4);
  });

  it.each([
    ['not JSON', '{"elements": [', /не е JSON/],
    ['an unknown shape', '{"rows": []}', /Не познавам този формат/],
    ['an Overpass time-out', '{"elements": [], "remark": "runtime error: Query timed out in \\"query\\""}', /непълен/],
  ])('refuses %s with a Bulgarian reason', (_what, text, reason) => {
    expect(() => importWaters(text, { source: 't', now: NOW })).toThrow(ImportError);
    expect(() => importWaters(text, { source: 't', now: NOW })).toThrow(reason);
  });
});

describe('npm run import-waters', () => {
  let dir: string;
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  const run = (args: string[]) => runImport(args, { cwd: FIXTURES, dataDir: path.join(dir, 'data'), now: NOW });

  it('writes the dataset into the service’s data folder unless told where', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-import-'));
    const result = await run(['overpass-geom.json']);
    expect(result).toMatchObject({ code: 0 });
    expect(result.message).toMatch(/Записах 10 водоема/);
    const written = JSON.parse(fs.readFileSync(path.join(dir, 'data', 'waters.json'), 'utf8'));
    expect(readDataset(written).dataset.items).toHaveLength(10);

    const other = path.join(dir, 'elsewhere', 'w.json');
    expect(await run(['export.geojson', other])).toMatchObject({ code: 0 });
    expect(fs.existsSync(other)).toBe(true);
    expect(fs.readdirSync(path.join(dir, 'elsewhere'))).toEqual(['w.json']);
  });

  it('keeps the previous dataset when the new file holds no named water', async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-import-'));
    const out = path.join(dir, 'waters.json');
    fs.writeFileSync(out, 'previous');
    const empty = path.join(dir, 'empty.json');
    fs.writeFileSync(
      empty,
      JSON.stringify({ elements: [{ type: 'node', id: 1, lat: 42, lon: 23, tags: { natural: 'water' } }] }),
    );
    const result = await run([empty, out]);
    expect(result.code).toBe(1);
    expect(result.message).toMatch(/нищо не е записано/);
    expect(fs.readFileSync(out, 'utf8')).toBe('previous');
  });

  it.each([
    [[], 1, /Употреба/],
    [['--help'], 0, /Употреба/],
    [['няма-го.json'], 1, /Няма такъв файл/],
  ])('answers %j with code %i', async (args, code, message) => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-import-'));
    const result = await run(args);
    expect(result.code).toBe(code);
    expect(result.message).toMatch(message);
  });
});
