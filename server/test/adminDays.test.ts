import { describe, expect, it } from 'vitest';
import { nextBackupAt } from '../src/admin/backup';
import { dayStart, lastDays } from '../src/admin/days';
import { addDays } from '../src/service/sofiaDate';

const HOUR = 3_600_000;

describe('Bulgarian days of the operator reports', () => {
  it.each([
    ['2026-01-15', Date.UTC(2026, 0, 14, 22)],
    ['2026-06-15', Date.UTC(2026, 5, 14, 21)],
    // The days the clocks change: the day begins at the offset of its midnight.
    ['2026-03-29', Date.UTC(2026, 2, 28, 22)],
    ['2026-03-30', Date.UTC(2026, 2, 29, 21)],
    ['2026-10-25', Date.UTC(2026, 9, 24, 21)],
    ['2026-10-26', Date.UTC(2026, 9, 25, 22)],
  ])('%s begins at its local midnight', (day, start) => {
    expect(dayStart(day)).toBe(start);
  });

  it('lists the period up to today across a month and a year', () => {
    expect(lastDays(Date.UTC(2026, 0, 1, 22, 30), 3)).toEqual(['2025-12-31', '2026-01-01', '2026-01-02']);
    expect(addDays('2028-02-28', 1)).toBe('2028-02-29');
  });

  it('plans the nightly backup at the next 03:20 in Bulgaria', () => {
    const june = Date.UTC(2026, 5, 14, 21) + 3 * HOUR + 20 * 60_000;
    expect(nextBackupAt(Date.UTC(2026, 5, 14, 12))).toBe(june);
    expect(nextBackupAt(june)).toBe(june + 24 * HOUR);
    expect(nextBackupAt(Date.UTC(2026, 0, 15, 0))).toBe(Date.UTC(2026, 0, 15, 1, 20));
  });
});
