/** Calendar dates as Bulgaria sees them, whatever the machine's time zone. */

const DAY_MS = 86_400_000;

// Made once: a journal's catches are each given their day.
const SOFIA_DAY = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Sofia',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
});

/** The calendar day in Bulgaria (YYYY-MM-DD) at a moment: caps and usage reset at local midnight. */
export function bulgarianDay(at: number): string {
  return SOFIA_DAY.format(at);
}

const SOFIA_PARTS = new Intl.DateTimeFormat('en-CA', {
  timeZone: 'Europe/Sofia',
  year: 'numeric',
  month: '2-digit',
  day: '2-digit',
  hour: '2-digit',
  minute: '2-digit',
  hourCycle: 'h23',
});

function parts(ms: number): Record<string, string> {
  return Object.fromEntries(SOFIA_PARTS.formatToParts(ms).map((p) => [p.type, p.value]));
}

/** "25.12.2026" */
export function sofiaShownDate(ms: number): string {
  const p = parts(ms);
  return `${p.day}.${p.month}.${p.year}`;
}

/** "25.12.2026 08:00" */
export function sofiaShownTime(ms: number): string {
  const p = parts(ms);
  return `${p.day}.${p.month}.${p.year} ${p.hour}:${p.minute}`;
}

/** The calendar date `n` days after a YYYY-MM-DD date (before, for a negative `n`). */
export function addDays(day: string, n: number): string {
  const [y = 0, m = 1, d = 1] = day.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + n * DAY_MS).toISOString().slice(0, 10);
}

/** A real calendar date written YYYY-MM-DD (no 2026-02-30). */
export function isCalendarDay(value: unknown): value is string {
  if (typeof value !== 'string' || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [y = 0, m = 0, d = 0] = value.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}
