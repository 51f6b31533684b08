/*
 * Checks the distance, the verdict on each fix, the track length and the simplifying, first with
 * points placed by hand around one origin and then with a synthetic day on the boat. The
 * hand-placed cases pin the limits one at a time; the boat day runs the same steps in sequence,
 * from fixes to kept points to a simplified line. Its fixes and kept points are made once and
 * shared by the last group, whose tests only read them.
 */
import { describe, expect, it } from 'vitest';
import type { TrackPoint } from '../common/storeRecords';
import { boatDay } from './testTracks';
import {
  distanceM,
  type Fix,
  keptPoints,
  SIMPLIFY_TOLERANCE_M,
  simplifyTrack,
  TrackFilter,
  trackLengthKm,
} from './trackGeo';

/**
 * One degree on the 6,371 km sphere, 2π · 6,371,000 / 360, so a step made by north measures the
 * same in distanceM and 39 m and 41 m fall on the right sides of 40.
 */
const M_PER_DEG_LAT = 111_194.93;
const north = (from: TrackPoint, metres: number, seconds: number): TrackPoint => ({
  lat: from.lat + metres / M_PER_DEG_LAT,
  lng: from.lng,
  at: from.at + seconds * 1000,
});
const ORIGIN: TrackPoint = { lat: 42.45, lng: 23.58, at: Date.UTC(2026, 5, 20, 5, 0) };

/** Metres from `p` to the segment a-b, on a flat projection around `a`. */
function offLine(p: TrackPoint, a: TrackPoint, b: TrackPoint): number {
  // A degree of longitude shrinks with the cosine of the latitude.
  const k = 111_320 * Math.cos((a.lat * Math.PI) / 180);
  const [px, py, bx, by] = [
    (p.lng - a.lng) * k,
    (p.lat - a.lat) * 110_574,
    (b.lng - a.lng) * k,
    (b.lat - a.lat) * 110_574,
  ];
  const len = bx * bx + by * by;
  // The share of a-b at which p's foot lies, held to 0..1 so a point past an end is measured to
  // that end. With b 100 m east and p 120 m east and 5 m north, 1.2 becomes 1 and the distance is
  // about 20.6 m.
  const f = len === 0 ? 0 : Math.max(0, Math.min(1, (px * bx + py * by) / len));
  return Math.hypot(px - f * bx, py - f * by);
}

describe('distance on the 6,371 km sphere', () => {
  it('measures a degree of latitude and of longitude at 60°', () => {
    expect(distanceM({ lat: 0, lng: 0 }, { lat: 1, lng: 0 })).toBeCloseTo(111_194.9, 0);
    // At 60° a degree of longitude spans half as much; near the pole the formula must not break down.
    expect(distanceM({ lat: 60, lng: 10 }, { lat: 60, lng: 10.001 })).toBeCloseTo(55.6, 1);
    // The shortest way leads over the pole: 0.0002° of arc, about 22.2 m.
    expect(distanceM({ lat: 89.9999, lng: 0 }, { lat: 89.9999, lng: 180 })).toBeCloseTo(22.2, 0);
    expect(distanceM(ORIGIN, ORIGIN)).toBe(0);
  });
});

