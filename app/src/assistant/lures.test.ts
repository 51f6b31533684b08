/*
 * Checks the bait statistics and the month bars drawn from them, on small journals listed newest
 * first. The first journal covers trimming, totals and months, the second the order of baits and
 * the bars of a bait without catches.
 */
import { describe, expect, it } from 'vitest';
import type { Catch } from '../journal/catches';
import { baitStats, monthBars } from './lures';

const c = (bait: string | undefined, ts: string, extra: Partial<Catch> = {}) =>
  ({ species: 'Шаран', bait, ts: new Date(ts).getTime(), ...extra }) as Catch;

describe('the bait diary', () => {
  it('groups by the trimmed bait, counting shares over the catches that have one', () => {
    // Of these ten catches two have no bait, one an empty one and one only spaces, so six count
    // and the single bait's share is 100.
    const journal = [
      c('царевица', '2026-06-10', { weightKg: 3.2 }),
      c('  царевица ', '2026-06-02', { species: 'Каракуда', weightKg: 0.4 }),
      c(undefined, '2026-05-20'),
      c('царевица', '2026-05-11', { weightKg: 5.1 }),
      c('', '2026-05-01'),
      c('царевица', '2026-04-01'),
      c('   ', '2026-03-01'),
      c('царевица', '2025-09-01', { species: 'Каракуда' }),
      c(undefined, '2025-08-01'),
      c('царевица', '2025-07-01'),
    ];
    const { baits, withBait } = baitStats(journal);
    expect(withBait).toBe(6);
    expect(baits).toHaveLength(1);
    const [corn] = baits;
    expect(corn).toMatchObject({ bait: 'царевица', count: 6, share: 100, best: 5.1, species: ['Шаран', 'Каракуда'] });
    // 3.2 + 0.4 + 5.1 is a sum of fractions, so it is compared closely, not exactly.
    expect(corn?.kg).toBeCloseTo(8.7);
    expect(corn?.months).toEqual([0, 0, 0, 1, 1, 2, 1, 0, 1, 0, 0, 0]);
    // The busiest month has 2 catches, so a month with 1 is drawn at 50.
    expect(monthBars(corn?.months ?? [])).toEqual([0, 0, 0, 50, 50, 100, 50, 0, 50, 0, 0, 0]);
  });

  it('keeps baits of another letter case apart and ties in their first-seen order', () => {
    const { baits } = baitStats([
      c('Червей', '2026-06-10'),
      c('боилка', '2026-06-09'),
      c('червей', '2026-06-08'),
      c('боилка', '2026-06-07'),
    ]);
    expect(baits.map((b) => [b.bait, b.count, b.share, b.best])).toEqual([
      ['боилка', 2, 50, 0],
      ['Червей', 1, 25, 0],
      ['червей', 1, 25, 0],
    ]);
    // The divisor is at least 1, so twelve empty months give zeros and not NaN.
    expect(monthBars(new Array(12).fill(0))).toEqual(new Array(12).fill(0));
  });
});
