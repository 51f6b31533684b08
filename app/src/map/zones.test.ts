import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import {
  type Corner,
  canFinishZone,
  insertCorner,
  midpoints,
  moveCorner,
  pointInZone,
  removeCorner,
  validCorners,
} from './zones';

const TRIANGLE: Corner[] = [
  [42.0, 24.0],
  [42.3, 24.6],
  [42.0, 25.2],
];
/** A "C" opening east: its notch lies inside the bounding box but outside the zone. */
const NOTCHED: Corner[] = [
  [42.0, 24.0],
  [42.4, 24.0],
  [42.4, 24.4],
  [42.3, 24.4],
  [42.3, 24.1],
  [42.1, 24.1],
  [42.1, 24.4],
  [42.0, 24.4],
];

describe('pointInZone', () => {
  it.each([
    ['the centroid of a triangle', TRIANGLE, 42.1, 24.6, true],
    ['a point near a corner, inside', TRIANGLE, 42.01, 24.05, true],
    ['a point north of the apex, inside the box', TRIANGLE, 42.29, 24.2, false],
    ['a point west of the box', TRIANGLE, 42.1, 23.9, false],
    ['a point north of the box', TRIANGLE, 42.5, 24.6, false],
    ['a point in the notch of a concave zone', NOTCHED, 42.2, 24.3, false],
    ['a point in the arm of a concave zone', NOTCHED, 42.35, 24.3, true],
    ['a point in the back of a concave zone', NOTCHED, 42.2, 24.05, true],
  ])('%s: %s', (_name, poly, lat, lng, inside) => {
    expect(pointInZone(lat, lng, poly)).toBe(inside);
  });

  it('holds for corners drawn in either direction', () => {
    expect(pointInZone(42.1, 24.6, [...TRIANGLE].reverse())).toBe(true);
  });

  it('finds nothing inside fewer than three corners', () => {
    expect(pointInZone(42.1, 24.6, [])).toBe(false);
    expect(pointInZone(42.0, 24.3, TRIANGLE.slice(0, 2))).toBe(false);
  });
});

describe('drawing a zone', () => {
  it('can be finished from three corners on', () => {
    expect(canFinishZone(TRIANGLE.slice(0, 2))).toBe(false);
    expect(canFinishZone(TRIANGLE)).toBe(true);
  });

  it('removes a corner only while more than three remain', () => {
    expect(removeCorner(TRIANGLE, 1)).toEqual(TRIANGLE);
    const square: Corner[] = [...TRIANGLE, [41.9, 24.6]];
    expect(removeCorner(square, 1)).toEqual([TRIANGLE[0], TRIANGLE[2], [41.9, 24.6]]);
  });

  it('moves one corner', () => {
    expect(moveCorner(TRIANGLE, 2, [42.1, 25.0])).toEqual([TRIANGLE[0], TRIANGLE[1], [42.1, 25.0]]);
  });

  it.each([
    [1, 0],
    [2, 1],
    [3, 3],
    [5, 5],
  ])('with %s corners has %s midpoint handles', (n, handles) => {
    const corners = [...TRIANGLE, [41.9, 24.6], [41.8, 24.2]].slice(0, n) as Corner[];
    expect(midpoints(corners)).toHaveLength(handles);
  });

  it('puts the handles halfway along each edge, the closing edge last', () => {
    expect(midpoints(TRIANGLE).map((m) => [m.after, m.at])).toEqual([
      [0, [42.15, 24.3]],
      [1, [42.15, 24.9]],
      [2, [42.0, 24.6]],
    ]);
  });

  it('inserts a dropped handle after its edge’s first corner', () => {
    const closing = defined(midpoints(TRIANGLE)[2]);
    expect(insertCorner(TRIANGLE, 0, [42.2, 24.2])).toEqual([TRIANGLE[0], [42.2, 24.2], TRIANGLE[1], TRIANGLE[2]]);
    expect(insertCorner(TRIANGLE, closing.after, [41.9, 24.6])).toEqual([...TRIANGLE, [41.9, 24.6]]);
  });

  it('keeps only the real positions of a stored zone', () => {
    expect(validCorners([[42, 24], ['42', 24], [42], [95, 24], null, [42.1, 24.1, 7]])).toEqual([
      [42, 24],
      [42.1, 24.1],
    ]);
    expect(validCorners('42,24')).toEqual([]);
  });
});
