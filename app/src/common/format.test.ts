import { afterEach, describe, expect, it } from 'vitest';
import {
  byteSize,
  clockTime,
  dayMonthTime,
  durationText,
  fixedNumber,
  longDate,
  numericDate,
  numericDayTime,
  percent,
  shortDate,
  weekdayDayMonth,
  weekdayDayShortMonth,
  weekdayShort,
  wholeNumber,
} from './format';
import { useLanguageForTests } from './i18n';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 12, 24, 18, 3);

afterEach(() => useLanguageForTests('bg', {}));

describe('dates', () => {
  it.each<[string, () => string, string, string]>([
    ['a day of the journal', () => longDate('2025-06-05'), '5 юни 2025 г.', '5 June 2025'],
    ['a catch’s date', () => shortDate(at(2026, 5, 3)), '3.05.2026 г.', '03/05/2026'],
    ['a time of day', () => clockTime(at(2025, 6, 5, 7, 5)), '07:05', '07:05'],
    ['a moment this year', () => numericDayTime(NOW, NOW), '24.12 18:03', '24/12 18:03'],
    [
      'a moment of another year',
      () => numericDayTime(at(2025, 1, 2, 9, 0), NOW),
      '02.01.2025 09:00',
      '02/01/2025 09:00',
    ],
    ['a calendar day in digits', () => numericDate(2026, 7, 31), '31.07.2026', '31/07/2026'],
    ['a day with its month', () => weekdayDayMonth('2026-09-16'), 'сряда, 16 септември', 'Wednesday, 16 September'],
    ['a day with a short month', () => weekdayDayShortMonth('2026-05-15'), 'петък, 15 май', 'Friday, 15 May'],
    ['a moment with a short month', () => dayMonthTime(at(2026, 6, 12, 7, 5)), '12 юни, 07:05', '12 Jun, 07:05'],
    ['a weekday', () => weekdayShort('2026-06-19'), 'пт', 'Fri'],
  ])('%s is written in the chosen language', (_, write, bg, en) => {
    expect(write()).toBe(bg);
    useLanguageForTests('en', {});
    expect(write()).toBe(en);
  });

  it.each([
    ['no date', () => longDate('')],
    ['no time', () => shortDate(undefined)],
    ['an unreadable time', () => clockTime(Number.NaN)],
  ])('writes a dash for %s', (_, write) => {
    expect(write()).toBe('—');
  });
});

describe('numbers', () => {
  it('keep a decimal point in both languages', () => {
    for (const lang of ['bg', 'en'] as const) {
      useLanguageForTests(lang, {});
      expect([fixedNumber(2.44, 1), wholeNumber(12.5), percent(0.483), byteSize(3.24 * 1024 * 1024)]).toEqual([
        '2.4',
        '13',
        '48',
        '3.2 MB',
      ]);
    }
  });

  it.each<[number | null | undefined, string]>([
    [null, '—'],
    [undefined, '—'],
    [Number.NaN, '—'],
    [-0.4, '0'],
  ])('a whole number of %s reads %s', (value, text) => {
    expect(wholeNumber(value)).toBe(text);
  });

  it.each([
    [300, '1 KB'],
    [840 * 1024, '840 KB'],
    [3.24 * 1024 * 1024, '3.2 MB'],
  ])('%d bytes read %s', (bytes, text) => {
    expect(byteSize(bytes)).toBe(text);
  });
});

describe('durationText', () => {
  it.each([
    [3_725_000, '1ч 2м'],
    [3_900_000, '1ч 5м'],
    [59 * 60_000 + 59_000, '59м'],
    [59_999, '0м'],
    [0, '0м'],
    [-5, '0м'],
    [135 * 60_000, '2ч 15м'],
    [25 * 3_600_000, '25ч 0м'],
  ])('%i ms reads %s', (span, text) => {
    expect(durationText(span)).toBe(text);
  });
});
