import { describe, expect, it } from 'vitest';
import { hotSpotRadii } from './hotSpots';

describe('hot-spot radii', () => {
  it.each([
    ['3 kg', 3, [990, 550, 242]],
    ['8.4 kg, the largest growth', 8.4, [1800, 1000, 440]],
    ['20 kg, no larger than twice', 20, [1800, 1000, 440]],
    ['no weight, counted as 1 kg', undefined, [690, 383.33, 168.67]],
    ['a weight of 0, counted as none', 0, [690, 383.33, 168.67]],
  ])('%s', (_name, weight, radii) => {
    expect(hotSpotRadii(weight).map((r) => Math.round(r * 100) / 100)).toEqual(radii);
  });
});
