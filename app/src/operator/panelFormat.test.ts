/*
 * Pins the panel's small formatting rules with worked figures: relative times, sizes, bar heights,
 * chart totals, the age limits of data sources and which links may be opened. The cases sit mostly
 * around rounding, floors and limits, where a small change in the formulas shows.
 */
import { describe, expect, it } from 'vitest';
import { relativeTime } from '../common/format';
import {
  chartTotal,
  dayBarHeights,
  gigabytes,
  isWebAddress,
  megabytes,
  sourceIsStale,
  weekBarHeights,
} from './panelFormat';

/**
 * Noon in local time, so that two days earlier is 13 June in whichever zone the tests run.
 */
const NOW = new Date(2026, 5, 15, 12, 0).getTime();
const MIN = 60_000;
const DAY = 86_400_000;

describe('panel figures', () => {
  it.each([
    [20_000, 'сега'],
    [3 * MIN, 'преди 3 мин'],
    [59 * MIN, 'преди 59 мин'],
    // Halves round up.
    [90 * MIN, 'преди 2 ч'],
    [23 * 60 * MIN, 'преди 23 ч'],
    [2 * DAY, '13.06.2026 г.'],
  ])('a moment %d ms ago reads %s', (ago, text) => {
    expect(relativeTime(NOW - ago, NOW)).toBe(text);
  });

  it('writes sizes with one decimal', () => {
    // 1,572,864 is 1.5 × 1,048,576; the last value is three gigabytes plus a tenth of one.
    expect([megabytes(1_572_864), megabytes(0), gigabytes(3 * 1_073_741_824 + 107_374_183)]).toEqual([
      '1.5 MB',
      '0.0 MB',
      '3.1 GB',
    ]);
  });

  it('scales bars to the largest value, with a floor, and draws a week of zeros as minimal bars', () => {
    // The largest value is 64, equal to the chart's height, so values stay as they are and only 0
    // and 1 rise to the floor of 2.
    expect(dayBarHeights([0, 16, 64, 1])).toEqual([2, 16, 64, 2]);
    // The divisor is never below 1, so 0.5 draws half the height, 32, instead of filling the
    // chart.
    expect(dayBarHeights([0.5, 0.25])).toEqual([32, 16]);
    expect(weekBarHeights([0, 0, 0, 0, 0, 0, 0])).toEqual([3, 3, 3, 3, 3, 3, 3]);
    expect(weekBarHeights([1, 4, 2])).toEqual([10, 40, 20]);
    expect(dayBarHeights([])).toEqual([]);
  });

  it('totals counts plainly and money with two decimals', () => {
    expect(chartTotal([1, 2, 3], false)).toBe('общо 6');
    expect(chartTotal([0.125, 1], true)).toBe('общо $1.13');
  });

  it('warns of data sources by their own age limits', () => {
    // Limits are 2 days for dams, 7 for news and 40 for the rest; an unknown age gives no warning.
    expect([
      sourceIsStale('dams', 3 * DAY),
      sourceIsStale('dams', DAY),
      sourceIsStale('news', 8 * DAY),
      sourceIsStale('waters', 39 * DAY),
      sourceIsStale('waters', 41 * DAY),
      sourceIsStale('river', undefined),
    ]).toEqual([true, false, true, false, true, false]);
  });

  it('opens only web addresses', () => {
    expect(
      ['https://tervak.bg/c/abc', 'http://x/c/1', 'javascript:alert(1)', 'file:///etc/passwd', 'не е адрес'].map(
        isWebAddress,
      ),
    ).toEqual([true, true, false, false, false]);
  });
});
