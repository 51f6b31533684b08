import { currentLang } from './i18n';

/**
 * Dates as the screens write them. Bulgarian short month names are written out here: the browsers'
 * Bulgarian data gives month numbers ("15.05") where a name is wanted.
 */
const BG_SHORT_MONTHS = ['яну', 'фев', 'март', 'апр', 'май', 'юни', 'юли', 'авг', 'сеп', 'окт', 'ное', 'дек'];

/** Two digits: 7 → "07". */
export function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

function locale(): string {
  return currentLang() === 'en' ? 'en-GB' : 'bg-BG';
}

/** Noon of a local date YYYY-MM-DD (noon keeps the weekday right whatever the summer time). */
function dateAtNoon(date: string): Date {
  const [y, m, d] = date.split('-').map(Number);
  return new Date(y, m - 1, d, 12);
}

function shortMonth(d: Date): string {
  if (currentLang() === 'bg') return BG_SHORT_MONTHS[d.getMonth()];
  return new Intl.DateTimeFormat(locale(), { month: 'short' }).format(d);
}

/** "пт" */
export function weekdayShort(date: string): string {
  return new Intl.DateTimeFormat(locale(), { weekday: 'short' }).format(dateAtNoon(date));
}

function weekdayLong(d: Date): string {
  return new Intl.DateTimeFormat(locale(), { weekday: 'long' }).format(d);
}

/** "петък, 15 май" */
export function weekdayDayShortMonth(date: string): string {
  const d = dateAtNoon(date);
  return `${weekdayLong(d)}, ${d.getDate()} ${shortMonth(d)}`;
}

/** "петък, 15 май" with the full month name ("15 септември"). */
export function weekdayDayMonth(date: string): string {
  const d = dateAtNoon(date);
  const month = new Intl.DateTimeFormat(locale(), { day: 'numeric', month: 'long' }).format(d);
  return `${weekdayLong(d)}, ${month}`;
}

/** "15 май, 14:20" for a moment, in the device's time. */
export function dayMonthTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getDate()} ${shortMonth(d)}, ${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** YYYY-MM-DD of the day after a local date. */
export function nextDate(date: string): string {
  const d = dateAtNoon(date);
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}
