import type { CompetitionEvent, SharedCatch } from '@tervak/contract';

export interface RankRow {
  nick: string;
  count: number;
  /** Weights missing from a catch count 0. */
  totalKg: number;
  biggestKg: number;
}

const DAY = 86_400_000;

/**
 * The event's ranking from the group's shared catches (newest first): the window runs from the start
 * (from the beginning when unset) to the end (a day after now when the service gave none), both ends
 * included; ties keep the order in which nicknames first appear.
 */
export function eventRanking(
  event: Pick<CompetitionEvent, 'starts' | 'ends' | 'scoring'>,
  catches: SharedCatch[],
  now: number,
): RankRow[] {
  const from = event.starts ?? Number.NEGATIVE_INFINITY;
  const to = event.ends ?? now + DAY;
  const rows = new Map<string, RankRow>();
  for (const c of catches) {
    if (c.ts < from || c.ts > to) continue;
    const row = rows.get(c.nick) ?? { nick: c.nick, count: 0, totalKg: 0, biggestKg: 0 };
    const kg = c.weightKg ?? 0;
    row.count++;
    row.totalKg += kg;
    row.biggestKg = Math.max(row.biggestKg, kg);
    rows.set(c.nick, row);
  }
  const by: (row: RankRow) => number =
    event.scoring === 'брой риби'
      ? (r) => r.count
      : event.scoring === 'най-едра'
        ? (r) => r.biggestKg
        : (r) => r.totalKg;
  // Array sort is stable: equal values keep their first-seen order.
  return [...rows.values()].sort((a, b) => by(b) - by(a));
}
