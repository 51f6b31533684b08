import { afterAll, describe, expect, it } from 'vitest';
import { closuresStartingSoon, parseClosedSeason, ruleVerdict, speciesVerdict, underMinimumSize } from './rules';
import { SPECIES_CATALOGUE, type Species } from './species';

// Bulgarian local time, with its daylight-saving switches (29 March and 25 October 2026); set before the
// tables below build their dates.
const savedTz = process.env.TZ;
process.env.TZ = 'Europe/Sofia';
afterAll(() => {
  process.env.TZ = savedTz;
});

/** A local date and time; months are 1-12. */
const on = (year: number, month: number, day: number, hour = 12, minute = 0) =>
  new Date(year, month - 1, day, hour, minute);

it('runs on Bulgarian time, so the switch falls inside the tests', () => {
  expect([on(2026, 3, 28).getTimezoneOffset(), on(2026, 3, 30).getTimezoneOffset()]).toEqual([-120, -180]);
});

function species(fields: Partial<Species>): Species {
  return {
    key: 'test',
    bg: 'Проба',
    lat: 'Proba proba',
    family: 'Проби',
    water: 'сладка',
    shape: 'carp',
    intl: false,
    a: 0.01,
    b: 3,
    protected: false,
    months: [1],
    size: '',
    season: '',
    baits: '',
    how: '',
    where: '',
    ...fields,
  };
}

describe('parseClosedSeason', () => {
  it.each([
    ['15.04 – 31.05', { d1: 15, m1: 4, d2: 31, m2: 5 }],
    ['01.10 - 31.01', { d1: 1, m1: 10, d2: 31, m2: 1 }],
    ['15.04—15.05', { d1: 15, m1: 4, d2: 15, m2: 5 }],
    ['1.5-9.6', { d1: 1, m1: 5, d2: 9, m2: 6 }],
    ['15.04 – 15.05 (по време на миграция)', { d1: 15, m1: 4, d2: 15, m2: 5 }],
    ['(до 01.01 – 31.03 в планината) 15.04 – 31.05', { d1: 15, m1: 4, d2: 31, m2: 5 }],
    ['от 15.03 – 15.05 включително', { d1: 15, m1: 3, d2: 15, m2: 5 }],
  ])('reads %j', (text, period) => {
    expect(parseClosedSeason(text)).toEqual({ whole: false, ...period });
  });

  it.each(['Целогодишно', 'целогодишно', 'ЦЕЛОГОДИШНО (защитен вид)'])('reads %j as the whole year', (text) => {
    expect(parseClosedSeason(text)?.whole).toBe(true);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['without dates', 'няма забрана'],
    ['only one date', 'от 15.04'],
    ['the whole year only inside a remark', '(целогодишно)'],
    ['a month that does not exist', '15.13 – 31.14'],
  ])('gives none for a text that is %s', (_, text) => {
    expect(parseClosedSeason(text)).toBeUndefined();
  });
});

