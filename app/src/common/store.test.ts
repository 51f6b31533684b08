import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { newId, readJson, readText, updateJson, writeJson } from './store';

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform();
});

describe('readJson', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('gives the default for a value that is %s', async (_, stored) => {
    if (stored !== undefined) p.control.kvData.set('tervak.catches', stored);
    expect(await readJson('tervak.catches', [])).toEqual([]);
  });

  it('overwrites a bad value at the next write', async () => {
    p.control.kvData.set('tervak.catches', 'garbage');
    await updateJson<number[]>('tervak.catches', [], (list) => [...list, 1]);
    expect(p.control.kvData.get('tervak.catches')).toBe('[1]');
  });

  it('treats a stored empty text as absent', async () => {
    p.control.kvData.set('tervak.deeplink', '');
    expect(await readText('tervak.deeplink')).toBeNull();
  });
});

describe('serialised writes of one key', () => {
  it('loses no change when many read-change-writes race', async () => {
    await Promise.all(
      Array.from({ length: 50 }, (_, i) =>
        updateJson<number[]>('tervak.list', [], async (list) => {
          await new Promise((r) => setTimeout(r, Math.random() * 3));
          return [...list, i];
        }),
      ),
    );
    const list = await readJson<number[]>('tervak.list', []);
    expect(list).toHaveLength(50);
    expect(list).toEqual([...Array(50).keys()]);
  });

  it('orders a plain write after a change in progress, and keeps going after a failed change', async () => {
    const slow = updateJson<string[]>('tervak.k', [], async (v) => {
      await new Promise((r) => setTimeout(r, 5));
      return [...v, 'change'];
    });
    const failing = updateJson('tervak.k', [], () => {
      throw new Error('boom');
    });
    const write = writeJson('tervak.k', ['last']);
    await slow;
    await expect(failing).rejects.toThrow('boom');
    await write;
    expect(await readJson('tervak.k', [])).toEqual(['last']);
  });

  it('reports a failed store write to the writer', async () => {
    p.control.failWrites = 'Паметта е пълна';
    await expect(writeJson('tervak.x', 1)).rejects.toThrow('Паметта е пълна');
  });
});

describe('newId', () => {
  it('is lower-case base 36 ending with the time, and differs within one millisecond', () => {
    p.control.clock = 1_750_000_000_000;
    const ids = new Set(Array.from({ length: 1000 }, newId));
    expect(ids.size).toBe(1000);
    for (const id of ids) {
      expect(id).toMatch(/^[0-9a-z]{12,24}$/);
      expect(id.endsWith((1_750_000_000_000).toString(36))).toBe(true);
    }
  });
});
