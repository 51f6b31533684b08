import { currentLang, t } from './i18n';
import { DATE_MONTHS } from './months';

/**
 * Dates and numbers as the interface writes them, in the chosen language: bg-BG, or en-GB for English.
 * Bulgarian short month names come from `months.ts`: the browsers' Bulgarian data gives month numbers
 * ("15.05") where a name is wanted. Numbers keep a decimal point in both languages, as typed numbers do.
 */
/** Two digits: 7 → "07". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function locale(): string {
  return currentLang() === 'en' ? 'en-GB' : 'bg-BG';
}

const formats = new Map<string, Intl.DateTimeFormat>();

/** The language's date format for `options`, made once per language and options. */
function dateFormat(options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  const key = `${locale()} ${JSON.stringify(options)}`;
  let format = formats.get(key);
  if (!format) {
    format = new Intl.DateTimeFormat(locale(), options);
    formats.set(key, format);
  }
  return format;
}

const validTime = (ms: unknown): ms is number => typeof ms === 'number' && Number.isFinite(ms);

/** Day and month as digits: "24.12" in Bulgarian, "24/12" in English. */
function numericDayMonth(day: number, month: number): string {
  return `${pad2(day)}${numericSeparator()}${pad2(month)}`;
}

const numericSeparator = () => (currentLang() === 'en' ? '/' : '.');

/** Noon of a local date YYYY-MM-DD (noon keeps the weekday right whatever the summer time). */
export function dateAtNoon(date: string): Date {
  const [y = Number.NaN, m = Number.NaN, d = Number.NaN] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

function shortMonth(d: Date): string {
  if (currentLang() === 'bg') return DATE_MONTHS[d.getMonth()] ?? '';
  return dateFormat({ month: 'short' }).format(d);
}

/** "пт" */
export function weekdayShort(date: string): string {
  return dateFormat({ weekday: 'short' }).format(dateAtNoon(date));
}

function weekdayLong(d: Date): string {
  return dateFormat({ weekday: 'long' }).format(d);
}

/** "петък, 15 май" */
export function weekdayDayShortMonth(date: string): string {
  const d = dateAtNoon(date);
  return `${weekdayLong(d)}, ${d.getDate()} ${shortMonth(d)}`;
}

/** "петък, 15 май" with the full month name ("15 септември"). */
export function weekdayDayMonth(date: string): string {
  const d = dateAtNoon(date);
  const month = dateFormat({ day: 'numeric', month: 'long' }).format(d);
  return `${weekdayLong(d)}, ${month}`;
}

/** "15 май, 14:20" for a moment, in the device's time. */
export function dayMonthTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${shortMonth(d)}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "5 юни 2025 г." ("5 June 2025") for a local date YYYY-MM-DD; "—" without one. */
export function longDate(date: string): string {
  if (!date) return '—';
  return dateFormat({ day: 'numeric', month: 'long', year: 'numeric' }).format(dateAtNoon(date));
}

/** "5.06.2025 г." ("05/06/2025") for a moment; "—" without a readable time. */
export function shortDate(ms: unknown): string {
  return validTime(ms) ? dateFormat({}).format(new Date(ms)) : '—';
}

/** The Bulgarian numeric date of a moment ("25.12.2026 г."), whatever the interface language. */
export function numericDay(ts: number): string {
  return new Date(ts).toLocaleDateString('bg-BG');
}

/**
 * "сега", "преди 3 мин", "преди 2 ч", or the short date for a moment more than a day back; a time ahead
 * (a competition) reads "сега".
 */
export function relativeTime(at: number, now: number): string {
  const minutes = Math.round((now - at) / 60_000);
  if (minutes < 1) return t('сега');
  if (minutes < 60) return t('преди {n} мин', { n: minutes });
  const hours = Math.round(minutes / 60);
  if (hours < 24) return t('преди {n} ч', { n: hours });
  return shortDate(at);
}

/** The local time of a moment as HH:MM; "—" without a readable time. */
export function clockTime(ms: unknown): string {
  if (!validTime(ms)) return '—';
  const d = new Date(ms);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** "24.12 18:03" ("24/12 18:03"), with the year when it is not the year of `now`. */
export function numericDayTime(ms: number, now: number): string {
  const d = new Date(ms);
  const year = d.getFullYear() === new Date(now).getFullYear() ? '' : `${numericSeparator()}${d.getFullYear()}`;
  return `${numericDayMonth(d.getDate(), d.getMonth() + 1)}${year} ${clockTime(ms)}`;
}

/** "31.07.2026" ("31/07/2026") for a calendar day; `month` counts from 1. */
export function numericDate(year: number, month: number, day: number): string {
  return `${numericDayMonth(day, month)}${numericSeparator()}${year}`;
}

/** The local calendar date YYYY-MM-DD of a moment; empty without a readable time. */
export function localDate(ms: unknown): string {
  if (!validTime(ms)) return '';
  const d = new Date(ms);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** YYYY-MM-DD of the day after a local date. */
export function nextDate(date: string): string {
  return addDays(date, 1);
}

/** YYYY-MM-DD of the local date `days` after (or before) `date`. */
export function addDays(date: string, days: number): string {
  const d = dateAtNoon(date);
  d.setDate(d.getDate() + days);
  return localDate(d.getTime());
}

/** "12 юли 26" for a local date YYYY-MM-DD. */
export function dayShortMonthYear(date: string): string {
  const d = dateAtNoon(date);
  return `${d.getDate()} ${shortMonth(d)} ${pad2(d.getFullYear() % 100)}`;
}

/** The month's full name and the year: "юли 2026"; `month` counts from 0. */
export function monthYear(year: number, month: number): string {
  const d = new Date(year, month, 15, 12);
  return `${dateFormat({ month: 'long' }).format(d)} ${year}`;
}

/** A whole number, rounded; "—" where there is none. */
export function wholeNumber(value: number | null | undefined): string {
  return value === null || value === undefined || !Number.isFinite(value) ? '—' : String(Math.round(value));
}

/** A number with a fixed count of decimals after a point: 4.25 → "4.3" (for 1). */
export function fixedNumber(value: number, decimals: number): string {
  return value.toFixed(decimals);
}

/** A fraction as a whole percentage, without the sign: 0.483 → "48". */
export function percent(fraction: number): string {
  return String(Math.round(fraction * 100));
}

/** "840 KB", "3.2 MB". */
export function byteSize(bytes: number): string {
  if (bytes < 1024 * 1024) return `${Math.max(1, Math.round(bytes / 1024))} KB`;
  return `${fixedNumber(bytes / (1024 * 1024), 1)} MB`;
}

/** "1ч 5м" for a span of ms, "59м" under an hour; whole minutes and hours, rounded down. */
export function durationText(spanMs: number): string {
  const m = Math.floor(Math.max(0, spanMs) / 60_000);
  const h = Math.floor(m / 60);
  return h ? t('{h}ч {m}м', { h, m: m % 60 }) : t('{m}м', { m });
}
