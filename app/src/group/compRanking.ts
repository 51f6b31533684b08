import type { Competition, CompSector, LiveShare, SharedCatch } from '@tervak/contract';
import { weightOf } from '../common/catchWeight';
import { type Corner, pointInZone } from '../map/zones';

/** The derby's live ranking, worked out from the shared catches in its window and the live positions. */

export interface CompRow {
  nick: string;
  n: number;
  kg: number;
  best: number;
  /** Whether any counted catch carried a weight: without one a weight total is unknown, not 0 kg. */
  weighed: boolean;
  points: number;
  sector: CompSector | null;
  /** Whether the live position lies in the sector; null without either. */
  inside: boolean | null;
}

export function corners(sector: CompSector): Corner[] {
  return sector.poly.map(([lat = 0, lng = 0]) => [lat, lng]);
}

export function inWindow(comp: Pick<Competition, 'start' | 'end'>, ts: number): boolean {
  return comp.start <= ts && ts <= comp.end;
}

/** One row per participant (a name listed twice is ranked twice), by points; ties keep the draw order. */
export function compRanking(comp: Competition, catches: readonly SharedCatch[], live: readonly LiveShare[]): CompRow[] {
  const window = catches.filter((c) => inWindow(comp, c.ts));
  const rows = comp.participants.map((nick): CompRow => {
    const own = window.filter((c) => c.nick === nick);
    const weights = own.map(weightOf);
    const kg = weights.reduce((a, b) => a + b, 0);
    const best = Math.max(0, ...weights);
    const points = comp.scoring === 'брой риби' ? own.length : comp.scoring === 'най-едра' ? best : kg;
    const sector = comp.sectors.find((s) => s.nick === nick) ?? null;
    const position = live.find((l) => l.nick === nick);
    const inside = sector && position ? pointInZone(position.lat, position.lng, corners(sector)) : null;
    return { nick, n: own.length, kg, best, weighed: best > 0, points, sector, inside };
  });
  return rows.sort((a, b) => b.points - a.points);
}

export type CompPhase = 'before' | 'running' | 'finished';

export function compPhase(comp: Pick<Competition, 'start' | 'end'>, now: number): CompPhase {
  if (now < comp.start) return 'before';
  return now < comp.end ? 'running' : 'finished';
}

/** Whole hours and the remaining whole minutes of a span, both rounded down. */
export function spanParts(ms: number): { h: number; m: number } {
  const minutes = Math.max(0, Math.floor(ms / 60_000));
  return { h: Math.floor(minutes / 60), m: minutes % 60 };
}

/** Whether a participant shares a live position now: the sector's "на вода". */
export function onWater(nick: string | undefined, live: readonly LiveShare[]): boolean {
  return nick !== undefined && live.some((l) => l.nick === nick);
}
