import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { listRecoveryCopies, recoveryText } from './recovery';
import {
  newId,
  readJson,
  readList,
  readText,
  removeKey,
  STORE_TEXT,
  StoreError,
  updateJson,
  updateList,
  writeJson,
  writeText,
} from './store';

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
});

describe('a write the device refuses', () => {
  const full = { name: 'StoreError', message: STORE_TEXT.full };

  it.each<[string, () => Promise<unknown>]>([
    ['a plain write', () => writeJson('tervak.k', ['new'])],
    ['a change', () => updateJson<string[]>('tervak.k', [], (v) => [...v, 'new'])],
    ['a list change', () => updateList<{ id: string }>('tervak.k', (v) => [...v, { id: 'new' }])],
    ['a removal', () => removeKey('tervak.k')],
  ])('fails %s with a Bulgarian message and changes nothing', async (_, write) => {
    p.control.kvData.set('tervak.k', '[{"id":"old"}]');
    p.control.failWrites = 'QuotaExceededError: the quota has been exceeded';
    await expect(write()).rejects.toMatchObject(full);
    expect(p.control.kvData.get('tervak.k')).toBe('[{"id":"old"}]');
    p.control.failWrites = null;
    await updateList<{ id: string }>('tervak.k', (v) => [...v, { id: 'after' }]);
    expect(await readList('tervak.k')).toEqual([{ id: 'old' }, { id: 'after' }]);
  });

  it('says only "try again" when the failure is not a full store', async () => {
    p.kv.set = () => Promise.reject(new Error('The database connection is closing.'));
    await expect(writeText('tervak.lang', 'en')).rejects.toMatchObject({ message: STORE_TEXT.failed });
    await expect(writeText('tervak.lang', 'en')).rejects.toBeInstanceOf(StoreError);
  });
});

describe('a stored value its owner cannot read whole', () => {
  const copies = () => listRecoveryCopies();

  it.each<[string, string, (() => Promise<unknown>) | null, unknown]>([
    ['not JSON, before a change', '[{"id":"a"},', null, [{ id: 'n' }]],
    ['not a list, before a list change', '{"id":"a"}', null, [{ id: 'n' }]],
    ['a list with bad entries', '[null,{"id":"a"},7,"x",[]]', null, [{ id: 'a' }, { id: 'n' }]],
    ['not JSON, before a plain write', '{oops', () => writeJson('tervak.k', [{ id: 'n' }]), [{ id: 'n' }]],
  ])('%s is kept aside with the time before it is written over', async (_, text, write, written) => {
    p.control.clock = 1_750_000_000_000;
    p.control.kvData.set('tervak.k', text);
    await (write ?? (() => updateList<{ id: string }>('tervak.k', (list) => [...list, { id: 'n' }])))();
    expect(JSON.parse(p.control.kvData.get('tervak.k') ?? '')).toEqual(written);
    expect(await copies()).toEqual([
      { key: 'tervak.recovery.tervak.k.1750000000000', of: 'tervak.k', at: 1_750_000_000_000, size: text.length },
    ]);
    expect(await recoveryText('tervak.recovery.tervak.k.1750000000000')).toBe(text);
  });

  it('reads a list without its bad entries, and leaves it stored as it is while nothing changes', async () => {
    const text = '[null,{"id":"a"},"c",{"ts":5},[]]';
    p.control.kvData.set('tervak.k', text);
    expect(await readList('tervak.k')).toEqual([{ id: 'a' }, { ts: 5 }]);
    expect(await readList('tervak.k', (entry) => typeof entry === 'string')).toEqual(['c']);
    await updateList('tervak.k', (list) => list);
    expect(p.control.kvData.get('tervak.k')).toBe(text);
    expect(await copies()).toEqual([]);
  });

  it('is written over only once its copy is stored, and kept once across retries', async () => {
    p.control.kvData.set('tervak.k', 'garbage');
    p.control.refuseWrite = (key) => (key.startsWith('tervak.recovery.') ? 'full' : null);
    const change = () => updateJson<number[]>('tervak.k', [], (list) => [...list, 1]);
    await expect(change()).rejects.toBeInstanceOf(StoreError);
    expect(p.control.kvData.get('tervak.k')).toBe('garbage');

    p.control.refuseWrite = (key) => (key === 'tervak.k' ? 'full' : null);
    await expect(change()).rejects.toBeInstanceOf(StoreError);
    p.control.clock += 5;
    p.control.refuseWrite = null;
    await change();
    expect(p.control.kvData.get('tervak.k')).toBe('[1]');
    expect((await copies()).map((c) => c.of)).toEqual(['tervak.k']);
  });

  it('keeps a second, different bad value beside the first', async () => {
    p.control.kvData.set('tervak.k', 'first');
    await writeJson('tervak.k', 1);
    p.control.kvData.set('tervak.k', 'second');
    await writeJson('tervak.k', 2);
    const texts = await Promise.all((await copies()).map((c) => recoveryText(c.key)));
    expect(texts.sort()).toEqual(['first', 'second']);
  });

  it('gives no text for a key that is not a recovery copy', async () => {
    p.control.kvData.set('tervak.auth', '{"token":"secret"}');
    expect(await recoveryText('tervak.auth')).toBeNull();
    expect(await recoveryText('tervak.recovery.tervak.k.1')).toBeNull();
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
