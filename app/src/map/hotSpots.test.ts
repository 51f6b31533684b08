import { describe, expect, it } from 'vitest';
import { HOT_SPOT_RINGS, hotSpotDiscs } from './hotSpots';

describe('hot-spot discs', () => {
  it.each([
    ['3 kg', 3, [990, 550, 242]],
    ['8.4 kg, the largest growth', 8.4, [1800, 1000, 440]],
    ['20 kg, no larger than twice', 20, [1800, 1000, 440]],
    ['no weight, counted as 1 kg', undefined, [690, 383.33, 168.67]],
    ['a weight of 0, counted as none', 0, [690, 383.33, 168.67]],
  ])('%s', (_name, weight, radii) => {
    const discs = hotSpotDiscs(weight);
    expect(discs.map((d) => Math.round(d.radius * 100) / 100)).toEqual(radii);
    expect(discs.map((d) => d.opacity)).toEqual(HOT_SPOT_RINGS.map((ring) => ring.opacity));
  });
});
