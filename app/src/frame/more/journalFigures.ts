import type { Catch } from '@tervak/contract';
import { placeName } from '../../common/placeName';

/** What the More screen tells of the journal: its figures, the working bait, the species and the records. */

export interface Figures {
  total: number;
  species: number;
  /** The local hour with the most catches (the earliest on a tie); null without catches. */
  bestHour: number | null;
  /** The most frequent place, up to its first comma (the first met on a tie); null when none has one. */
  topPlace: string | null;
}

/** Counts of each value in the order the values first occur. */
function tally<T>(values: T[]): Map<T, number> {
  const counts = new Map<T, number>();
  for (const value of values) counts.set(value, (counts.get(value) ?? 0) + 1);
  return counts;
}

/** The most frequent value; on a tie, the one `earlier` prefers, else the first met. */
function mostFrequent<T>(counts: Map<T, number>, earlier?: (a: T, b: T) => boolean): [T, number] | null {
  let best: [T, number] | null = null;
  for (const entry of counts) {
    if (!best || entry[1] > best[1] || (entry[1] === best[1] && earlier?.(entry[0], best[0]))) best = entry;
  }
  return best;
}

export function journalFigures(catches: readonly Catch[]): Figures {
  const hour = mostFrequent(tally(catches.map((c) => new Date(c.ts).getHours())), (a, b) => a < b);
  const places = catches.map((c) => c.place?.trim() ?? '').filter(Boolean);
  const place = mostFrequent(tally(places));
  return {
    total: catches.length,
    species: new Set(catches.map((c) => c.species)).size,
    bestHour: hour ? hour[0] : null,
    topPlace: place ? placeName(place[0]) : null,
  };
}

/** The bait most catches were taken with, and how many; null when no catch names one. */
export function workingBait(catches: readonly Catch[]): { bait: string; count: number } | null {
  const best = mostFrequent(tally(catches.map((c) => c.bait?.trim() ?? '').filter(Boolean)));
  return best ? { bait: best[0], count: best[1] } : null;
}

/** The 8 most caught species with their counts; equal counts keep the order of first occurrence. */
export function catchesBySpecies(catches: readonly Catch[]): { species: string; count: number }[] {
  return [...tally(catches.map((c) => c.species))]
    .map(([species, count]) => ({ species, count }))
    .sort((a, b) => b.count - a.count)
    .slice(0, 8);
}

/** Per species the heaviest catch (the first met on equal weight), heaviest first; the first 6. */
export function personalRecords(catches: readonly Catch[]): Catch[] {
  const best = new Map<string, Catch>();
  for (const c of catches) {
    if (!c.weightKg || c.weightKg <= 0) continue;
    const held = best.get(c.species);
    if (!held || c.weightKg > (held.weightKg ?? 0)) best.set(c.species, c);
  }
  return [...best.values()].sort((a, b) => (b.weightKg ?? 0) - (a.weightKg ?? 0)).slice(0, 6);
}
