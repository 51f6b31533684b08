import { addDays, localDate } from '../common/format';

/**
 * The wizard's dates, as local calendar dates of the device: the date the angler sees on the calendar
 * (at 01:00 the UTC date would still be yesterday).
 */

export function today(now: number): string {
  return localDate(now);
}

/** Both dates a week ahead, where the wizard starts. */
export function inAWeek(now: number): { from: string; to: string } {
  const day = addDays(today(now), 7);
  return { from: day, to: day };
}

/** 30 and 31 days ahead. */
export function inAMonth(now: number): { from: string; to: string } {
  return { from: addDays(today(now), 30), to: addDays(today(now), 31) };
}

/** The coming Saturday (1 to 7 days ahead: a week ahead on a Saturday) and the Sunday after it. */
export function thisWeekend(now: number): { from: string; to: string } {
  const weekday = new Date(now).getDay();
  const ahead = (6 - weekday + 7) % 7 || 7;
  const saturday = addDays(today(now), ahead);
  return { from: saturday, to: addDays(saturday, 1) };
}

/** A new "от" moves a "до" before it to the same day. */
export function withFrom(dates: { from: string; to: string }, from: string): { from: string; to: string } {
  return { from, to: dates.to < from ? from : dates.to };
}

/** The days of a month grid, weeks from Monday: nulls before the first day. */
export function monthCells(year: number, month: number): (string | null)[] {
  const first = new Date(year, month, 1, 12);
  const lead = (first.getDay() + 6) % 7;
  const days = new Date(year, month + 1, 0, 12).getDate();
  const cells: (string | null)[] = Array.from({ length: lead }, () => null);
  for (let d = 1; d <= days; d++) cells.push(localDate(new Date(year, month, d, 12).getTime()));
  return cells;
}
