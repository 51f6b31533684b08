/*
 * Checks the figures behind the trophy wall, the showcase and the year card, mostly against one
 * shared journal of five catches. The journal holds the edge cases: two carp of equal weight, a
 * catch without a weight, and two catches an hour apart on either side of New Year. It runs newest
 * first, which is why "first met" means "newer" where weights tie. The last test passes the result
 * of periodFigures to yearCardTexts, so a change in either can break it.
 */
import '../testing/sofiaTime';
import type { Catch, Outing } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { albumCatches, catchYears, periodFigures, showcaseStats, showcaseTrophies } from './trophies';

/**
 * An ISO date and time without an offset is read as local time, so each moment falls on the day
 * and year written here.
 */
const at = (iso: string) => new Date(iso).getTime();
const c = (id: string, iso: string, fields: Partial<Catch> = {}): Catch => ({
  id,
  ts: at(iso),
  species: 'Шаран',
  ...fields,
});
const ids = (list: Catch[]) => list.map((x) => x.id);

const journal = [
  c('a', '2026-08-02T10:00:00', { weightKg: 3, place: 'Искър, София', released: true }),
  c('b', '2026-08-01T10:00:00', { weightKg: 3, place: 'Искър' }),
  c('c', '2026-03-01T10:00:00', { species: 'Сом', weightKg: 12 }),
  c('d', '2026-01-01T00:30:00', { species: 'Щука' }),
  c('e', '2025-12-31T23:30:00', { species: 'Щука', weightKg: 2 }),
];

describe('trophy wall figures', () => {
  it('takes the local year of each catch', () => {
    // Only an hour separates "d" from "e", yet they count to different years. In a zone ahead of
    // UTC by an hour or more, UTC years would put both in the old one.
    expect(catchYears(journal)).toEqual([2026, 2025]);
    expect(periodFigures(journal, [], 2025).count).toBe(1);
  });

  it('keeps the newer of equal weights in records, and list order among equals in the heaviest', () => {
    const f = periodFigures(journal, [], 2026);
    expect(f.count).toBe(4);
    expect(f.kg).toBe(18);
    expect(f.species).toBe(3);
    expect(f.biggest?.id).toBe('c');
    // "d" has no weight, counts as 0 and so comes last, but it is not dropped.
    expect(ids(f.heaviest)).toEqual(['c', 'a', 'b', 'd']);
    // "b" only equals "a", so it does not replace it; "d" has no weight and gives its species no
    // record.
    expect(ids(f.records)).toEqual(['c', 'a']);
    // Months count from 0: August, with two catches, is 7.
    expect(f.bestMonth).toBe(7);
    expect(f.days).toBe(4);
    expect(f.released).toBe(1);
  });

  it('a period without weights has no trophy, no records and the list order', () => {
    const light = [c('x', '2026-05-02T10:00:00'), c('y', '2026-05-01T10:00:00', { species: 'Сом' })];
    const f = periodFigures(light, [], 'всички');
    expect(f.biggest).toBeNull();
    expect(f.records).toEqual([]);
    expect(ids(f.heaviest)).toEqual(['x', 'y']);
  });

  it('counts hours of outings started in the year', () => {
    const outings: Outing[] = [
      { id: 's1', startedAt: at('2026-04-01T06:00:00'), endedAt: at('2026-04-01T09:00:00'), catchIds: [], live: false },
      { id: 's2', startedAt: at('2025-04-01T06:00:00'), endedAt: at('2025-04-01T08:00:00'), catchIds: [], live: false },
    ];
    expect(periodFigures(journal, outings, 2026).hours).toBe(3);
    expect(periodFigures(journal, outings, 'всички').hours).toBe(5);
    expect(periodFigures(journal, [], 2026).hours).toBe(0);
  });

  it('the album takes the 30 heaviest of the period', () => {
    // Weights rise from 1 to 45, so taking the first 30 unsorted would fail; the album keeps 45
    // down to 16.
    const many = Array.from({ length: 45 }, (_, i) => c(`m${i}`, '2026-06-01T10:00:00', { weightKg: i + 1 }));
    const album = albumCatches(many, 2026);
    expect(album).toHaveLength(30);
    expect(album[0]?.weightKg).toBe(45);
  });
});

describe('showcase', () => {
  it('takes one trophy per species over all time, a species without weights its first catch', () => {
    // "d" is met first for its species but weighs 0, so "e" with 2 kg replaces it.
    expect(ids(showcaseTrophies(journal))).toEqual(['c', 'a', 'e']);
    expect(
      ids(
        showcaseTrophies([
          c('p', '2026-01-02T10:00:00', { species: 'Лин' }),
          c('q', '2026-01-01T10:00:00', { species: 'Лин' }),
        ]),
      ),
    ).toEqual(['p']);
  });

  it('sums the journal with kg to one decimal and places by name', () => {
    // 3 + 3 + 12 + 2 makes 20 kg; both spellings of the river shorten to one name, and catches
    // without a place add none.
    expect(showcaseStats(journal)).toEqual({ catches: 5, kg: 20, species: 3, places: 1, released: 1 });
    expect(showcaseStats([]).kg).toBe(0);
  });
});

describe('the year card', () => {
  it('writes the six rows 100 px apart, the trophy in gold and "—" without hours', async () => {
    const { yearCardTexts } = await import('./yearCard');
    const texts = yearCardTexts(periodFigures(journal, [], 2026), 2026, 'tervak.example');
    // Hides the outer `at`: here it gives the texts standing at one height.
    const at = (y: number) => texts.filter((x) => x.y === y).map((x) => x.text);
    expect(at(230)).toEqual(['Моята 2026']);
    expect(at(420)).toEqual(['4']);
    expect(at(514)).toEqual(['обща тежест']);
    expect(at(520)).toEqual(['18.0 кг']);
    expect(at(820)).toEqual(['—']);
    expect(at(1040)).toEqual(['🏆 Сом · 12 кг']);
    expect(at(1104)).toEqual(['Най-силен месец: август']);
    expect(at(1290)).toEqual(['tervak.example']);
  });
});
