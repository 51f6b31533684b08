import type { Catch } from '@tervak/contract';
import { localDate } from '../common/format';

/**
 * What the journal screen shows of the catch list: the filtered and ordered list, its day groups, the
 * figures and the species choices. Pure functions of the list, the filters and "now".
 */

export const PERIODS = ['всички', '7 дни', '30 дни', 'тази година'] as const;
export type Period = (typeof PERIODS)[number];
export const ORDERS = ['нови', 'тежки', 'дълги'] as const;
export type Order = (typeof ORDERS)[number];

export interface JournalFilters {
  period: Period;
  order: Order;
  species: string | null;
  search: string;
}

export const DEFAULT_FILTERS: JournalFilters = { period: 'всички', order: 'нови', species: null, search: '' };

const DAY_MS = 86_400_000;

/** A number field as the figures use it: anything that is not a finite number counts 0. */
function amount(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** The earliest `ts` the period keeps. */
export function periodStart(period: Period, now: number): number {
  switch (period) {
    case '7 дни':
      return now - 7 * DAY_MS;
    case '30 дни':
      return now - 30 * DAY_MS;
    case 'тази година':
      return new Date(new Date(now).getFullYear(), 0, 1).getTime();
    default:
      return Number.NEGATIVE_INFINITY;
  }
}

/**
 * Lower case by Bulgarian rules. Bulgarian has no letters with locale-specific case mapping, so the default
 * Unicode mapping gives the same result as `toLocaleLowerCase('bg-BG')`, many times faster.
 */
export function lowerBg(text: string): string {
  return text.toLowerCase();
}

// Lower-casing thousands of texts on every key press would be the slowest part of the search.
const haystacks = new WeakMap<Catch, string>();

function haystack(c: Catch): string {
  let text = haystacks.get(c);
  if (text === undefined) {
    text = lowerBg(`${c.species ?? ''} ${c.place ?? ''} ${c.bait ?? ''} ${c.method ?? ''} ${c.notes ?? ''}`);
    haystacks.set(c, text);
  }
  return text;
}

/** Makes the search texts of these catches ahead of the first search, so the first key press is quick. */
export function prepareSearch(list: readonly Catch[]): void {
  for (const c of list) haystack(c);
}

const ORDER_FIELD: Record<Order, 'weightKg' | 'lengthCm' | null> = { нови: null, тежки: 'weightKg', дълги: 'lengthCm' };

/** Period, then species, then search, then order; the stored list is never changed. */
export function filterCatches(list: readonly Catch[], filters: JournalFilters, now: number): Catch[] {
  const from = periodStart(filters.period, now);
  const needle = lowerBg(filters.search);
  const kept = list.filter(
    (c) =>
      (filters.period === 'всички' || c.ts >= from) &&
      (filters.species === null || c.species === filters.species) &&
      (needle === '' || haystack(c).includes(needle)),
  );
  const field = ORDER_FIELD[filters.order];
  // Array.prototype.sort is stable: equal values keep their stored order.
  return field ? kept.sort((a, b) => amount(b[field]) - amount(a[field])) : kept;
}

/** Every species of the journal, most caught first; equal counts in the order the names first occur. */
export function speciesChoices(list: readonly Catch[]): string[] {
  const counts = new Map<string, number>();
  for (const c of list) {
    if (typeof c.species === 'string') counts.set(c.species, (counts.get(c.species) ?? 0) + 1);
  }
  return [...counts.entries()].sort((a, b) => b[1] - a[1]).map(([name]) => name);
}

/** The heaviest catch of the whole journal (the first of equals), or null when none has a weight above 0. */
export function recordCatch(list: readonly Catch[]): Catch | null {
  let best: Catch | null = null;
  for (const c of list) if (amount(c.weightKg) > amount(best?.weightKg)) best = c;
  return best;
}

export function totalWeight(list: readonly Catch[]): number {
  return list.reduce((sum, c) => sum + amount(c.weightKg), 0);
}

/** Period, species and order each count once when not at their default; the search does not count. */
export function activeFilterCount(filters: JournalFilters): number {
  return (
    Number(filters.period !== DEFAULT_FILTERS.period) +
    Number(filters.species !== null) +
    Number(filters.order !== DEFAULT_FILTERS.order)
  );
}

/** The local calendar date YYYY-MM-DD; empty for a record without a readable time. */
export const localDay: (ts: number) => string = localDate;

const days = new WeakMap<Catch, string>();
// A journal in time order has runs of catches of one day: the last day's bounds answer most of them
// without building a date.
let lastDay = { key: '', from: 0, to: 0 };

function dayOf(c: Catch): string {
  let day = days.get(c);
  if (day !== undefined) return day;
  if (c.ts >= lastDay.from && c.ts < lastDay.to) {
    day = lastDay.key;
  } else {
    day = localDay(c.ts);
    if (day) {
      const d = new Date(c.ts);
      const from = new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
      lastDay = { key: day, from, to: new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1).getTime() };
    }
  }
  days.set(c, day);
  return day;
}

export interface DayGroup {
  day: string;
  catches: Catch[];
}

/** Groups in the order their first catch occurs in the list; inside a group the list's order stays. */
export function groupByDay(list: readonly Catch[]): DayGroup[] {
  const groups = new Map<string, DayGroup>();
  for (const c of list) {
    const day = dayOf(c);
    let group = groups.get(day);
    if (!group) {
      group = { day, catches: [] };
      groups.set(day, group);
    }
    group.catches.push(c);
  }
  return [...groups.values()];
}

/** The first `limit` catches of the groups, cut inside a group where the limit falls. */
export function firstRows(groups: readonly DayGroup[], limit: number): DayGroup[] {
  const shown: DayGroup[] = [];
  let left = limit;
  for (const group of groups) {
    if (left <= 0) break;
    const part = group.catches.length <= left ? group : { ...group, catches: group.catches.slice(0, left) };
    shown.push(part);
    left -= part.catches.length;
  }
  return shown;
}
