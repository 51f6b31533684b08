import { beforeEach, describe, expect, it } from 'vitest';
import { joinedKeys, type SnapshotPartName, snapshotPart } from './common/journalParts';
import { SNAPSHOT_KEYS } from './common/ownedKeys';
import { loadTombstones, type Tombstone } from './common/tombstones';
import { deleteCatch, patchCatch, saveCatch } from './journal/catches';
import { deleteSpot, upsertSpot } from './map/spots';
import { addSavedPlace, removeSavedPlace } from './places/places';
import type { MemoryPlatform } from './platform/memory';
import { useMemoryPlatform } from './testing/memory';
import './owners';

const NOW = Date.UTC(2026, 5, 15, 9);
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

describe('the journal parts', () => {
  it.each<[SnapshotPartName, string]>([
    ['catches', 'tervak.catches'],
    ['spots', 'tervak.spots'],
    ['places', 'tervak.places'],
    ['sessions', 'tervak.sessions'],
    ['profile', 'tervak.profile'],
    ['tombstones', 'tervak.tombstones'],
    ['group', 'tervak.group'],
  ])('%s has joined with the key it is stored under', async (name, key) => {
    const owner = snapshotPart(name);
    expect(owner.key).toBe(key);
    p.control.kvData.set(
      key,
      name === 'profile' || name === 'group' ? '{"x":1}' : '[{"id":"a","list":"catches","at":1}]',
    );
    expect(await owner.read()).not.toEqual(name === 'profile' || name === 'group' ? {} : []);
  });

  it('are exactly the keys the table of owned keys sends to the account', () => {
    expect(joinedKeys().sort()).toEqual([...SNAPSHOT_KEYS].sort());
  });
});
