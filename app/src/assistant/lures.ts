import type { LureReply } from '@tervak/contract';
import { postJson } from '../common/api';
import { aiHeaders } from '../common/auth';
import type { Catch } from '../journal/catches';

export type { LureReply } from '@tervak/contract';

/** A photo's AI answers come within the service's 60 s and the upload of the photo. */
export const PHOTO_TOOL_TIMEOUT_MS = 90_000;

/** What the lure on a photo (base64 without its head) is and how to fish it. */
export function scanLure(base64: string): Promise<LureReply> {
  return postJson('/api/lure', { image: base64 }, { headers: aiHeaders(), timeoutMs: PHOTO_TOOL_TIMEOUT_MS });
}

/** How one bait of the journal fished. */
export interface BaitStats {
  bait: string;
  count: number;
  kg: number;
  /** The heaviest fish, kg; 0 when none was weighed. */
  best: number;
  /** Per cent of the catches that have a bait. */
  share: number;
  /** Catches in each month, January first. */
  months: number[];
  /** In the order first seen (newest catch first). */
  species: string[];
}

/**
 * The journal's baits, most catches first (ties in the order each bait first shows, newest first). Baits
 * are told apart by their text as written, only trimmed.
 */
export function baitStats(catches: readonly Pick<Catch, 'bait' | 'weightKg' | 'ts' | 'species'>[]): {
  baits: BaitStats[];
  withBait: number;
} {
  const byBait = new Map<string, BaitStats>();
  let withBait = 0;
  for (const c of catches) {
    const key = (c.bait ?? '').trim();
    if (!key) continue;
    withBait++;
    let stats = byBait.get(key);
    if (!stats) {
      stats = { bait: key, count: 0, kg: 0, best: 0, share: 0, months: new Array(12).fill(0), species: [] };
      byBait.set(key, stats);
    }
    stats.count++;
    const kg = c.weightKg ?? 0;
    stats.kg += kg;
    stats.best = Math.max(stats.best, kg);
    const month = new Date(c.ts).getMonth();
    if (Number.isInteger(month)) stats.months[month] = (stats.months[month] ?? 0) + 1;
    if (c.species && !stats.species.includes(c.species)) stats.species.push(c.species);
  }
  // Array.prototype.sort is stable: equal counts keep their first-seen order.
  const baits = [...byBait.values()].sort((a, b) => b.count - a.count);
  for (const b of baits) b.share = Math.round((b.count / Math.max(1, withBait)) * 100);
  return { baits, withBait };
}

/** Heights of the month bars, per cent of the bait's busiest month. */
export function monthBars(months: readonly number[]): number[] {
  const top = Math.max(1, ...months);
  return months.map((n) => Math.min(100, (n / top) * 100));
}
