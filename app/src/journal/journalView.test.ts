import type { Catch } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { clockTime, longDate } from '../common/format';
import {
  activeFilterCount,
  DEFAULT_FILTERS,
  filterCatches,
  firstRows,
  groupByDay,
  type JournalFilters,
  localDay,
  recordCatch,
  speciesChoices,
  totalWeight,
} from './journalView';

const at = (y: number, m: number, d: number, h = 12, min = 0) => new Date(y, m - 1, d, h, min).getTime();
const NOW = at(2026, 6, 15, 18);

function c(id: string, ts: number, fields: Partial<Catch> = {}): Catch {
  return { id, ts, species: 'Шаран', ...fields };
}

/** Newest first, as stored. */
const JOURNAL: Catch[] = [
  c('a', at(2026, 6, 15, 9), { species: 'Щука', weightKg: 3.2, lengthCm: 70, place: 'Копринка', bait: 'воблер' }),
  c('b', at(2026, 6, 15, 7), { species: 'Костур', lengthCm: 25, notes: 'Голям Шаран го подгони' }),
  c('c', at(2026, 6, 10), { weightKg: 8.4, method: 'Фидер' }),
  c('d', at(2026, 5, 20), { weightKg: 8.4, place: 'ЯЗОВИР ЖРЕБЧЕВО' }),
  c('e', at(2026, 1, 2), { species: 'Щука', weightKg: 1.1 }),
  c('f', at(2025, 11, 3), { species: 'Сом', lengthCm: 120 }),
];

const ids = (list: Catch[]) => list.map((x) => x.id);
const filters = (change: Partial<JournalFilters>): JournalFilters => ({ ...DEFAULT_FILTERS, ...change });

describe('filterCatches', () => {
  it.each<[string, Partial<JournalFilters>, string[]]>([
    ['keeps everything by default, in stored order', {}, ['a', 'b', 'c', 'd', 'e', 'f']],
    ['7 days', { period: '7 дни' }, ['a', 'b', 'c']],
    ['30 days', { period: '30 дни' }, ['a', 'b', 'c', 'd']],
    ['this year', { period: 'тази година' }, ['a', 'b', 'c', 'd', 'e']],
    ['one species exactly', { species: 'Щука' }, ['a', 'e']],
    ['a species nobody caught', { species: 'щука' }, []],
    ['search in notes, Bulgarian lower case', { search: 'шаран' }, ['b', 'c', 'd']],
    ['search in place, upper-case stored', { search: 'жребчево' }, ['d']],
    ['search in bait and method', { search: 'воблер' }, ['a']],
    ['search typed in capitals', { search: 'ФИДЕР' }, ['c']],
    ['search spanning two fields', { search: 'щука копринка' }, ['a']],
    ['heaviest first, without weight last in stored order', { order: 'тежки' }, ['c', 'd', 'a', 'e', 'b', 'f']],
    ['longest first', { order: 'дълги' }, ['f', 'a', 'b', 'c', 'd', 'e']],
    ['filters combine', { period: 'тази година', species: 'Щука', order: 'тежки' }, ['a', 'e']],
  ])('%s', (_, change, expected) => {
    expect(ids(filterCatches(JOURNAL, filters(change), NOW))).toEqual(expected);
  });

  it('keeps only the first half hour of the year on 1 January at 00:30', () => {
    const now = at(2027, 1, 1, 0, 30);
    const list = [c('new', at(2027, 1, 1, 0, 10)), c('eve', at(2026, 12, 31, 23, 50)), ...JOURNAL];
    expect(ids(filterCatches(list, filters({ period: 'тази година' }), now))).toEqual(['new']);
  });

  it('leaves the stored list as it was', () => {
    const list = [...JOURNAL];
    filterCatches(list, filters({ order: 'тежки' }), NOW);
    expect(list).toEqual(JOURNAL);
  });

  it('shows records with an odd time or fields under "всички" instead of failing', () => {
    const odd = { id: 'x', species: 'Сом' } as unknown as Catch;
    const list = [odd, ...JOURNAL];
    expect(ids(filterCatches(list, filters({ search: 'сом' }), NOW))).toEqual(['x', 'f']);
    expect(groupByDay([odd]).map((g) => longDate(g.day))).toEqual(['—']);
    expect(clockTime(odd.ts)).toBe('—');
  });
});

describe('figures', () => {
  it('the record is the heaviest of the whole journal, the first of equals, none without weights', () => {
    expect(recordCatch(JOURNAL)?.id).toBe('c');
    expect(recordCatch(JOURNAL.filter((x) => x.id !== 'c'))?.id).toBe('d');
    expect(recordCatch([c('p', 1), c('q', 2, { weightKg: 0 })])).toBeNull();
    expect(recordCatch([])).toBeNull();
  });

  it('adds the weights, a missing one as 0', () => {
    expect(totalWeight(JOURNAL)).toBeCloseTo(21.1);
    expect(totalWeight([])).toBe(0);
  });

  it.each<[Partial<JournalFilters>, number]>([
    [{}, 0],
    [{ search: 'шаран' }, 0],
    [{ period: '7 дни' }, 1],
    [{ period: '30 дни', species: 'Сом' }, 2],
    [{ period: 'тази година', species: 'Сом', order: 'дълги' }, 3],
  ])('active filters of %o: %i', (change, count) => {
    expect(activeFilterCount(filters(change))).toBe(count);
  });
});

describe('speciesChoices', () => {
  it('orders by count, equal counts by first occurrence', () => {
    const list = [c('1', 9, { species: 'Сом' }), c('2', 8, { species: 'Щука' }), c('3', 7, { species: 'Щука' })];
    expect(speciesChoices([...list, c('4', 6, { species: 'Амур' }), c('5', 5, { species: 'Сом' })])).toEqual([
      'Сом',
      'Щука',
      'Амур',
    ]);
    expect(speciesChoices(JOURNAL)).toEqual(['Щука', 'Шаран', 'Костур', 'Сом']);
    expect(speciesChoices([])).toEqual([]);
  });
});

describe('groupByDay', () => {
  it('groups by local date in the order of first occurrence, keeping the order inside', () => {
    const heavyFirst = filterCatches(JOURNAL, filters({ order: 'тежки' }), NOW);
    const groups = groupByDay(heavyFirst);
    expect(groups.map((g) => [g.day, ids(g.catches)])).toEqual([
      ['2026-06-10', ['c']],
      ['2026-05-20', ['d']],
      ['2026-06-15', ['a', 'b']],
      ['2026-01-02', ['e']],
      ['2025-11-03', ['f']],
    ]);
  });

  it('splits at local midnight and labels the day in Bulgarian', () => {
    const groups = groupByDay([c('late', at(2025, 6, 5, 23, 59)), c('early', at(2025, 6, 5, 0, 0))]);
    expect(groups).toHaveLength(1);
    expect(localDay(at(2025, 6, 6, 0, 0))).toBe('2025-06-06');
    expect(longDate(groups[0].day)).toBe('5 юни 2025 г.');
    expect(clockTime(at(2025, 6, 5, 7, 5))).toBe('07:05');
  });

  it('draws only the first rows, cutting inside a group', () => {
    const groups = groupByDay(JOURNAL);
    expect(firstRows(groups, 3).map((g) => ids(g.catches))).toEqual([['a', 'b'], ['c']]);
    expect(firstRows(groups, 1).map((g) => ids(g.catches))).toEqual([['a']]);
    expect(firstRows(groups, 100)).toEqual(groups);
  });
});
