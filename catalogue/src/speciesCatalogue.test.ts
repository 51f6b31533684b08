import { describe, expect, it } from 'vitest';
import { parseClosedSeason } from './rules';
import { findSpecies, nameWords } from './species';
import { FEATURED_KEYS, SPECIES_CATALOGUE, type Species } from './speciesCatalogue';

const real = SPECIES_CATALOGUE.filter((s) => s.key !== 'other');
const count = (test: (s: Species) => boolean) => SPECIES_CATALOGUE.filter(test).length;

describe('catalogue contents', () => {
  it.each<[string, (s: Species) => boolean, number]>([
    ['entries', () => true, 139],
    ['fresh-water', (s) => s.water === 'сладка', 77],
    ['salt-water', (s) => s.water === 'солена', 42],
    ['both waters', (s) => s.water === 'и двете', 20],
    ['of Bulgarian waters', (s) => s.intl === false, 97],
    ['world species', (s) => s.intl === true, 41],
    // 43 in the first compilation; the law's annex also sets one for the sterlet (чига, 50 cm).
    ['with a minimum size', (s) => s.minCm !== undefined, 44],
    ['with a closed season', (s) => s.closed !== undefined, 62],
    ['protected', (s) => s.protected, 19],
    ['with a danger warning', (s) => s.danger !== undefined, 3],
    ['with a name in parentheses', (s) => /\(.+\)/.test(s.bg), 38],
  ])('has the stated number of entries %s', (_, test, expected) => {
    expect(count(test)).toBe(expected);
  });

  it('has 52 families and unique lower-case ASCII keys', () => {
    expect(new Set(SPECIES_CATALOGUE.map((s) => s.family)).size).toBe(52);
    const keys = SPECIES_CATALOGUE.map((s) => s.key);
    expect(new Set(keys).size).toBe(keys.length);
    for (const key of keys) expect(key).toMatch(/^[a-z]+(-[a-z]+)*$/);
  });

  it('ends with the catch-all entry and nothing optional on it', () => {
    expect(SPECIES_CATALOGUE.at(-1)).toEqual({
      key: 'other',
      bg: 'Друга',
      lat: '',
      family: 'Други',
      water: 'и двете',
      shape: 'carp',
      a: 0.011,
      b: 3.05,
      protected: false,
      months: [],
      size: '',
      season: '',
      baits: '',
      how: '',
      where: '',
    });
  });

  it('holds every featured key', () => {
    expect(FEATURED_KEYS.map((key) => SPECIES_CATALOGUE.find((s) => s.key === key)?.key)).toEqual([
      'sharan',
      'karakuda-srebrista',
      'wels-catfish',
      'northern-pike',
      'zander',
      'european-perch',
      'amur-byal',
      'tolstolob-byal',
      'platika',
      'babushka',
      'kafyava-pastarva',
      'lavrak',
    ]);
  });

  it.each(real.map((s) => [s.key, s] as const))('%s has well-formed fields', (_, s) => {
    expect(s.lat).toMatch(/^[A-Z][a-z]+ [a-z]+$/);
    expect(s.a).toBeGreaterThanOrEqual(0.001);
    expect(s.a).toBeLessThanOrEqual(0.03);
    expect(s.b).toBeGreaterThanOrEqual(2.9);
    expect(s.b).toBeLessThanOrEqual(3.2);
    expect(s.months.length).toBeGreaterThan(0);
    expect(s.months).toEqual([...new Set(s.months)].sort((x, y) => x - y));
    for (const m of s.months) expect(m >= 1 && m <= 12).toBe(true);
    for (const text of [s.size, s.season, s.baits, s.how, s.where]) expect(text.trim()).not.toBe('');
    expect(typeof s.intl).toBe('boolean');
  });
});

describe('legal fields', () => {
  it('writes every closed season so that it parses: an unreadable one would silently warn of nothing', () => {
    for (const s of SPECIES_CATALOGUE.filter((e) => e.closed)) {
      expect(parseClosedSeason(s.closed), s.key).toBeDefined();
    }
  });

  it('gives Bulgarian minimum sizes and closed seasons only to species of Bulgarian waters', () => {
    const world = SPECIES_CATALOGUE.filter((s) => s.intl);
    expect(world.filter((s) => s.minCm !== undefined || s.closed !== undefined)).toEqual([]);
  });

  it.each([
    ['Щука', '15.02 – 30.04', 35],
    ['Бяла риба (судак)', '15.03 – 15.05', 40],
    ['Распер (рапер)', '01.03 – 30.04', 25],
    ['Липан', '01.01 – 31.03', 25],
    ['Речна пъстърва (балканска)', '01.10 – 31.01', 23],
    ['Калкан', '15.04 – 15.06', 45],
    ['Сом', '15.04 – 31.05', 65],
    ['Чига', 'Целогодишно', 50],
  ])('%s: closed %s, minimum %i cm', (bg, closed, minCm) => {
    const s = SPECIES_CATALOGUE.find((e) => e.bg === bg);
    expect(s?.closed?.startsWith(closed)).toBe(true);
    expect(s?.minCm).toBe(minCm);
  });

  it.each(['Моруна', 'Руска есетра', 'Пъструга', 'Шип', 'Атлантическа есетра', 'Чига', 'Черноморска пъстърва'])(
    '%s is protected',
    (bg) => {
      expect(SPECIES_CATALOGUE.find((e) => e.bg === bg)?.protected).toBe(true);
    },
  );
});

describe('weight formulas', () => {
  // Weights at a common length from studies of these fish in European waters, in grams; the formula may
  // stray by a tenth either way, as the studies do among themselves.
  it.each([
    ['Платика', 40, 800],
    ['Бабушка', 25, 170],
    ['Речен кефал', 30, 280],
    ['Шаран', 60, 3200],
    ['Лин', 30, 420],
  ])('%s of %i cm weighs about %i g', (bg, cm, grams) => {
    const s = SPECIES_CATALOGUE.find((e) => e.bg === bg);
    if (!s) throw new Error(bg);
    const weight = s.a * cm ** s.b;
    expect(weight).toBeGreaterThan(grams * 0.9);
    expect(weight).toBeLessThan(grams * 1.1);
  });
});

/** What the angler is told about the law for an entry, or for no entry. */
function legal(s: Species | undefined) {
  return { protected: s?.protected ?? false, closed: s?.closed, minCm: s?.minCm };
}

describe('names of the catalogue find their entries', () => {
  it.each(real.map((s) => [s.bg, s] as const))('%s, by its name and its Latin name', (_, s) => {
    expect(findSpecies(s.bg)).toBe(s);
    expect(findSpecies(s.lat)).toBe(s);
  });

  // The word rules pick the first entry that fits, so a shortened name may land on a sibling entry;
  // the order and the names keep such a sibling under the same rules, so the warning stays right.
  const shortened = real.flatMap((s) => {
    const parts = /^(.*?)\s*\((.*)\)$/.exec(s.bg);
    if (!parts) return [];
    const [, shortName = '', inBrackets = ''] = parts;
    const names = [shortName];
    if (nameWords(inBrackets).length > 0) names.push(inBrackets);
    return names.map((name) => [name, s] as const);
  });
  it.each(shortened)('"%s" is told the rules of its own entry', (name, s) => {
    expect(legal(findSpecies(name))).toEqual(legal(s));
  });
});
