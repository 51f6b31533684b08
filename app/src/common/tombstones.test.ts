import { beforeEach, describe, expect, it } from 'vitest';
import { deleteCatch, patchCatch, saveCatch } from '../journal/catches';
import { deleteSpot, upsertSpot } from '../map/spots';
import { addSavedPlace, removeSavedPlace } from '../places/places';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { joinTombstones, loadTombstones, MAX_TOMBSTONES, TOMBSTONE_DAYS, type Tombstone } from './tombstones';

const NOW = Date.UTC(2026, 5, 15, 9);
const DAY = 86_400_000;
let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform({ now: NOW });
});

const stored = (key: string) => JSON.parse(p.control.kvData.get(key) ?? 'null');

describe('the owners', () => {
  it.each<[string, () => Promise<unknown>, string, () => Promise<void>, Tombstone['list']]>([
    [
      'a catch',
      () => saveCatch({ id: 'x', ts: 1, species: 'Сом' }),
      'tervak.catches',
      () => deleteCatch('x'),
      'catches',
    ],
    [
      'a spot',
      () => upsertSpot({ id: 'x', name: 'Яз', lat: 1, lng: 2, type: 'река', createdAt: 1 }),
      'tervak.spots',
      () => deleteSpot('x'),
      'spots',
    ],
    [
      'a place',
      () => addSavedPlace({ id: 'x', name: 'Пловдив', lat: 1, lng: 2 }),
      'tervak.places',
      () => removeSavedPlace('x'),
      'places',
    ],
  ])('stamp every change of %s and remember its deletion', async (_, save, key, remove, list) => {
    await save();
    expect(stored(key)[0].changedAt).toBe(NOW);
    p.control.clock += 5000;
    await remove();
    expect(stored(key)).toEqual([]);
    expect(await loadTombstones()).toEqual([{ list, id: 'x', at: NOW + 5000 }]);
  });

  it('stamp a background patch of a catch too', async () => {
    await saveCatch({ id: 'x', ts: 1, species: 'Непознат вид' });
    p.control.clock += 1000;
    await patchCatch('x', () => ({ species: 'Сом' }));
    expect(stored('tervak.catches')[0]).toMatchObject({ species: 'Сом', changedAt: NOW + 1000 });
  });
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
