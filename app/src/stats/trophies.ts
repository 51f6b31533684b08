/*
 * Turns the catches and outings into the numbers and lists shown for a period and on the showcase.
 * The period figures first narrow both lists to the period, then derive everything from the
 * narrowed lists; the showcase works on all catches. Years are local ones throughout, and sorting
 * is done on copies, so the lists passed in stay unchanged.
 */
import type { Catch, Outing } from '@tervak/contract';
import { weightOf } from '../common/catchWeight';
import { placeName } from '../common/placeName';
import { bestIndex, histogram, hoursOnWater, monthOf } from './insights';
import { distinctDays, heaviestBy, heaviestCatch, sumWeight } from './tally';

/** All time, or one calendar year. */
export type Period = 'всички' | number;

/** The years that have a catch (local year), latest first. */
export function catchYears(catches: readonly Catch[]): number[] {
  return [...new Set(catches.map((c) => new Date(c.ts).getFullYear()))].sort((a, b) => b - a);
}

export function periodCatches(catches: readonly Catch[], period: Period): Catch[] {
  // All time also returns a new array, so the caller's list is never handed out.
  return period === 'всички' ? [...catches] : catches.filter((c) => new Date(c.ts).getFullYear() === period);
}

/** Heaviest first (no weight counts 0); equal weights keep the list's order. */
export function byWeight(catches: readonly Catch[]): Catch[] {
  return [...catches].sort((a, b) => weightOf(b) - weightOf(a));
}

export interface PeriodFigures {
  count: number;
  kg: number;
  species: number;
  biggest: Catch | null;
  /**
   * Counted from 0, so August is 7; never below 0, even with no catches.
   */
  bestMonth: number;
  days: number;
  hours: number;
  released: number;
  heaviest: Catch[];
  records: Catch[];
}

export function periodFigures(catches: readonly Catch[], outings: readonly Outing[], period: Period): PeriodFigures {
  const list = periodCatches(catches, period);
  // An outing belongs to the year it started in, even if it ends after New Year.
  const inPeriod =
    period === 'всички' ? outings : outings.filter((o) => new Date(o.startedAt).getFullYear() === period);
  // A null key leaves a catch out, so a species without any weight has no record. The showcase
  // does not do this and keeps such a species.
  const records = heaviestBy(list, (c) => (weightOf(c) > 0 ? c.species : null));
  return {
    count: list.length,
    kg: sumWeight(list),
    species: new Set(list.map((c) => c.species)).size,
    biggest: heaviestCatch(list),
    bestMonth: Math.max(
      0,
      bestIndex(
        histogram(
          list.map((c) => c.ts),
          monthOf,
          12,
        ),
      ),
    ),
    days: distinctDays(list),
    hours: hoursOnWater(inPeriod),
    released: list.filter((c) => c.released === true).length,
    heaviest: byWeight(list).slice(0, 12),
    records: byWeight([...records.values()]),
  };
}

/** The catches the album prints: the heaviest of the period, at most 30. */
export function albumCatches(catches: readonly Catch[], period: Period): Catch[] {
  // Catches without a weight sort last, so they fill the album only when fewer than 30 have one.
  return byWeight(periodCatches(catches, period)).slice(0, 30);
}

/** The showcase's trophies: over all catches the heaviest of each species, heaviest first, at most 12. */
export function showcaseTrophies(catches: readonly Catch[]): Catch[] {
  // Every species gets an entry, weighed or not; the limit is applied after sorting, so the
  // lightest species drop out.
  return byWeight([...heaviestBy(catches, (c) => c.species).values()]).slice(0, 12);
}

export interface ShowcaseStats {
  catches: number;
  kg: number;
  species: number;
  places: number;
  released: number;
}

/**
 * Rounding to one decimal also removes floating-point remainders: a sum of 0.30000000000000004
 * becomes 0.3. Places are compared by their short names, and empty names are not counted.
 */
export function showcaseStats(catches: readonly Catch[]): ShowcaseStats {
  return {
    catches: catches.length,
    kg: Math.round(sumWeight(catches) * 10) / 10,
    species: new Set(catches.map((c) => c.species)).size,
    places: new Set(catches.map((c) => placeName(c.place)).filter(Boolean)).size,
    released: catches.filter((c) => c.released === true).length,
  };
}

/** "2026", or the all-time text. */
export function periodText(period: Period): string {
  return String(period);
}
