import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { recallHereName, rememberHereName } from './hereName';

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform();
});

describe('the remembered name of the device position', () => {
  it.each([
    ['the same spot', 42.52, 23.54, 'язовир Пасарел, Пасарел'],
    ['a few hundred metres away', 42.526, 23.535, 'язовир Пасарел, Пасарел'],
    ['two kilometres away', 42.54, 23.54, null],
  ])('is given back at %s', async (_, lat, lng, name) => {
    await rememberHereName(42.52, 23.54, 'язовир Пасарел, Пасарел');
    expect(await recallHereName(lat, lng)).toBe(name);
  });

  it('is nothing when none was kept or the stored value is unreadable', async () => {
    expect(await recallHereName(42.52, 23.54)).toBeNull();
    p.control.kvData.set('tervak.hereName', JSON.stringify({ lat: '42.52', lng: 23.54, name: 'x' }));
    expect(await recallHereName(42.52, 23.54)).toBeNull();
  });
});
