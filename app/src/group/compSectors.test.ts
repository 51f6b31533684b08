import { describe, expect, it } from 'vitest';
import { assignSectors, canCutZone, cutSectors, type ZonePoint } from './compSectors';

const R = 6371;
/** The area of a latitude–longitude rectangle on the sphere, km². */
function area(poly: readonly (readonly number[])[]): number {
  const lats = poly.map(([lat = 0]) => (lat * Math.PI) / 180);
  const lngs = poly.map(([, lng = 0]) => (lng * Math.PI) / 180);
  return R * R * (Math.max(...lngs) - Math.min(...lngs)) * (Math.sin(Math.max(...lats)) - Math.sin(Math.min(...lats)));
}

// About 2 km north–south and 1 km east–west at Iskar; a square; a wide and a concave (L-shaped) zone.
const TALL: ZonePoint[] = [
  [42.45, 23.55],
  [42.468, 23.55],
  [42.468, 23.5622],
  [42.45, 23.5622],
];
const SQUARE: ZonePoint[] = [
  [42.45, 23.55],
  [42.46, 23.55],
  [42.46, 23.5636],
  [42.45, 23.5636],
];
const CONCAVE: ZonePoint[] = [
  [42.4, 23.5],
  [42.4, 23.6],
  [42.42, 23.6],
  [42.42, 23.52],
  [42.5, 23.52],
  [42.5, 23.5],
];

describe('cutting the zone into sectors', () => {
  it.each([2, 3, 4, 5, 6, 8])('cuts %i sectors of equal area (within 1 %) covering the box', (count) => {
    for (const zone of [TALL, SQUARE, CONCAVE]) {
      const sectors = cutSectors(zone, count);
      expect(sectors).toHaveLength(count);
      const areas = sectors.map((s) => area(s.poly));
      const mean = areas.reduce((a, b) => a + b, 0) / count;
      for (const a of areas) expect(Math.abs(a - mean) / mean).toBeLessThan(0.01);
      expect(sectors.every((s) => s.poly.length === 4)).toBe(true);
      const total = areas.reduce((a, b) => a + b, 0);
      expect(total).toBeCloseTo(area(zone), 9);
    }
  });

  it('stacks a tall zone from south (A) to north, a square one from west to east', () => {
    const tall = cutSectors(TALL, 2);
    expect(tall.map((s) => [s.id, s.name, s.color])).toEqual([
      ['s0', 'Сектор A', '#37d6c0'],
      ['s1', 'Сектор B', '#3fa9f5'],
    ]);
    expect(tall[0]?.poly[0]).toEqual([42.45, 23.55]);
    expect(tall[0]?.poly[1]?.[0]).toBeCloseTo(42.459, 9);
    expect(tall[1]?.poly[2]).toEqual([42.468, 23.5622]);
    const square = cutSectors(SQUARE, 2);
    expect(square[0]?.poly.map((c) => c[0])).toEqual([42.45, 42.45, 42.46, 42.46]);
    expect(square[1]?.poly[2]).toEqual([42.46, 23.5636]);
  });

  it('shares a concave zone out by its box, so no part of the outline is left without a sector', () => {
    const sectors = cutSectors(CONCAVE, 4);
    expect(sectors[0]?.poly[0]).toEqual([42.4, 23.5]);
    expect(sectors[3]?.poly[2]).toEqual([42.5, 23.6]);
  });

  it.each<[string, ZonePoint[]]>([
    ['two points', TALL.slice(0, 2)],
    [
      'points on one meridian',
      [
        [42.4, 23.5],
        [42.41, 23.5],
        [42.42, 23.5],
      ],
    ],
    [
      'points on one parallel',
      [
        [42.4, 23.5],
        [42.4, 23.51],
        [42.4, 23.52],
      ],
    ],
  ])('refuses %s', (_, zone) => {
    expect(canCutZone(zone)).toBe(false);
    expect(cutSectors(zone, 4)).toEqual([]);
  });

  it('colours by index modulo 8 and lettering from A', () => {
    expect(
      cutSectors(SQUARE, 8)
        .map((s) => s.name.at(-1))
        .join(''),
    ).toBe('ABCDEFGH');
  });

  it('gives sector i to participant i; extra sectors stay free and extra participants get none', () => {
    const four = cutSectors(SQUARE, 4);
    expect(assignSectors(four, ['Ани', 'Боби', 'Ани', 'Цеци', 'Деси']).map((s) => s.nick)).toEqual([
      'Ани',
      'Боби',
      'Ани',
      'Цеци',
    ]);
    expect(assignSectors(cutSectors(SQUARE, 6), ['Ани']).map((s) => s.nick ?? null)).toEqual([
      'Ани',
      null,
      null,
      null,
      null,
      null,
    ]);
  });
});
