import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import {
  addSavedPlace,
  loadActivePlace,
  loadSavedPlaces,
  placeLabel,
  removeSavedPlace,
  storeActivePlace,
} from './places';

let p: MemoryPlatform;
const place = (n: number) => ({ id: `g${n}`, name: `Място ${n}`, lat: 42, lng: 23 });

beforeEach(() => {
  p = useMemoryPlatform();
});

describe('saved places', () => {
  it('puts a new place first and leaves the order alone for one already saved', async () => {
    await addSavedPlace(place(1));
    await addSavedPlace(place(2));
    await addSavedPlace({ ...place(1), name: 'друго' });
    expect((await loadSavedPlaces()).map((x) => x.name)).toEqual(['Място 2', 'Място 1']);
  });

  it('drops the oldest when a 31st place is added', async () => {
    for (let i = 1; i <= 31; i++) await addSavedPlace(place(i));
    const ids = (await loadSavedPlaces()).map((x) => x.id);
    expect(ids).toHaveLength(30);
    expect(ids[0]).toBe('g31');
    expect(ids).not.toContain('g1');
  });

  it('removes by id and reads an unreadable list as empty', async () => {
    await addSavedPlace(place(1));
    await removeSavedPlace('g1');
    expect(await loadSavedPlaces()).toEqual([]);
    p.control.kvData.set('tervak.places', '{"oops"');
    expect(await loadSavedPlaces()).toEqual([]);
  });
});

describe('the active place', () => {
  it('is stored, read back and cleared; an unreadable value is none', async () => {
    await storeActivePlace(place(3));
    expect(await loadActivePlace()).toEqual(place(3));
    await storeActivePlace(null);
    expect(p.control.kvData.has('tervak.activePlace')).toBe(false);
    p.control.kvData.set('tervak.activePlace', '[1,2]');
    expect(await loadActivePlace()).toBeNull();
  });
});

describe('placeLabel', () => {
  it.each([
    [{ name: 'Пасарел', admin: 'София' }, 'Пасарел, София'],
    [{ name: 'Пасарел' }, 'Пасарел'],
    [{ name: 'Пасарел', admin: '' }, 'Пасарел'],
  ])('labels %o as %s', (value, label) => {
    expect(placeLabel(value)).toBe(label);
  });
});
