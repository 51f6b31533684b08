import '../testing/sofiaTime';
import type { Catch } from '@tervak/contract';
import { describe, expect, it } from 'vitest';
import { defined } from '../../../dev/src/defined';
import { clockTime, longDate } from '../common/format';
import {
  activeFilterCount,
  type DayGroup,
  DEFAULT_FILTERS,
  filterCatches,
  firstDayGroups,
  type JournalFilters,
  localDay,
  recordCatch,
  speciesChoices,
  totalWeight,
} from './journalView';

// Summer time switches inside the days below: 29 March and 25 October 2026 in Sofia. Set before the view
// module makes its date formats.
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
    expect(firstDayGroups([odd], 10).map((g) => longDate(g.day))).toEqual(['—']);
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

describe('firstDayGroups', () => {
  it('groups by local date in the order of first occurrence, keeping the order inside', () => {
    const heavyFirst = filterCatches(JOURNAL, filters({ order: 'тежки' }), NOW);
    const groups = firstDayGroups(heavyFirst, Number.POSITIVE_INFINITY);
    expect(groups.map((g) => [g.day, ids(g.catches)])).toEqual([
      ['2026-06-10', ['c']],
      ['2026-05-20', ['d']],
      ['2026-06-15', ['a', 'b']],
      ['2026-01-02', ['e']],
      ['2025-11-03', ['f']],
    ]);
  });

  it('splits at local midnight and labels the day in Bulgarian', () => {
    const groups = firstDayGroups([c('late', at(2025, 6, 5, 23, 59)), c('early', at(2025, 6, 5, 0, 0))], 10);
    expect(groups).toHaveLength(1);
    expect(localDay(at(2025, 6, 6, 0, 0))).toBe('2025-06-06');
    expect(longDate(defined(groups[0]).day)).toBe('5 юни 2025 г.');
    expect(clockTime(at(2025, 6, 5, 7, 5))).toBe('07:05');
  });

  it('draws only the first rows, cutting inside a group', () => {
    expect(firstDayGroups(JOURNAL, 3).map((g) => ids(g.catches))).toEqual([['a', 'b'], ['c']]);
    expect(firstDayGroups(JOURNAL, 1).map((g) => ids(g.catches))).toEqual([['a']]);
    expect(firstDayGroups(JOURNAL, 0)).toEqual([]);
  });
});

describe('the journal view against the plain way of working it out', () => {
  /** Each catch's day through the date's own getters, every catch grouped, then the first rows taken. */
  function plainGroups(list: readonly Catch[], limit: number): DayGroup[] {
    const groups = new Map<string, DayGroup>();
    for (const x of list) {
      const day = localDay(x.ts);
      const group = groups.get(day) ?? { day, catches: [] };
      groups.set(day, group);
      group.catches.push(x);
    }
    const shown: DayGroup[] = [];
    let left = limit;
    for (const group of groups.values()) {
      if (left <= 0) break;
      shown.push({ day: group.day, catches: group.catches.slice(0, left) });
      left -= group.catches.length;
    }
    return shown;
  }
  const amount = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

  const MINUTE = 60_000;
  // Around both summer-time switches and midnights, every 20 minutes, with weights that tie often and
  // some that are missing or not numbers; plus records without a readable time.
  const edges = [
    at(2026, 3, 28, 22),
    at(2026, 3, 29, 22),
    at(2026, 10, 24, 22),
    at(2026, 10, 25, 22),
    at(2025, 12, 31, 22),
  ];
  const table: Catch[] = edges
    .flatMap((start) => Array.from({ length: 24 }, (_, i) => start + i * 20 * MINUTE))
    .map((ts, i) => c(`k${i}`, ts, { weightKg: i % 5 === 0 ? undefined : (i * 7) % 4, lengthCm: (i * 3) % 11 }));
  table.push(
    c('nan', Number.NaN),
    { id: 'none', species: 'Сом' } as unknown as Catch,
    c('str', '5' as unknown as number, { weightKg: '9' as unknown as number }),
  );
  const newestFirst = [...table].sort((a, b) => amount(b.ts) - amount(a.ts));
  const shuffled = table.map((x, i) => [x, (i * 7919) % table.length] as const).sort((a, b) => a[1] - b[1]);

  it.each<[string, readonly Catch[]]>([
    ['newest first', newestFirst],
    ['in no order', shuffled.map(([x]) => x)],
  ])('groups %s exactly as before, for every row limit', (_, list) => {
    for (const order of ['нови', 'тежки', 'дълги'] as const) {
      const sorted = filterCatches(list, filters({ order }), NOW);
      const field = order === 'тежки' ? 'weightKg' : order === 'дълги' ? 'lengthCm' : null;
      const expected = field ? [...list].sort((a, b) => amount(b[field]) - amount(a[field])) : [...list];
      expect(ids(sorted), order).toEqual(ids(expected));
      for (const limit of [1, 2, 3, 7, 40, 121, 1000]) {
        const got = firstDayGroups(sorted, limit).map((g) => [g.day, ids(g.catches)]);
        expect(got, `${order}, ${limit} rows`).toEqual(plainGroups(sorted, limit).map((g) => [g.day, ids(g.catches)]));
      }
    }
  });

  it('puts the hour the clocks skip and the hour they repeat in their own day', () => {
    const spring = firstDayGroups([c('before', at(2026, 3, 29, 2, 59)), c('after', at(2026, 3, 29, 4, 0))], 10);
    expect(spring.map((g) => g.day)).toEqual(['2026-03-29']);
    // 03:30 comes twice on 25 October; both are that day, and 23:59 of the 24th is not.
    const first = new Date('2026-10-25T00:30:00Z').getTime();
    const autumn = firstDayGroups(
      [c('eve', at(2026, 10, 24, 23, 59)), c('1st', first), c('2nd', first + 3_600_000)],
      10,
    );
    expect(autumn.map((g) => [g.day, ids(g.catches)])).toEqual([
      ['2026-10-24', ['eve']],
      ['2026-10-25', ['1st', '2nd']],
    ]);
  });
});
