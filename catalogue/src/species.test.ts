import { describe, expect, it } from 'vitest';
import {
  featuredSpecies,
  findSpecies,
  lengthFromWeight,
  monthDay,
  nameWords,
  normalizeName,
  SPECIES_CATALOGUE,
  weightFromLength,
} from './species';

describe('normalizeName and nameWords', () => {
  it.each([
    ['Бяла Риба (Судак)', 'бяла риба судак'],
    ['  ЩУКА.  ', 'щука'],
    ['шаран,голям', 'шаран голям'],
    ['Речна\tпъстърва\n(балканска)', 'речна пъстърва балканска'],
  ])('normalises %j to %j', (text, expected) => {
    expect(normalizeName(text)).toBe(expected);
  });

  it('keeps only words longer than three letters that are not stop words', () => {
    expect(nameWords('Голям бял амур и сом (див)')).toEqual(['амур']);
  });
});

const key = (name: string | null | undefined) => findSpecies(name)?.key;

describe('findSpecies', () => {
  it.each([
    ['exact name', 'Шаран', 'sharan'],
    ['capitals and a full stop', 'ШАРАН.', 'sharan'],
    ['a trailing comma', 'щука,', 'northern-pike'],
    ['a three-letter name typed exactly', 'сом', 'wels-catfish'],
    ['name with its alias', 'бяла риба (судак)', 'zander'],
    ['name without its alias, by words', 'Бяла риба', 'zander'],
    ['the alias alone', 'судак', 'zander'],
    ['a stop word in front', 'голям шаран', 'sharan'],
    ['extra words around the name', 'хубав шаран от язовира', 'sharan'],
    ['a generic word shared by several entries', 'пъстърва', 'kafyava-pastarva'],
    ['the exact name of a sibling', 'Дъгова пъстърва', 'dagova-pastarva'],
    ['Latin binomial', 'esox lucius', 'northern-pike'],
    ['Latin binomial inside a sentence', 'Хванах Sander lucioperca вчера', 'zander'],
    ['the catch-all by its exact name', 'Друга', 'other'],
  ])('finds an entry by %s', (_, name, expected) => {
    expect(key(name)).toBe(expected);
  });

  it.each([
    ['empty', ''],
    ['missing', undefined],
    ['null', null],
    ['spaces and punctuation only', ' ., '],
    ['stop words and short words only', 'бял див'],
    ['short words that are no exact name', 'голям сом'],
    ['an unknown name', 'Плужек'],
  ])('finds nothing for a name that is %s', (_, name) => {
    expect(findSpecies(name)).toBeUndefined();
  });

  it('matches the catch-all only by its exact name', () => {
    expect(key('друга рибка')).not.toBe('other');
  });

  it('lists the featured species in their fixed order', () => {
    expect(featuredSpecies().map((s) => s.bg)).toEqual([
      'Шаран',
      'Сребриста каракуда',
      'Сом',
      'Щука',
      'Бяла риба (судак)',
      'Костур',
      'Бял амур',
      'Бял толстолоб',
      'Платика',
      'Бабушка',
      'Речна пъстърва (балканска)',
      'Лаврак',
    ]);
  });
});

describe('weight and length formulas', () => {
  it('estimates a 50 cm fish of a = 0.011, b = 3.05 at 1.672 kg, and back', () => {
    expect(weightFromLength('Друга', 50)).toBe(1.672);
    expect(lengthFromWeight('Друга', 1.672)).toBe(50);
  });

  it('rounds the weight to whole grams and the length to one decimal', () => {
    const pike = SPECIES_CATALOGUE.find((s) => s.key === 'northern-pike');
    if (!pike) throw new Error('pike missing');
    expect(weightFromLength('Щука', 73)).toBe(Math.round(pike.a * 73 ** pike.b) / 1000);
    expect(String(lengthFromWeight('Щука', 3.3))).toMatch(/^\d+(\.\d)?$/);
  });

  it.each([
    ['zero', 0],
    ['negative', -2],
    ['not a number', Number.NaN],
    ['infinite', Number.POSITIVE_INFINITY],
    ['missing', undefined],
  ])('gives no estimate for a value that is %s', (_, value) => {
    expect(weightFromLength('Шаран', value)).toBeUndefined();
    expect(lengthFromWeight('Шаран', value)).toBeUndefined();
  });

  it('gives no estimate for a species the catalogue does not know', () => {
    expect(weightFromLength('Плужек', 40)).toBeUndefined();
    expect(lengthFromWeight('Плужек', 2)).toBeUndefined();
  });

  it('returns to the same length from the estimated weight, for every species', () => {
    for (const s of SPECIES_CATALOGUE) {
      for (const cm of [35, 80, 150]) {
        const back = lengthFromWeight(s.bg, weightFromLength(s.bg, cm));
        expect(Math.abs((back ?? 0) - cm), `${s.key} at ${cm} cm`).toBeLessThanOrEqual(0.1 + 1e-9);
      }
    }
  });
});

describe('monthDay', () => {
  it.each([
    [15, 4, '15 апр'],
    [1, 3, '1 март'],
    [31, 12, '31 дек'],
  ])('writes day %i of month %i as %j', (day, month, expected) => {
    expect(monthDay(day, month)).toBe(expected);
  });

  it('translates the month through the given translator', () => {
    expect(monthDay(5, 5, (text) => ({ май: 'May' })[text] ?? text)).toBe('5 May');
  });
});
