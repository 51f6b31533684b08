import type { Catch } from '@tervak/contract';
import { beforeEach, describe, expect, it } from 'vitest';
import type { MemoryPlatform } from '../platform/memory';
import { useMemoryPlatform } from '../testing/memory';
import { listRecoveryCopies, recoveryText } from './recovery';
import {
  newId,
  readJson,
  readText,
  removeKey,
  STORE_TEXT,
  StoreError,
  scopedKey,
  storedKeysOf,
  updateJson,
  updateList,
  writeJson,
  writeText,
} from './store';

let p: MemoryPlatform;
beforeEach(() => {
  p = useMemoryPlatform();
});

const K = 'tervak.catches';
const rec = (id: string): Catch => ({ id, ts: 1, species: 'Сом' });

describe('readJson', () => {
  it.each([
    ['absent', undefined],
    ['empty text', ''],
    ['not JSON', '{oops'],
    ['JSON null', 'null'],
  ])('gives the default for a value that is %s', async (_, stored) => {
    if (stored !== undefined) p.control.kvData.set(K, stored);
    expect(await readJson(K)).toEqual([]);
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
        updateJson(K, async (list) => {
          await new Promise((r) => setTimeout(r, Math.random() * 3));
          return [...list, rec(String(i))];
        }),
      ),
    );
    const list = await readJson(K);
    expect(list).toHaveLength(50);
    expect(list.map((c) => c.id)).toEqual([...Array(50).keys()].map(String));
  });

  it('orders a plain write after a change in progress, and keeps going after a failed change', async () => {
    const slow = updateJson(K, async (v) => {
      await new Promise((r) => setTimeout(r, 5));
      return [...v, rec('change')];
    });
    const failing = updateJson(K, () => {
      throw new Error('boom');
    });
    const write = writeJson(K, [rec('last')]);
    await slow;
    await expect(failing).rejects.toThrow('boom');
    await write;
    expect(await readJson(K)).toEqual([rec('last')]);
  });
});

