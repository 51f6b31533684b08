import { currentLang } from './i18n';

/** Month names (January first), Bulgarian: the i18n table gives their English. */
export const SHORT_MONTHS = [
  'яну',
  'фев',
  'мар',
  'апр',
  'май',
  'юни',
  'юли',
  'авг',
  'сеп',
  'окт',
  'ное',
  'дек',
] as const;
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

/** The full name of a month (0-11) in the interface's language. */
export function monthName(month: number): string {
  if (currentLang() === 'en') return new Date(2026, month, 15).toLocaleString('en-GB', { month: 'long' });
  return FULL_MONTHS[month] ?? '';
}
