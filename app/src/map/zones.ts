import { isLatitude, isLongitude } from './positions';

/** Zones: polygons of [lat, lng] corners in drawing order, and the rules of drawing one. */

export type Corner = [number, number];

/** A zone needs this many corners to be finished, and a corner cannot be removed below it. */
export const MIN_ZONE_CORNERS = 3;

/**
 * The even-odd ray test: an edge counts when exactly one of its ends lies north of the point and the
 * point lies west of the edge at the point's latitude. An odd count means inside.
 */
export function pointInZone(lat: number, lng: number, poly: readonly Corner[]): boolean {
  let inside = false;
  // Each corner with the one before it; the first corner's is the last.
  let previous = poly.at(-1);
  for (const corner of poly) {
    if (!previous) break;
    const [ai, bi] = corner;
    const [aj, bj] = previous;
    if (ai > lat !== aj > lat && lng < ((bj - bi) * (lat - ai)) / (aj - ai) + bi) inside = !inside;
    previous = corner;
  }
  return inside;
}

export function canFinishZone(corners: readonly Corner[]): boolean {
  return corners.length >= MIN_ZONE_CORNERS;
}

/** Removes the corner while more than the minimum remain; otherwise the corners stay as they are. */
export function removeCorner(corners: readonly Corner[], index: number): Corner[] {
  if (corners.length <= MIN_ZONE_CORNERS || index < 0 || index >= corners.length) return [...corners];
  return corners.filter((_, i) => i !== index);
}

export function moveCorner(corners: readonly Corner[], index: number, to: Corner): Corner[] {
  return corners.map((c, i) => (i === index ? to : c));
}

export interface Midpoint {
  /** The index of the edge's first corner; a dropped handle becomes the corner after it. */
  after: number;
  at: Corner;
}

/**
 * A handle halfway along every edge, the closing edge included; two corners have one edge only.
 * Fewer than two corners have none.
 */
export function midpoints(corners: readonly Corner[]): Midpoint[] {
  if (corners.length < 2) return [];
  const edges = corners.length === 2 ? 1 : corners.length;
  const handles: Midpoint[] = [];
  corners.slice(0, edges).forEach(([a1, b1], i) => {
    const next = corners[(i + 1) % corners.length];
    if (!next) return;
    const [a2, b2] = next;
    handles.push({ after: i, at: [(a1 + a2) / 2, (b1 + b2) / 2] });
  });
  return handles;
}

export function insertCorner(corners: readonly Corner[], after: number, at: Corner): Corner[] {
  return [...corners.slice(0, after + 1), at, ...corners.slice(after + 1)];
}

/** The corners of a stored zone that are real positions; anything else in an imported value is dropped. */
export function validCorners(poly: unknown): Corner[] {
  if (!Array.isArray(poly)) return [];
  return poly
    .filter((c): c is Corner => Array.isArray(c) && c.length >= 2 && isLatitude(c[0]) && isLongitude(c[1]))
    .map((c) => [c[0], c[1]]);
}