describe('which fixes make a track point', () => {
  // Each row gets a new filter, with `last` as both the last kept and the last sure point. 700 m
  // in 5 s is 140 m/s, over the limit of 22; in 120 s it is 5.8 m/s.
  it.each([
    ['the first sure fix', null, { ...ORIGIN, accuracy: 12 }, 'kept'],
    ['39 m on', ORIGIN, north(ORIGIN, 39, 60), 'near'],
    ['41 m on', ORIGIN, north(ORIGIN, 41, 60), 'kept'],
    ['a fix with 120 m accuracy', ORIGIN, { ...north(ORIGIN, 300, 600), accuracy: 120 }, 'unsure'],
    ['a fix without an accuracy', ORIGIN, north(ORIGIN, 100, 60), 'kept'],
    ['700 m in 5 s (a jump)', ORIGIN, { ...north(ORIGIN, 700, 5), accuracy: 8 }, 'jump'],
    ['700 m in 2 minutes by boat', ORIGIN, { ...north(ORIGIN, 700, 120), accuracy: 8 }, 'kept'],
    ['an older fix delivered late', ORIGIN, north(ORIGIN, 100, -5), 'old'],
  ] as const)('%s', (_name, last, fix, verdict) => {
    expect(new TrackFilter(last).offer(fix)).toBe(verdict);
  });

  it('catches a stray fix after a still spell, and takes up the real ones after it', () => {
    const still = Array.from({ length: 240 }, (_, i) => ({ ...north(ORIGIN, (i % 3) - 1, i * 5), accuracy: 6 }));
    // 699 m and 5 s from the last still fix, so a jump. Measured from the only kept point, 20
    // minutes back, it would be about 0.6 m/s and pass.
    const stray = { ...north(ORIGIN, 700, 240 * 5), accuracy: 6 };
    // A jump does not become the last sure fix, so these are judged from the still spell; judged
    // from the stray, the first would be a jump too.
    const moving = Array.from({ length: 20 }, (_, i) => ({ ...north(ORIGIN, 8 * i, (241 + i) * 5), accuracy: 6 }));
    const filter = new TrackFilter();
    const verdicts = [...still, stray, ...moving].map((fix) => filter.offer(fix));
    expect(verdicts.slice(0, 240).filter((v) => v === 'kept')).toHaveLength(1);
    expect(verdicts[240]).toBe('jump');
    expect(verdicts.slice(241).filter((v) => v === 'kept').length).toBeGreaterThanOrEqual(3);
  });
});

describe('a boat day on the reservoir', () => {
  // 5,760 fixes 5 s apart make 8 hours; 40 moving minutes an hour at 1.2 m/s give 23.04 km.
  const day = boatDay(8 * 720);
  const kept = keptPoints(day.fixes);

  it('keeps the distance the boat went, not the jitter, the unsure fixes or the jumps', () => {
    const naive = day.fixes.slice(1).reduce((sum, fix, i) => sum + distanceM(day.fixes[i] as Fix, fix), 0);
    expect(naive / day.trueMetres).toBeGreaterThan(3);
    expect(trackLengthKm(kept)).toBeGreaterThan((day.trueMetres / 1000) * 0.95);
    expect(trackLengthKm(kept)).toBeLessThan((day.trueMetres / 1000) * 1.05);
  });

  it('leaves the jumps that slipped in out of the distance', () => {
    const withJump = [
      ...kept.slice(0, 50),
      { ...kept[50], lat: (kept[50]?.lat ?? 0) + 0.01 } as TrackPoint,
      ...kept.slice(51),
    ];
    // In km, precision 0 allows under 0.5: the moved point would add about 2.2 km if its two steps
    // counted.
    expect(trackLengthKm(withJump)).toBeCloseTo(trackLengthKm(kept), 0);
  });

  it('simplifies to a fraction of the points within 8 m of the recorded line', () => {
    const simple = simplifyTrack(kept);
    expect(simple.length).toBeLessThan(kept.length / 3);
    // toBe asks for the very same object: simplifying picks points and does not copy them.
    expect(simple[0]).toBe(kept[0]);
    expect(simple[simple.length - 1]).toBe(kept[kept.length - 1]);
    expect(Math.abs(trackLengthKm(simple) - trackLengthKm(kept)) / trackLengthKm(kept)).toBeLessThan(0.03);
    // Every dropped point lies within the tolerance of the kept segment around it.
    let segment = 0;
    for (const p of kept) {
      // Both lists run in time order, so the segment only moves forward; infinity stops it at the
      // last point.
      while ((simple[segment + 1]?.at ?? Number.POSITIVE_INFINITY) < p.at) segment++;
      const a = simple[segment] as TrackPoint;
      const b = (simple[segment + 1] ?? a) as TrackPoint;
      // The half metre covers the two projections, one around `a` and one around the track's first
      // point.
      expect(offLine(p, a, b)).toBeLessThanOrEqual(SIMPLIFY_TOLERANCE_M + 0.5);
    }
  });

  it('keeps short tracks as they are', () => {
    expect(simplifyTrack([])).toEqual([]);
    expect(simplifyTrack(kept.slice(0, 2))).toEqual(kept.slice(0, 2));
  });
});