describe('ruleVerdict', () => {
  it('names the period outside it', () => {
    expect(ruleVerdict('Шаран', on(2026, 4, 10))).toEqual({
      closed: false,
      kind: 'период',
      from: '15 апр',
      to: '31 май',
      label: 'Забрана 15 апр – 31 май',
    });
  });

  it.each([
    ['on its first day', on(2026, 4, 15), 47],
    ['on 20 May', on(2026, 5, 20), 12],
    ['on 30 May', on(2026, 5, 30), 2],
    ['on its last day, late in the evening', on(2026, 5, 31, 23, 59), 1],
  ])('counts the days to the first open day %s', (_, date, days) => {
    const verdict = ruleVerdict('шаран', date);
    expect(verdict?.closed).toBe(true);
    expect(verdict?.opensInDays).toBe(days);
  });

  it('says when fishing opens in the exact words', () => {
    expect(ruleVerdict('Шаран', on(2026, 5, 31))?.label).toBe(
      'Шаран е в забрана 15 апр – 31 май — пусни я обратно. Разрешава се след 1 дни.',
    );
  });

  it('is open again the day after the period', () => {
    expect(ruleVerdict('Шаран', on(2026, 6, 1, 0, 1))?.closed).toBe(false);
  });

  describe('a period over the new year, 01.12 – 28.02', () => {
    const winter = species({ closed: '01.12 – 28.02' });
    it.each([
      ['the day before it', on(2026, 11, 30), false, undefined],
      ['its first day', on(2026, 12, 1), true, 90],
      ['mid-December', on(2026, 12, 15), true, 76],
      ['New Year', on(2027, 1, 1), true, 59],
      ['its last day', on(2027, 2, 28), true, 1],
      ['the first open day', on(2027, 3, 1), false, undefined],
      ['the leap day after it', on(2028, 2, 29), false, undefined],
    ])('on %s', (_, date, closed, opensInDays) => {
      const verdict = speciesVerdict(winter, date);
      expect(verdict?.closed).toBe(closed);
      expect(verdict?.opensInDays).toBe(opensInDays);
    });
  });

  it('counts across the spring daylight-saving switch by the calendar', () => {
    const march = species({ closed: '01.03 – 31.03' });
    expect(speciesVerdict(march, on(2026, 3, 28, 23, 30))?.opensInDays).toBe(4);
    expect(speciesVerdict(march, on(2026, 3, 29, 0, 30))?.opensInDays).toBe(3);
  });

  it('counts a trout closure from October to the end of January of the next year', () => {
    expect(ruleVerdict('пъстърва', on(2026, 12, 15))).toMatchObject({ closed: true, opensInDays: 48 });
  });

  it('warns of a protected species even when it also has a closed season', () => {
    expect(ruleVerdict('Моруна', on(2026, 7, 1))).toEqual({
      closed: true,
      kind: 'защитен',
      label: 'Моруна е защитен вид — уловът е забранен целогодишно, пусни я веднага.',
    });
  });

  it('bans a whole-year species on any day', () => {
    const always = species({ bg: 'Вечна', closed: 'Целогодишно' });
    expect(speciesVerdict(always, on(2026, 8, 8))).toEqual({
      closed: true,
      kind: 'целогодишно',
      label: 'Вечна е забранен за улов целогодишно.',
    });
  });

  it.each([
    ['an unknown species', 'Плужек'],
    ['a species without a closed season', 'Дъгова пъстърва'],
    ['no name', ''],
  ])('gives none for %s', (_, name) => {
    expect(ruleVerdict(name, on(2026, 5, 1))).toBeUndefined();
  });

  it('gives none for a closed text that matches no pattern', () => {
    expect(speciesVerdict(species({ closed: 'през размножаването' }), on(2026, 5, 1))).toBeUndefined();
  });

  it('builds the label through the given translator', () => {
    const english: Record<string, string> = { 'Забрана {from} – {to}': 'Closed {from} – {to}', апр: 'Apr', май: 'May' };
    const translate = (text: string, values?: Record<string, string | number>) =>
      (english[text] ?? text).replace(/\{(\w+)\}/g, (_, name: string) => String(values?.[name]));
    expect(ruleVerdict('Шаран', on(2026, 1, 10), translate)?.label).toBe('Closed 15 Apr – 31 May');
  });
});

describe('closuresStartingSoon', () => {
  const list = [
    species({ key: 'late', closed: '20.04 – 31.05' }),
    species({ key: 'today', closed: '14.04 – 31.05' }),
    species({ key: 'yesterday', closed: '13.04 – 31.05' }),
    species({ key: 'tomorrow-a', closed: '15.04 – 31.05' }),
    species({ key: 'tomorrow-b', closed: '15.04 – 15.06' }),
    species({ key: 'protected', closed: '15.04 – 31.05', protected: true }),
    species({ key: 'whole', closed: 'Целогодишно' }),
    species({ key: 'unreadable', closed: 'по заповед' }),
    species({ key: 'none' }),
  ];

  it('lists closures within the horizon, nearest first, ties in list order', () => {
    const soon = closuresStartingSoon(list, 7, on(2026, 4, 14, 8));
    expect(soon.map((c) => [c.sp.key, c.inDays, c.from])).toEqual([
      ['today', 0, '14.04'],
      ['tomorrow-a', 1, '15.04'],
      ['tomorrow-b', 1, '15.04'],
      ['late', 6, '20.04'],
    ]);
  });

  it('leaves out what lies past the horizon', () => {
    expect(closuresStartingSoon(list, 5, on(2026, 4, 14)).map((c) => c.sp.key)).not.toContain('late');
  });

  it('looks into the next year for a closure that starts soon after New Year', () => {
    const soon = closuresStartingSoon([species({ closed: '01.01 – 31.03' })], 7, on(2026, 12, 28, 23, 59));
    expect(soon.map((c) => [c.inDays, c.from])).toEqual([[4, '1.01']]);
  });

  it('counts by the calendar across the autumn daylight-saving switch', () => {
    const soon = closuresStartingSoon([species({ closed: '27.10 – 31.12' })], 7, on(2026, 10, 24, 23, 30));
    expect(soon[0]?.inDays).toBe(3);
  });

  it('finds the spring closures of the catalogue a day ahead, with a ten-day horizon', () => {
    const keys = closuresStartingSoon(SPECIES_CATALOGUE, 10, on(2026, 4, 14)).map((c) => c.sp.key);
    expect(keys).toEqual(expect.arrayContaining(['sharan', 'wels-catfish', 'kalkan']));
    expect(keys).not.toContain('moruna');
  });
});

describe('underMinimumSize', () => {
  const carp = species({ minCm: 30 });
  it.each([
    [25, true],
    [29.9, true],
    [30, false],
    [45, false],
    [0, false],
    [-3, false],
    [Number.NaN, false],
    [undefined, false],
  ])('length %s against a minimum of 30 cm: %s', (length, expected) => {
    expect(underMinimumSize(carp, length)).toBe(expected);
  });

  it('never flags a species without a minimum size', () => {
    expect(underMinimumSize(species({}), 1)).toBe(false);
  });
});
