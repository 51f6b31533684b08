import type { Catch } from '@tervak/contract';
import { localDate, pad2 } from '../common/format';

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
  return field ? sortedDescending(kept, field) : kept;
}

/**
 * The catches by `field`, largest first, equal values in their given order: each key is read once, the
 * catches are gathered by value and only the distinct values are sorted.
 */
function sortedDescending(list: Catch[], field: 'weightKg' | 'lengthCm'): Catch[] {
  const byValue = new Map<number, Catch[]>();
  for (const c of list) {
    const key = amount(c[field]);
    const same = byValue.get(key);
    if (same) same.push(c);
    else byValue.set(key, [c]);
  }
  // A plain loop: flatMap over the groups costs several times the grouping itself.
  const sorted: Catch[] = [];
  for (const key of [...byValue.keys()].sort((a, b) => b - a)) {
    for (const c of byValue.get(key) ?? []) sorted.push(c);
  }
  return sorted;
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

export interface DayGroup {
  day: string;
  catches: Catch[];
}

// Day numbers are small integers and kept so (`| 0`): a map keyed by them then hashes no boxed numbers.
const NO_TIME = -(2 ** 31);

// Local calendar days as whole numbers, from the zone's offset of each UTC day: a time is then placed in
// its day by arithmetic, without building a date. The offsets, in minutes, are kept per UTC day from 1970
// to 2149 in a typed array (a read there costs far less than a map's, which matters when the list is not
// in time order and nearly every catch is on another day), and forgotten when the zone changes. A day
// whose offset changes inside it (a summer-time switch), or one outside the table, is read per time.
const TABLE_DAYS = 1 << 16;
const UNKNOWN = 32_767;
const PER_TIME = 32_766;
let offsets = new Int16Array(0);
let offsetsZone = '';

function offsetAt(ts: number): number {
  return -new Date(ts).getTimezoneOffset() * 60_000;
}

function dayOffsetMinutes(utcDay: number): number {
  const start = offsetAt(utcDay * DAY_MS);
  if (start !== offsetAt(utcDay * DAY_MS + DAY_MS - 1)) return PER_TIME;
  const minutes = start / 60_000;
  return Number.isInteger(minutes) && Math.abs(minutes) < 24 * 60 ? minutes : PER_TIME;
}

/** Reads local days of many times; one reader serves one pass over a list. */
function dayReader(): (ts: unknown) => number {
  const zone = Intl.DateTimeFormat().resolvedOptions().timeZone ?? '';
  if (zone !== offsetsZone || offsets.length === 0) {
    offsets = new Int16Array(TABLE_DAYS).fill(UNKNOWN);
    offsetsZone = zone;
  }
  const table = offsets;
  return (ts) => {
    if (typeof ts !== 'number' || !Number.isFinite(ts)) return NO_TIME;
    const utcDay = Math.floor(ts / DAY_MS);
    let minutes = utcDay >= 0 && utcDay < TABLE_DAYS ? (table[utcDay] as number) : PER_TIME;
    if (minutes === UNKNOWN) {
      minutes = dayOffsetMinutes(utcDay);
      table[utcDay] = minutes;
    }
    return Math.floor((ts + (minutes === PER_TIME ? offsetAt(ts) : minutes * 60_000)) / DAY_MS) | 0;
  };
}

/** YYYY-MM-DD of a local day number, as `localDay` writes it. */
function dayText(day: number): string {
  if (day === NO_TIME) return '';
  const d = new Date(day * DAY_MS);
  return `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;
}

/**
 * The rows to draw: the list grouped by local day, groups in the order their first catch occurs and the
 * list's order inside each, cut after the first `limit` catches (inside a group where the limit falls).
 * Only the groups within the limit are formed; the rest of the list is only looked through for their
 * members.
 */
export function firstDayGroups(list: readonly Catch[], limit: number): DayGroup[] {
  const dayOf = dayReader();
  const groups = new Map<number, Catch[]>();
  let rows = 0;
  // The days first, in a pass of their own: two tight loops run faster than one that does both.
  const days = new Int32Array(list.length);
  for (let i = 0; i < list.length; i++) days[i] = dayOf((list[i] as Catch).ts);
  for (let i = 0; i < list.length; i++) {
    const c = list[i] as Catch;
    const day = days[i] as number;
    const members = groups.get(day);
    if (members) members.push(c);
    // Once the formed groups hold `limit` rows, a later day cannot be drawn.
    else if (rows < limit) groups.set(day, [c]);
    else continue;
    rows++;
  }
  const shown: DayGroup[] = [];
  let left = limit;
  for (const [day, members] of groups) {
    if (left <= 0) break;
    shown.push({ day: dayText(day), catches: members.length <= left ? members : members.slice(0, left) });
    left -= members.length;
  }
  return shown;
}
