/*
 * Checks the cost ledger and the tackle box, both their calculations and their stored lists.
 * Before each test a memory platform is installed with its clock at `NOW`, the same moment the
 * calculations get as an argument, so ages and periods come out fixed. The storage cases count on
 * lists that start empty.
 */
import '../testing/sofiaTime';
import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../testing/memory';
import {
  addExpense,
  costFigures,
  deleteExpense,
  type Expense,
  loadExpenses,
  readAmount,
  restoreExpense,
} from './costs';
import { type GearItem, gearFindings, lineReminder, loadGear, saveGearItem } from './gear';

const NOW = new Date('2026-06-15T12:00:00').getTime();
const DAY = 86_400_000;
beforeEach(() => {
  useMemoryPlatform({ now: NOW });
});

const e = (id: string, ts: number, amount: number, kind = 'гориво'): Expense => ({ id, ts, kind, amount, note: '' });
/**
 * The id comes from the time, so fish in one list need different times to have different ids.
 */
const fish = (ts: number, weightKg?: number): Catch => ({ id: `f${ts}`, ts, species: 'Шаран', weightKg });

describe('costs', () => {
  // Comma and dot both work as the decimal sign, and spaces and a currency sign are dropped. Zero
  // is refused like plain letters, so null means there is no amount to record.
  it.each<[string, number | null]>([
    ['12.5', 12.5],
    ['12,5', 12.5],
    [',5', 0.5],
    ['0', null],
    ['abc', null],
    [' 40 €', 40],
  ])('reads the amount %s as %s', (typed, amount) => {
    expect(readAmount(typed)).toBe(amount);
  });

  it('40 € against 8 kg of 4 catches is 5 a kilogram and 10 a fish', () => {
    const f = costFigures(
      [e('a', NOW, 40)],
      [fish(NOW, 2), fish(NOW - 1, 2), fish(NOW - 2, 2), fish(NOW - 3, 2)],
      'година',
      NOW,
    );
    expect(f.perKg).toBe(5);
    expect(f.perFish).toBe(10);
  });

  // The fish carry no weight, so a price per kilogram would divide by 0; per fish it is 30 / 2.
  it('without weights there is no figure a kilogram, but one a fish', () => {
    const f = costFigures([e('a', NOW, 30)], [fish(NOW), fish(NOW - 1)], 'всичко', NOW);
    expect(f.perKg).toBeNull();
    expect(f.perFish).toBe(15);
  });

  // "година" is the calendar year of `NOW`, not the last twelve months: 31 December is under six
  // months back and still falls out. Both entries are older than 30 days.
  it.each<['година' | '30 дни' | 'всичко', string[]]>([
    ['година', ['jan']],
    ['30 дни', []],
    ['всичко', ['jan', 'dec']],
  ])('the period %s', (period, expected) => {
    const list = [
      e('jan', new Date('2026-01-01T12:00:00').getTime(), 5),
      e('dec', new Date('2025-12-31T12:00:00').getTime(), 7),
    ];
    expect(costFigures(list, [], period, NOW).entries.map((x) => x.id)).toEqual(expected);
  });

  // The food entry comes before the fuel one, yet fuel is expected first at the equal sum of 10,
  // so entry order does not settle ties.
  it('splits by category, largest first, equal sums in category order', () => {
    const list = [e('a', NOW, 10, 'храна'), e('b', NOW, 10, 'гориво'), e('c', NOW, 25, 'такъми')];
    expect(costFigures(list, [], 'всичко', NOW).byKind).toEqual([
      { kind: 'такъми', sum: 25 },
      { kind: 'гориво', sum: 10 },
      { kind: 'храна', sum: 10 },
    ]);
  });

  it('a deleted cost comes back where it stood', async () => {
    await addExpense({ ts: NOW, kind: 'храна', amount: 3, note: '' });
    const middle = await addExpense({ ts: NOW, kind: 'гориво', amount: 2, note: '' });
    await addExpense({ ts: NOW, kind: 'друго', amount: 1, note: '' });
    const before = (await loadExpenses()).map((x) => x.id);
    await deleteExpense(middle.id);
    expect(await loadExpenses()).toHaveLength(2);
    // The second of three additions sits at index 1 whichever end new entries join, so that is
    // where it must return.
    await restoreExpense(middle, 1);
    expect((await loadExpenses()).map((x) => x.id)).toEqual(before);
  });
});

describe('tackle box', () => {
  const line = (fields: Partial<GearItem>): GearItem => ({
    id: 'l',
    type: 'влакно',
    name: 'x',
    boughtAt: NOW,
    ...fields,
  });
  // A month counts as 30 days here, as in `lineReminder`, so 13 * 30 days is 13 months, over the
  // limit of 12. A change date takes precedence over the purchase date: the same old line changed
  // 30 days ago is 1 month old. The rod gets null for its type, whatever its age.
  it.each<[string, GearItem, string | null]>([
    ['a line bought 13 months ago', line({ boughtAt: NOW - 13 * 30 * DAY }), 'над година — огледай първите 20 метра'],
    ['changed last month', line({ boughtAt: NOW - 13 * 30 * DAY, lineChangedAt: NOW - 30 * DAY }), null],
    ['over two years', line({ boughtAt: NOW - 25 * 30 * DAY }), 'над 2 години — сменѝ го, губи здравина'],
    ['a rod of five years', line({ type: 'прът', boughtAt: NOW - 5 * 365 * DAY }), null],
  ])('line reminder: %s', (_, item, reminder) => {
    expect(lineReminder(item, NOW)).toBe(reminder);
  });

  it('keeps recognised items with a name, an unknown type as "друго", texts cut', () => {
    // The item without a name is dropped, and 200 letters are cut to 60.
    expect(
      gearFindings([
        { type: 'кепче', name: 'Кепче' },
        { type: 'прът', name: '' },
        { type: 'макара', name: 'М'.repeat(200), note: '' },
      ]),
    ).toEqual([
      { type: 'друго', name: 'Кепче' },
      { type: 'макара', name: 'М'.repeat(60) },
    ]);
    expect(gearFindings('nothing')).toEqual([]);
  });

  it('an edited item keeps its place; a new one goes to the top', async () => {
    await saveGearItem(line({ id: 'a' }));
    await saveGearItem(line({ id: 'b' }));
    await saveGearItem(line({ id: 'a', name: 'ново' }));
    // `b` was saved second and went in front of `a`; saving `a` again changes its name but leaves
    // it second.
    expect((await loadGear()).map((g) => `${g.id}:${g.name}`)).toEqual(['b:x', 'a:ново']);
  });
});
