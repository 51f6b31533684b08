import simplify from 'simplify-js';
import type { TrackPoint } from '../common/storeRecords';
import { greatCircleM } from '../places/distance';

/** No point of a track lies within this distance of the one before it. */
export const MIN_STEP_M = 40;
/** A fix less sure than this cannot tell a 40 m step from its own error. */
export const MAX_ACCURACY_M = 50;
/** About 80 km/h: no angler's boat goes faster; a jump faster than that is a bad fix. */
export const MAX_SPEED_MPS = 22;
/** How far a simplified track may stray from the points it drops. */
export const SIMPLIFY_TOLERANCE_M = 8;

type LatLng = { lat: number; lng: number };

const rad = (deg: number) => (deg * Math.PI) / 180;

/** The great-circle distance in metres. */
export function distanceM(a: LatLng, b: LatLng): number {
  return greatCircleM(a.lat, a.lng, b.lat, b.lng);
}

/** Whether going from `a` to `b` in the time between them is faster than a boat can go. */
function tooFast(a: TrackPoint, b: TrackPoint, metres: number): boolean {
  const seconds = (b.at - a.at) / 1000;
  return seconds <= 0 ? metres > 0 : metres / seconds > MAX_SPEED_MPS;
}

/**
 * The length of a track in km: the sum of the steps between consecutive points. A step faster than a boat
 * can go (a bad fix) does not count, and the walk goes on from the point after it.
 */
export function trackLengthKm(points: readonly TrackPoint[]): number {
  let metres = 0;
  for (let i = 1; i < points.length; i++) {
    const a = points[i - 1] as TrackPoint;
    const b = points[i] as TrackPoint;
    const step = distanceM(a, b);
    if (!tooFast(a, b, step)) metres += step;
  }
  return metres / 1000;
}

/** A fix as the device gives it: a position, how sure it is (m) and when it was taken. */
export interface Fix extends TrackPoint {
  accuracy?: number;
}

export type FixVerdict = 'kept' | 'unsure' | 'near' | 'jump' | 'old';

/**
 * Which fixes become track points. A fix must be sure to within 50 m and later than the one before; it
 * must not be reached from the sure fix before it faster than a boat goes (a jump: judged fix to fix, so a
 * stray fix after a long still spell is caught too); and it must lie 40 m or more from the last point.
 */
export class TrackFilter {
  private lastSure: TrackPoint | null;

  constructor(private last: TrackPoint | null = null) {
    this.lastSure = last;
  }

  /** The last point kept. */
  get lastPoint(): TrackPoint | null {
    return this.last;
  }

  offer(fix: Fix): FixVerdict {
    if (fix.accuracy !== undefined && !(fix.accuracy <= MAX_ACCURACY_M)) return 'unsure';
    const before = this.lastSure;
    if (before && fix.at <= before.at) return 'old';
    const point: TrackPoint = { lat: fix.lat, lng: fix.lng, at: fix.at };
    if (before && tooFast(before, point, distanceM(before, point))) return 'jump';
    this.lastSure = point;
    if (this.last && distanceM(this.last, point) < MIN_STEP_M) return 'near';
    this.last = point;
    return 'kept';
  }
}

/** The points a sequence of fixes gives, after `last`. */
export function keptPoints(fixes: Iterable<Fix>, last: TrackPoint | null = null): TrackPoint[] {
  const filter = new TrackFilter(last);
  const kept: TrackPoint[] = [];
  for (const fix of fixes) {
    if (filter.offer(fix) === 'kept') kept.push(filter.lastPoint as TrackPoint);
  }
  return kept;
}

const M_PER_DEG_LAT = 110_574;
const M_PER_DEG_LNG_AT_EQUATOR = 111_320;

/**
 * The track with the points dropped that lie within 8 m of the line through their neighbours
 * (Douglas-Peucker on a flat projection around the first point, which is exact enough over an outing's
 * few kilometres). The first and last points always stay.
 */
export function simplifyTrack(points: readonly TrackPoint[], toleranceM = SIMPLIFY_TOLERANCE_M): TrackPoint[] {
  const first = points[0];
  if (!first || points.length < 3) return [...points];
  const lngScale = M_PER_DEG_LNG_AT_EQUATOR * Math.cos(rad(first.lat));
  const flat = points.map((p) => ({ x: (p.lng - first.lng) * lngScale, y: (p.lat - first.lat) * M_PER_DEG_LAT, p }));
  // simplify-js hands back the very objects it was given, so each still carries its point.
  return (simplify(flat, toleranceM, true) as typeof flat).map((f) => f.p);
}
