import { currentLang } from './i18n';

/** Month names (January first), Bulgarian: the i18n table gives their English. */
export const FULL_MONTHS = [
  'януари',
  'февруари',
  'март',
  'април',
  'май',
  'юни',
  'юли',
  'август',
  'септември',
  'октомври',
  'ноември',
  'декември',
] as const;

/** Three letters each, as the calendar's and the charts' labels write them ("мар"). */
export const SHORT_MONTHS = FULL_MONTHS.map((m) => m.slice(0, 3));

/** As dates write them: a name of four letters or fewer stays whole ("15 март"), the others take three. */
export const DATE_MONTHS = FULL_MONTHS.map((m) => (m.length <= 4 ? m : m.slice(0, 3)));

/** The full name of a month (0-11) in the interface's language. */
export function monthName(month: number): string {
  if (currentLang() === 'en') return new Date(2026, month, 15).toLocaleString('en-GB', { month: 'long' });
  return FULL_MONTHS[month] ?? '';
}
