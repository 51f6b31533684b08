import v8 from 'node:v8';
import vm from 'node:vm';
import type { WaterKind } from '@tervak/contract';
import { defined } from '../dev/src/defined';
import {
  type LngLat,
  readDataset,
  WATERS_FORMAT,
  type WaterEntry,
  type WatersDataset,
} from '../server/src/sources/waters/dataset';
import { seedWaters } from '../server/src/sources/waters/load';
import { type NameQuery, nameQuery } from '../server/src/sources/waters/names';
import { WatersIndex } from '../server/src/sources/waters/waterIndex';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';

/** A repeatable pseudo-random sequence, so every run measures the same waters. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

const BOX = { south: 41.25, north: 44.2, west: 22.4, east: 28.6 };
const SYLLABLES = [
  'ис',
  'кър',
  'ба',
  'так',
  'до',
  'спат',
  'жре',
  'бче',
  'во',
  'ти',
  'ча',
  'ко',
  'при',
  'нка',
  'лом',
  'вит',
];

/** Roughly what a full import of Bulgaria's named waters looks like: mostly ponds, some reservoirs and rivers. */
function syntheticWaters(count: number): WatersDataset {
  const next = random(42);
  const between = (a: number, b: number) => a + (b - a) * next();
  const name = () =>
    Array.from({ length: 2 + Math.floor(next() * 2) }, () => SYLLABLES[Math.floor(next() * SYLLABLES.length)]).join('');
  const items: WaterEntry[] = [];
  for (let i = 0; i < count; i++) {
    const lat = between(BOX.south, BOX.north);
    const lng = between(BOX.west, BOX.east);
    const roll = next();
    const entry: WaterEntry = { id: i, name: name(), kind: 'рибарник/яз.', lat, lng };
    if (roll < 0.8) {
      // A pond or a reservoir: a ring of 8 to 40 vertices, 100 m to 3 km across.
      const big = roll < 0.15;
      const vertices = big ? 20 + Math.floor(next() * 20) : 8;
      const radiusDeg = (big ? between(0.5, 3) : between(0.05, 0.3)) / 111;
      const ring = Array.from({ length: vertices }, (_, v) => {
        const a = (v / vertices) * 2 * Math.PI;
        const r = radiusDeg * between(0.7, 1);
        return [lng + (r * Math.cos(a)) / 0.74, lat + r * Math.sin(a)];
      });
      ring.push(defined(ring[0]));
      entry.polygons = [[ring.flat()]];
      entry.kind = (big ? 'язовир' : 'рибарник/яз.') as WaterKind;
    } else if (roll < 0.95) {
      entry.kind = 'водоем';
    } else {
      // A river: 50 to 200 vertices wandering 10 to 60 km.
      const vertices = 50 + Math.floor(next() * 150);
      const step = between(10, 60) / vertices / 111;
      const line: LngLat[] = [[lng, lat]];
      let heading = next() * 2 * Math.PI;
      for (let v = 1; v < vertices; v++) {
        heading += between(-0.4, 0.4);
        const [x, y] = defined(line[v - 1]);
        line.push([x + (step * Math.cos(heading)) / 0.74, y + step * Math.sin(heading)]);
      }
      entry.lines = [line.flat()];
      entry.kind = 'река';
    }
    items.push(entry);
  }
  // Written as the importer writes them, to five decimals.
  const rounded = JSON.parse(
    JSON.stringify(items, (_key, v) => (typeof v === 'number' ? Math.round(v * 1e5) / 1e5 : v)),
  );
  return { format: WATERS_FORMAT, items: rounded };
}

/** Query points spread over the country, one per run, so no run answers from a warm corner of the tree. */
function points(count: number): [number, number][] {
  const next = random(7);
  return Array.from({ length: count }, () => [
    BOX.south + (BOX.north - BOX.south) * next(),
    BOX.west + (BOX.east - BOX.west) * next(),
  ]);
}

function searchFor(text: string): NameQuery {
  const query = nameQuery(text);
  if (!query) throw new Error(`nothing to search in "${text}"`);
  return query;
}

async function queries(label: string, index: WatersIndex): Promise<BenchResult[]> {
  const spots = points(64);
  let i = 0;
  const spot = () => defined(spots[i++ % spots.length]);
  const near = (r: number, limit: number) => () => {
    const [lat, lng] = spot();
    index.near(lat, lng, r, limit);
  };
  const box = () => {
    const [lat, lng] = spot();
    // About a phone's map at zoom 10.
    index.inBox({ south: lat, west: lng, north: lat + 0.25, east: lng + 0.35 }, 800);
  };
  const query = searchFor('иск');
  return [
    { name: `${label}: radius 12 km, 8`, value: fmtMs(await medianMs(near(12, 8), 101, 10)), note: 'new catch' },
    { name: `${label}: radius 45 km, 60`, value: fmtMs(await medianMs(near(45, 60), 101, 10)), note: 'target finder' },
    { name: `${label}: box 0.25° × 0.35°, 800`, value: fmtMs(await medianMs(box, 101, 10)), note: 'map, zoom 10' },
    { name: `${label}: name "иск", 30`, value: fmtMs(await medianMs(() => index.byName(query, 30), 21, 3)) },
  ];
}

/** Waters search on the seed list and on 50,000 synthetic waters, as medians of single queries in process. */
export async function watersQueries(): Promise<BenchResult[]> {
  const seed = seedWaters();
  const rows = await queries(`seed (${seed.size} waters)`, seed);

  const synthetic = syntheticWaters(50_000);
  const text = JSON.stringify(synthetic);
  let big: WatersIndex | null = null;
  const loadMs = await medianMs(
    () => {
      big = new WatersIndex(readDataset(JSON.parse(text)).dataset);
    },
    5,
    1,
  );
  if (!big) throw new Error('no index');
  const index: WatersIndex = big;
  big = null;
  // What one loaded index keeps, garbage of the timed runs collected first.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const kept = new WatersIndex(readDataset(JSON.parse(text)).dataset);
  gc();
  const heapMb = (process.memoryUsage().heapUsed - heapBefore) / 1024 / 1024;
  if (!kept.size) throw new Error('empty index');
  const firstName = performance.now();
  index.byName(searchFor('искър'), 30);
  const firstNameMs = performance.now() - firstName;
  rows.push(
    {
      name: '50,000 waters: load at start',
      value: fmtMs(loadMs),
      note: `file ${(text.length / 1024 / 1024).toFixed(1)} MB, parse + check + index`,
    },
    { name: '50,000 waters: heap kept by the index', value: `${heapMb.toFixed(0)} MB` },
    { name: '50,000 waters: first search by name', value: fmtMs(firstNameMs), note: 'once: works out the name keys' },
    ...(await queries('50,000 waters', index)),
  );
  return rows;
}
