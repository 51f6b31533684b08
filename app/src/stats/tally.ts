import type { Catch } from '@tervak/contract';
import { weightOf } from '../common/catchWeight';

/** Counts per value, in the order each value was first met. */
export function countBy(values: Iterable<string>): Map<string, number> {
  const counts = new Map<string, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

/** The `n` most frequent values, most first; equal counts keep the order first met. */
export function topCounts(counts: Map<string, number>, n: number): { value: string; count: number }[] {
  return [...counts]
    .map(([value, count]) => ({ value, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, n);
}

export function sumWeight(catches: readonly Catch[]): number {
  let kg = 0;
  for (const c of catches) kg += weightOf(c);
  return kg;
}

/** The local calendar day of a moment as a number (year, month and day), for counting distinct days. */
export function dayKey(ts: number): number {
  const d = new Date(ts);
  return d.getFullYear() * 10_000 + d.getMonth() * 100 + d.getDate();
}

/** The number of distinct local days the catches were made on. */
export function distinctDays(catches: readonly Catch[]): number {
  return new Set(catches.map((c) => dayKey(c.ts))).size;
}

/** The heaviest catch (the first met of equal weights), or null when none has a weight. */
export function heaviestCatch(catches: readonly Catch[]): Catch | null {
  let best: Catch | null = null;
  for (const c of catches) if (weightOf(c) > (best ? weightOf(best) : 0)) best = c;
  return best;
}

/** Per key, the heaviest catch: the first met, replaced only by a strictly heavier one. */
export function heaviestBy(catches: readonly Catch[], keyOf: (c: Catch) => string | null): Map<string, Catch> {
  const best = new Map<string, Catch>();
  for (const c of catches) {
    const key = keyOf(c);
    if (key === null) continue;
    const kept = best.get(key);
    if (!kept || weightOf(c) > weightOf(kept)) best.set(key, c);
  }
  return best;
}
