import type { SharedCatch } from '@tervak/contract';
import { weightOf } from '../common/catchWeight';

/**
 * The group's leaderboard and monthly league, worked out from the shared catches alone. Members are told
 * apart by nickname; months and years are local. A missing weight counts 0 and is never a weighed fish.
 */

export type RankedCatch = Pick<SharedCatch, 'nick' | 'species' | 'weightKg' | 'ts'>;

export type Period = 'month' | 'all';

export interface LeaderRow {
  nick: string;
  n: number;
  kg: number;
  best: number;
  bestSpecies: string;
  /** Whether any of the member's catches carried a weight: without one the total is unknown, not 0 kg. */
  weighed: boolean;
}

export interface Leaderboard {
  rows: LeaderRow[];
  /** The heaviest catch of the period (the newest when none is weighed); null with no catch. */
  biggest: RankedCatch | null;
}

function sameMonth(ts: number, now: Date): boolean {
  const d = new Date(ts);
  return d.getFullYear() === now.getFullYear() && d.getMonth() === now.getMonth();
}

/** Rows in rank order: total weight, then number of catches, then who appears first in the list. */
export function leaderboard(items: readonly RankedCatch[], period: Period, now: number): Leaderboard {
  const today = new Date(now);
  const kept = period === 'all' ? items : items.filter((c) => sameMonth(c.ts, today));
  const rows = new Map<string, LeaderRow>();
  let biggest: RankedCatch | null = null;
  for (const item of kept) {
    const w = weightOf(item);
    let row = rows.get(item.nick);
    if (!row) {
      row = { nick: item.nick, n: 0, kg: 0, best: 0, bestSpecies: '', weighed: false };
      rows.set(item.nick, row);
    }
    row.n++;
    row.kg += w;
    if (w > 0) row.weighed = true;
    if (w > row.best) {
      row.best = w;
      row.bestSpecies = item.species;
    }
    if (!biggest || w > weightOf(biggest)) biggest = item;
  }
  // Array sort is stable: members still equal keep their order of first appearance.
  const ranked = [...rows.values()].sort((a, b) => b.kg - a.kg || b.n - a.n);
  return { rows: ranked, biggest };
}

export interface MonthRound {
  /** 0 for January. */
  month: number;
  /** The month's members by weight, with their sums. */
  places: { nick: string; kg: number; weighed: boolean }[];
}

export interface Standing {
  nick: string;
  points: number;
  rounds: number;
  wins: number;
}

export interface League {
  year: number;
  standings: Standing[];
  /** Months with catches, latest first. */
  rounds: MonthRound[];
}

/** League points by place in a month: 10, 7, 5, then 3 for taking part. */
export const ROUND_POINTS = [10, 7, 5] as const;
export const TAKING_PART = 3;

export function pointsFor(place: number): number {
  return ROUND_POINTS[place] ?? TAKING_PART;
}

/** This year's league: every month with catches is a round; standing by points, ties by first entry. */
export function league(items: readonly RankedCatch[], now: number): League {
  const year = new Date(now).getFullYear();
  const months = new Map<number, Map<string, { kg: number; weighed: boolean }>>();
  for (const item of items) {
    const d = new Date(item.ts);
    if (d.getFullYear() !== year) continue;
    let month = months.get(d.getMonth());
    if (!month) {
      month = new Map();
      months.set(d.getMonth(), month);
    }
    const sum = month.get(item.nick) ?? { kg: 0, weighed: false };
    const w = weightOf(item);
    month.set(item.nick, { kg: sum.kg + w, weighed: sum.weighed || w > 0 });
  }
  const rounds: MonthRound[] = [...months.entries()]
    .sort(([a], [b]) => a - b)
    .map(([month, sums]) => ({
      month,
      places: [...sums.entries()].map(([nick, s]) => ({ nick, ...s })).sort((a, b) => b.kg - a.kg),
    }));
  const standings = new Map<string, Standing>();
  for (const round of rounds) {
    round.places.forEach(({ nick }, place) => {
      let s = standings.get(nick);
      if (!s) {
        s = { nick, points: 0, rounds: 0, wins: 0 };
        standings.set(nick, s);
      }
      s.points += pointsFor(place);
      s.rounds++;
      if (place === 0) s.wins++;
    });
  }
  return {
    year,
    standings: [...standings.values()].sort((a, b) => b.points - a.points),
    rounds: rounds.reverse(),
  };
}

const MEDALS = ['🥇', '🥈', '🥉'] as const;

/** "🥇", "🥈", "🥉", then the position as a number. */
export function placeMark(index: number): string {
  return MEDALS[index] ?? String(index + 1);
}
