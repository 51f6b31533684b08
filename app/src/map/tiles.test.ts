import { describe, expect, it } from 'vitest';
import {
  type AreaBounds,
  DOWNLOAD_TILE_LIMIT,
  downloadLevels,
  planTiles,
  tileColumn,
  tileKey,
  tileRow,
  tileUrl,
} from './tiles';

/** The west edge of a column and the north edge of a row, the inverse of the tile formulas. */
const columnLng = (x: number, z: number) => (x / 2 ** z) * 360 - 180;
const rowLat = (y: number, z: number) => (Math.atan(Math.sinh(Math.PI * (1 - (2 * y) / 2 ** z))) * 180) / Math.PI;

/** Bounds strictly inside the tiles x0..x1, y0..y1 at level z. */
function boundsOver(z: number, x0: number, x1: number, y0: number, y1: number): AreaBounds {
  const inset = 1e-7;
  return {
    west: columnLng(x0, z) + inset,
    east: columnLng(x1 + 1, z) - inset,
    north: rowLat(y0, z) - inset,
    south: rowLat(y1 + 1, z) + inset,
  };
}

describe('tile maths', () => {
  it.each([
    // Plovdiv region at three levels, Sofia, and the grid's corners.
    [42.1, 24.7, 14, 9316, 6075],
    [42.1, 24.7, 15, 18632, 12151],
    [42.1, 24.7, 16, 37264, 24303],
    [42.6977, 23.3219, 12, 2313, 1509],
    [0, 0, 1, 1, 1],
    [85.0511, -180, 3, 0, 0],
  ])('%s, %s at zoom %s is column %s, row %s', (lat, lng, z, x, y) => {
    expect(tileColumn(lng, z)).toBe(x);
    expect(tileRow(lat, z)).toBe(y);
  });

  it('keeps points beyond the grid on its edge tiles', () => {
    expect(tileColumn(180, 4)).toBe(15);
    expect(tileColumn(-200, 4)).toBe(0);
    expect(tileRow(90, 4)).toBe(0);
    expect(tileRow(-90, 4)).toBe(15);
  });

  it('keys a tile by layer name, with "osm" for a layer without one', () => {
    const tile = { z: 12, x: 2313, y: 1502 };
    expect(tileKey('Карта', tile)).toBe('Карта/12/2313/1502');
    expect(tileKey('Топо', tile)).toBe('Топо/12/2313/1502');
    expect(tileKey('', tile)).toBe('osm/12/2313/1502');
  });

  it.each([
    [{ z: 5, x: 3, y: 0 }, 'https://a.tile.example/5/3/0.png'],
    [{ z: 5, x: 3, y: 1 }, 'https://b.tile.example/5/3/1.png'],
    [{ z: 5, x: 3, y: 2 }, 'https://c.tile.example/5/3/2.png'],
    [{ z: 5, x: 0, y: 0 }, 'https://a.tile.example/5/0/0.png'],
  ])('picks the subdomain by (x + y) mod 3: %o', (tile, url) => {
    expect(tileUrl('https://{s}.tile.example/{z}/{x}/{y}.png', tile)).toBe(url);
  });

  it('uses a template without subdomains as it is, row before column where it says so', () => {
    expect(tileUrl('https://img.example/tile/{z}/{y}/{x}', { z: 9, x: 290, y: 188 })).toBe(
      'https://img.example/tile/9/188/290',
    );
  });
});

describe('download levels', () => {
  it.each([
    [7, [7, 8, 9]],
    [15, [15, 16, 17]],
    [16, [16, 17]],
    [17, [17]],
    [18, []],
    [19, []],
  ])('at zoom %s downloads %o', (zoom, levels) => {
    expect(downloadLevels(zoom)).toEqual(levels);
  });
});

describe('download plan', () => {
  it('takes every tile of the bounds at each level, column by column', () => {
    const plan = planTiles(boundsOver(10, 500, 501, 300, 302), [10, 11]);
    expect(plan.slice(0, 4)).toEqual([
      { z: 10, x: 500, y: 300 },
      { z: 10, x: 500, y: 301 },
      { z: 10, x: 500, y: 302 },
      { z: 10, x: 501, y: 300 },
    ]);
    expect(plan.filter((t) => t.z === 10)).toHaveLength(6);
    expect(plan.filter((t) => t.z === 11)).toHaveLength(24);
  });

  it('takes a level whole past the limit, then no further level', () => {
    // 60 × 50 tiles at level 10, so 120 × 100 at level 11.
    const plan = planTiles(boundsOver(10, 500, 559, 300, 349), [10, 11, 12]);
    expect(plan.filter((t) => t.z === 10)).toHaveLength(3000);
    expect(plan.filter((t) => t.z === 11)).toHaveLength(12000);
    expect(plan.some((t) => t.z === 12)).toBe(false);
    expect(plan).toHaveLength(15000);
  });

  it('adds the next level while the plan holds exactly the limit', () => {
    // 80 × 50 = 4000 tiles at level 10 is not above the limit.
    const plan = planTiles(boundsOver(10, 500, 579, 300, 349), [10, 11]);
    expect(plan.filter((t) => t.z === 10)).toHaveLength(DOWNLOAD_TILE_LIMIT);
    expect(plan.filter((t) => t.z === 11)).toHaveLength(16000);
  });

  it('plans nothing without levels', () => {
    expect(planTiles(boundsOver(18, 1000, 1001, 1000, 1001), [])).toEqual([]);
  });
});
