import { beforeEach, describe, expect, it } from 'vitest';
import { useMemoryPlatform } from '../testing/memory';
import { joinTombstones, MAX_TOMBSTONES, TOMBSTONE_DAYS, type Tombstone } from './tombstones';

const NOW = Date.UTC(2026, 5, 15, 9);
const DAY = 86_400_000;
beforeEach(() => {
  useMemoryPlatform({ now: NOW });
});

describe('joinTombstones', () => {
  it('keeps the latest deletion of each record, newest first, none older than 180 days', () => {
    const old = NOW - (TOMBSTONE_DAYS + 1) * DAY;
    const joined = joinTombstones(
      NOW,
      [
        { list: 'catches', id: 'a', at: NOW - 10 },
        { list: 'catches', id: 'old', at: old },
      ],
      [
        { list: 'catches', id: 'a', at: NOW - 5 },
        { list: 'spots', id: 'a', at: NOW - 20 },
        { list: 'nope', id: 'b', at: NOW } as unknown as Tombstone,
      ],
    );
    expect(joined).toEqual([
      { list: 'catches', id: 'a', at: NOW - 5 },
      { list: 'spots', id: 'a', at: NOW - 20 },
    ]);
  });

  it('keeps at most 5,000, the newest', () => {
    const many = Array.from({ length: MAX_TOMBSTONES + 10 }, (_, i) => ({
      list: 'catches' as const,
      id: `c${i}`,
      at: NOW - i,
    }));
    const joined = joinTombstones(NOW, many);
    expect(joined).toHaveLength(MAX_TOMBSTONES);
    expect(joined.at(-1)?.id).toBe(`c${MAX_TOMBSTONES - 1}`);
  });
});
