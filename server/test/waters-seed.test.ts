import fs from 'node:fs';
import path from 'node:path';
import { WATER_KINDS } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { readDataset } from '../src/sources/waters/dataset';
import { insidePolygon } from '../src/sources/waters/geo';
import seed from '../src/sources/waters/seed.json';
import { BULLETIN_DIR } from './sharedData';

const BULLETINS = BULLETIN_DIR;

function bulletinDamNames(dir: string): Set<string> {
  const names = new Set<string>();
  for (const file of fs.readdirSync(dir).filter((f) => f.endsWith('.json'))) {
    const bulletin = JSON.parse(fs.readFileSync(path.join(dir, file), 'utf8')) as {
      rows: { kind: string; name: string }[];
    };
    for (const row of bulletin.rows) if (row.kind === 'dam') names.add(row.name);
  }
  return names;
}

const { dataset, skipped } = readDataset(seed);
const items = dataset.items;
const BULGARIA = { south: 41.2, north: 44.25, west: 22.35, east: 28.65 };

describe('the seed list of waters', () => {
  it('loads whole, with unique ids', () => {
    expect(skipped).toBe(0);
    expect(items.length).toBe(seed.items.length);
    expect(new Set(items.map((w) => w.id)).size).toBe(items.length);
  });

  // The bulletins are the project's sample data beside the checkout, not part of it.
  it.skipIf(!BULLETINS)('names every dam of the daily bulletin exactly as the bulletin does', () => {
    const dams = bulletinDamNames(BULLETINS as string);
    expect(dams.size).toBe(52);
    const reservoirs = new Set(items.map((w) => w.name));
    expect([...dams].filter((name) => !reservoirs.has(name))).toEqual([]);
    // Each is marked as its bulletin row, so the dams answer and an import find it whatever its kind.
    expect(new Set(items.flatMap((w) => (w.bulletin ? [w.bulletin] : [])))).toEqual(dams);
  });

  it.each([
    ['Бургаско езеро'],
    ['Мандренско езеро'],
    ['Атанасовско езеро'],
    ['Поморийско езеро'],
    ['Варненско езеро'],
    ['Белославско езеро'],
    ['Шабленско езеро'],
    ['Дуранкулашко езеро'],
    ['Сребърна'],
  ])('holds the lake %s with an outline or a point', (name) => {
    expect(items.find((w) => w.name === name)?.kind).toBe('езеро');
  });

  it.each([
    ['Дунав'],
    ['Искър'],
    ['Марица'],
    ['Тунджа'],
    ['Струма'],
    ['Места'],
    ['Арда'],
    ['Янтра'],
    ['Осъм'],
    ['Вит'],
    ['Огоста'],
    ['Лом'],
    ['Камчия'],
    ['Русенски Лом'],
  ])('holds the river %s as a line of several points', (name) => {
    const river = items.find((w) => w.name === name && w.kind === 'река');
    expect(river?.lines?.[0]?.length).toBeGreaterThanOrEqual(4 * 2);
  });

  it('keeps every point and vertex inside Bulgaria’s box, with known kinds and an accuracy', () => {
    for (const w of items) {
      expect(WATER_KINDS, w.name).toContain(w.kind);
      expect(w.accuracyKm, w.name).toBeGreaterThan(0);
      const flat = [w.lng, w.lat, ...(w.polygons ?? []).flat(2), ...(w.lines ?? []).flat()];
      for (let i = 0; i < flat.length; i += 2) {
        const [lng, lat] = [flat[i], flat[i + 1]];
        expect(lat, w.name).toBeGreaterThanOrEqual(BULGARIA.south);
        expect(lat, w.name).toBeLessThanOrEqual(BULGARIA.north);
        expect(lng, w.name).toBeGreaterThanOrEqual(BULGARIA.west);
        expect(lng, w.name).toBeLessThanOrEqual(BULGARIA.east);
      }
    }
  });

  it('puts the point of every outlined water inside its outline', () => {
    for (const w of items.filter((i) => i.polygons)) {
      expect(insidePolygon(w.lat, w.lng, w.polygons?.[0] ?? []), w.name).toBe(true);
    }
  });
});
