import type { Fix } from './trackGeo';

/**
 * Position sequences shaped like a phone's on a boat (for tests and the benchmark): a fix every 5 s along
 * a route on the Iskar reservoir, trolling at walking pace with a few metres of jitter, anchored spells
 * that only jitter, now and then a fix with poor accuracy far off, and a rare jump of several hundred
 * metres reported as sure.
 */

const M_PER_DEG_LAT = 110_574;
const START = { lat: 42.4512, lng: 23.5847 };
/** Route corners in metres east and north of the start. */
const ROUTE: [number, number][] = [
  [0, 0],
  [600, 250],
  [1100, 200],
  [1500, 700],
  [1200, 1300],
  [500, 1100],
  [0, 0],
];

/** A small deterministic generator, so every run sees the same sequence. */
function random(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s * 1_664_525 + 1_013_904_223) >>> 0;
    return s / 2 ** 32;
  };
}

export interface BoatDay {
  fixes: Fix[];
  /** The route's true length in metres as the boat moved (no jitter, no bad fixes). */
  trueMetres: number;
}

/**
 * `count` fixes 5 s apart from `startAt`: trolling at 1.2 m/s, anchored for 20 minutes of every hour,
 * jitter of ±4 m, every 97th fix unsure (120 m accuracy, 150 m off) and every 211th a sure-looking jump
 * of 700 m.
 */
export function boatDay(count: number, startAt = Date.UTC(2026, 5, 20, 4, 0), seed = 7): BoatDay {
  const rnd = random(seed);
  const lngScale = 111_320 * Math.cos((START.lat * Math.PI) / 180);
  const legs = ROUTE.slice(1).map((to, i) => {
    const from = ROUTE[i] as [number, number];
    return { from, to, length: Math.hypot(to[0] - from[0], to[1] - from[1]) };
  });
  const loop = legs.reduce((sum, l) => sum + l.length, 0);
  const at = (metres: number): [number, number] => {
    let left = metres % loop;
    for (const leg of legs) {
      if (left <= leg.length) {
        const f = left / leg.length;
        return [leg.from[0] + (leg.to[0] - leg.from[0]) * f, leg.from[1] + (leg.to[1] - leg.from[1]) * f];
      }
      left -= leg.length;
    }
    return ROUTE[0] as [number, number];
  };
  const fixes: Fix[] = [];
  let travelled = 0;
  for (let i = 0; i < count; i++) {
    const t = startAt + i * 5000;
    const minuteOfHour = Math.floor((i * 5) / 60) % 60;
    if (i > 0 && minuteOfHour >= 20) travelled += 6;
    const [x, y] = at(travelled);
    let dx = (rnd() - 0.5) * 8;
    let dy = (rnd() - 0.5) * 8;
    let accuracy = 5 + rnd() * 10;
    if (i % 97 === 96) {
      accuracy = 120;
      dx += 150;
    } else if (i % 211 === 210) {
      dy += 700;
    }
    fixes.push({
      lat: START.lat + (y + dy) / M_PER_DEG_LAT,
      lng: START.lng + (x + dx) / lngScale,
      at: t,
      accuracy,
    });
  }
  return { fixes, trueMetres: travelled };
}
