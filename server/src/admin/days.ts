import { addDays, bulgarianDay } from '../service/sofiaDate';

const HOUR = 3_600_000;

/** The last `count` Bulgarian days up to the one of `now`, oldest first. */
export function lastDays(now: number, count: number): string[] {
  const today = bulgarianDay(now);
  return Array.from({ length: count }, (_, i) => addDays(today, i - count + 1));
}

/** The moment a Bulgarian day begins (its local midnight, at UTC+2 or, in summer, UTC+3). */
export function dayStart(day: string): number {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  const utcMidnight = Date.UTC(y, m - 1, d);
  const summer = utcMidnight - 3 * HOUR;
  return bulgarianDay(summer) === day && bulgarianDay(summer - 1) !== day ? summer : utcMidnight - 2 * HOUR;
}

/** A map over `days` in their order, each day's value from `values` or 0. */
export function dayMap(days: readonly string[], values: ReadonlyMap<string, number>): Record<string, number> {
  return Object.fromEntries(days.map((day) => [day, values.get(day) ?? 0]));
}