describe('a write the device refuses', () => {
  const full = { name: 'StoreError', message: STORE_TEXT.full };

  it.each<[string, () => Promise<unknown>]>([
    ['a plain write', () => writeJson(K, [rec('new')])],
    ['a change', () => updateJson(K, (v) => [...v, rec('new')])],
    ['a list change', () => updateList(K, (v) => [...v, rec('new')])],
    ['a removal', () => removeKey(K)],
  ])('fails %s with a Bulgarian message and changes nothing', async (_, write) => {
    p.control.kvData.set(K, '[{"id":"old"}]');
    p.control.failWrites = 'QuotaExceededError: the quota has been exceeded';
    await expect(write()).rejects.toMatchObject(full);
    expect(p.control.kvData.get(K)).toBe('[{"id":"old"}]');
    p.control.failWrites = null;
    await updateList(K, (v) => [...v, rec('after')]);
    expect(await readJson(K)).toEqual([{ id: 'old' }, rec('after')]);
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
    ['not JSON, before a change', '[{"id":"a"},', null, [rec('n')]],
    ['not a list, before a list change', '{"id":"a"}', null, [rec('n')]],
    ['a list with bad entries', '[null,{"id":"a"},7,"x",[]]', null, [{ id: 'a' }, rec('n')]],
    ['not JSON, before a plain write', '{oops', () => writeJson(K, [rec('n')]), [rec('n')]],
  ])('%s is kept aside with the time before it is written over', async (_, text, write, written) => {
    p.control.clock = 1_750_000_000_000;
    p.control.kvData.set(K, text);
    await (write ?? (() => updateList(K, (list) => [...list, rec('n')])))();
    expect(JSON.parse(p.control.kvData.get(K) ?? '')).toEqual(written);
    const copy = `tervak.recovery.${K}.1750000000000`;
    expect(await copies()).toEqual([{ key: copy, of: K, at: 1_750_000_000_000, size: text.length }]);
    expect(await recoveryText(copy)).toBe(text);
  });

  it('reads a list without its bad entries, and leaves it stored as it is while nothing changes', async () => {
    const text = '[null,{"id":"a"},"c",{"ts":5},[]]';
    p.control.kvData.set(K, text);
    expect(await readJson(K)).toEqual([{ id: 'a' }, { ts: 5 }]);
    await updateList(K, (list) => list);
    expect(p.control.kvData.get(K)).toBe(text);
    expect(await copies()).toEqual([]);
  });

  it('reads records that fail their check as the default, and keeps them aside before they are written over', async () => {
    p.control.kvData.set('tervak.auth', '[1]');
    p.control.kvData.set('tervak.licence', '{"until":5}');
    p.control.kvData.set('tervak.activePlace', '{"id":"g1","name":"Пасарел"}');
    expect(await readJson('tervak.auth')).toEqual({});
    expect(await readJson('tervak.licence')).toEqual({});
    expect(await readJson('tervak.activePlace')).toBeNull();
    await writeJson('tervak.auth', { token: 't' });
    await updateJson('tervak.licence', () => ({ until: '2026-07-31' }));
    await writeJson('tervak.activePlace', { id: 'g1', name: 'Пасарел', lat: 42.5, lng: 23.5 });
    expect((await copies()).map((c) => c.of).sort()).toEqual(['tervak.activePlace', 'tervak.auth', 'tervak.licence']);
    expect(await readJson('tervak.licence')).toEqual({ until: '2026-07-31' });
  });

  it('is written over only once its copy is stored, and kept once across retries', async () => {
    p.control.kvData.set(K, 'garbage');
    p.control.refuseWrite = (key) => (key.startsWith('tervak.recovery.') ? 'full' : null);
    const change = () => updateJson(K, (list) => [...list, rec('1')]);
    await expect(change()).rejects.toBeInstanceOf(StoreError);
    expect(p.control.kvData.get(K)).toBe('garbage');

    p.control.refuseWrite = (key) => (key === K ? 'full' : null);
    await expect(change()).rejects.toBeInstanceOf(StoreError);
    p.control.clock += 5;
    p.control.refuseWrite = null;
    await change();
    expect(p.control.kvData.get(K)).toBe(JSON.stringify([rec('1')]));
    expect((await copies()).map((c) => c.of)).toEqual([K]);
  });

  it('keeps a second, different bad value beside the first', async () => {
    p.control.kvData.set(K, 'first');
    await writeJson(K, [rec('1')]);
    p.control.kvData.set(K, 'second');
    await writeJson(K, [rec('2')]);
    const texts = await Promise.all((await copies()).map((c) => recoveryText(c.key)));
    expect(texts.sort()).toEqual(['first', 'second']);
  });

  it('gives no text for a key that is not a recovery copy', async () => {
    p.control.kvData.set('tervak.auth', '{"token":"secret"}');
    expect(await recoveryText('tervak.auth')).toBeNull();
    expect(await recoveryText('tervak.recovery.tervak.k.1')).toBeNull();
  });
});

describe('a family of keys', () => {
  it('names each member from its template, and lists only its own members', async () => {
    const key = scopedKey('tervak.wx.{lat},{lng}', { lat: '42.70', lng: '-0.00' });
    expect(key.name).toBe('tervak.wx.42.70,-0.00');
    await writeJson(key, { at: 5, w: { now: { t: '2026-06-15T14:00' } } as never });
    p.control.kvData.set('tervak.widget', '{}');
    expect((await storedKeysOf('tervak.wx.{lat},{lng}')).map((k) => k.name)).toEqual(['tervak.wx.42.70,-0.00']);
    expect(await readJson(key)).toMatchObject({ at: 5 });
    p.control.kvData.set(key.name, '{"at":5}');
    expect(await readJson(key)).toBeNull();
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
