import { describe, expect, it } from 'vitest';
import { atCycle } from './cycle';

describe('atCycle', () => {
  it.each([
    [0, 'a'],
    [2, 'c'],
    [3, 'a'],
    [-1, 'c'],
    [-4, 'c'],
    [7.9, 'b'],
  ])('gives entry %d of a, b, c round the list', (index, entry) => {
    expect(atCycle(['a', 'b', 'c'] as const, index)).toBe(entry);
  });

  it('gives the first entry for an index that is no number', () => {
    expect(atCycle(['a', 'b'] as const, Number.NaN)).toBe('a');
  });
});
