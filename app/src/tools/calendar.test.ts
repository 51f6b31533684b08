/*
 * Checks the month calendar on three kinds of input: hand-written closure texts, the real
 * catalogue and a small made-up species list. The closure cases go through one helper that tries a
 * full year, and the catalogue case holds closedInMonth and ruleVerdict to the same answer for the
 * same species. The selection cases hand monthSelection their own list, so edits to the catalogue
 * cannot move the expected keys.
 */
import { parseClosedSeason, ruleVerdict, SPECIES_CATALOGUE, type Species } from '@tervak/catalogue';
import { describe, expect, it } from 'vitest';
import { closedInMonth, monthSelection } from './calendar';

/**
 * Trying all twelve months also proves that the unlisted ones stay open. For "01.10 - 31.01" the
 * start month 10 is after the end month 1, so a month counts when it is >= 10 or <= 1, which gives
 * 1, 10, 11 and 12.
 */
const months = (text: string) => [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12].filter((m) => closedInMonth(text, m));

/**
 * The given values are spread last and win over the defaults, which describe an unprotected
 * freshwater entry that is active in no month and has no closure.
 */
function entry(values: Partial<Species>): Species {
  return {
    key: 'x',
    bg: 'Х',
    lat: 'X x',
    family: 'Шаранови',
    water: 'сладка',
    shape: 'carp',
    intl: false,
    a: 0.01,
    b: 3,
    protected: false,
    months: [],
    size: '',
    season: '',
    baits: '',
    how: '',
    where: '',
    ...values,
  };
}

describe('closed months', () => {
  it.each([
    ['01.10 - 31.01', [1, 10, 11, 12]],
    ['15.04 – 31.05', [4, 5]],
    ['15.04 – 31.05 (до 500 м н.в.; от 500 до 1500 м н.в.: 01.05 – 15.06)', [4, 5]],
    ['Целогодишно', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['Целогодишно (забрана за улов)', [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12]],
    ['', []],
    ['само с разрешително', []],
  ])('%s closes %j', (text, expected) => {
    expect(months(text)).toEqual(expected);
  });

  it('agrees with the rule warnings: a species closed in the calendar is closed on a day of that month', () => {
    for (const s of SPECIES_CATALOGUE.filter((x) => !x.protected && parseClosedSeason(x.closed))) {
      const period = parseClosedSeason(s.closed);
      // The filter has already dropped such texts; this check only narrows the type.
      if (!period) continue;
      // Date counts months from 0, hence m1 - 1.
      const day = new Date(2026, period.m1 - 1, period.d1, 12);
      expect(closedInMonth(s.closed, period.m1)).toBe(true);
      expect(ruleVerdict(s.bg, day)?.closed).toBe(true);
    }
  });
});

describe('monthSelection', () => {
  const list = [
    entry({ key: 'a', bg: 'Бяла (едно)', months: [5], closed: '15.04 – 31.05' }),
    entry({ key: 'b', bg: 'Амур', months: [5] }),
    entry({ key: 'c', bg: 'Вилица', months: [7] }),
    entry({ key: 'd', bg: 'Защитена', months: [5], protected: true, closed: 'Целогодишно' }),
    entry({ key: 'e', bg: 'Лаврак', months: [5], water: 'солена' }),
    entry({ key: 'f', bg: 'Змиорка', months: [5], water: 'и двете' }),
    entry({ key: 'g', bg: 'Тон', months: [5], water: 'солена', intl: true }),
    entry({ key: 'h', bg: 'Годишна', months: [], closed: 'Целогодишно' }),
    entry({ key: 'other', bg: 'Друга', months: [5] }),
  ];
  const keys = (l: Species[]) => l.map((s) => s.key);

  it('leaves a species closed in May out of the active list and shows it among the closed', () => {
    const may = monthSelection(5, 'сладка', 'бг', list);
    expect(keys(may.active)).toEqual(['b', 'f']);
    // "a" is in its active months but closed in May, so the closure wins; "h" is closed without
    // being active and sorts after the active entries.
    expect(keys(may.closed)).toEqual(['a', 'h']);
  });

  it('keeps both-waters species in the sea view, the world ones only in the world scope, never protected ones', () => {
    expect(keys(monthSelection(5, 'солена', 'бг', list).active)).toEqual(['f', 'e']);
    expect(keys(monthSelection(5, 'солена', 'свят', list).active)).toEqual(['f', 'e', 'g']);
    const all = monthSelection(5, 'сладка', 'свят', list);
    expect([...keys(all.active), ...keys(all.closed)]).not.toContain('d');
  });
});
