/*
 * Checks the key-value store on files against a fake file system: cut or refused writes,
 * reopening, queued writes, keys as file names, and the frame format itself. A store holds its
 * values in memory after opening, so the tests check durability by opening a second store over the
 * same files, as an app restart would. Sequence numbers start at 0 and the even ones go to ".0",
 * so each test can tell which file its next write will hit.
 */
import { describe, expect, it } from 'vitest';
import { fakeBridge } from './fakeBridge';
import { decodeFrame, encodeFrame, fileNameOf, openFileKeyValueStore } from './fileKv';

const open = (files: Map<string, string>) => openFileKeyValueStore(fakeBridge(files).bridge.filesystem);

describe('the phone store on files', () => {
  it('keeps the previous value whole when a write is cut short, at every length', async () => {
    const value = JSON.stringify([{ id: 'c1', species: 'шаран', weightKg: 4.2 }]);
    const newer = JSON.stringify([
      { id: 'c1', species: 'шаран', weightKg: 4.2 },
      { id: 'c2', species: 'сом' },
    ]);
    // The first write of the key has sequence 0 and goes to ".0", so the one cut short has
    // sequence 1 and goes to ".1".
    const full = encodeFrame({ seq: 1, value: newer }).length;
    // Nothing at all, part of the head, the head line with its line break (11 + 1 characters), and
    // everything but the last character, where only the length check can tell.
    for (const keep of [0, 5, 12, full - 1]) {
      const fake = fakeBridge();
      const kv = await openFileKeyValueStore(fake.bridge.filesystem);
      await kv.set('tervak.catches', value);
      fake.crashNextWrite('.1', keep);
      await expect(kv.set('tervak.catches', newer)).rejects.toThrow();
      expect(await kv.get('tervak.catches')).toBe(value);
      const reopened = await open(fake.files);
      expect(await reopened.get('tervak.catches')).toBe(value);
    }
  });

  it('has no key after its first write was cut short', async () => {
    const fake = fakeBridge();
    const kv = await openFileKeyValueStore(fake.bridge.filesystem);
    // The whole frame is 23 characters. The first 20 end in "[1,2", 4 characters where the frame
    // announces 7, and no older file exists to fall back on.
    fake.crashNextWrite('.0', 20);
    await expect(kv.set('tervak.spots', '[1,2,3]')).rejects.toThrow();
    expect(await (await open(fake.files)).keys()).toEqual([]);
  });

  it('reopens with the newest value after many writes, and a removal stays removed', async () => {
    const fake = fakeBridge();
    const kv = await openFileKeyValueStore(fake.bridge.filesystem);
    // Sequences 0 to 4 alternate between the files, ending with v4 in ".0" and v3 in ".1".
    for (let i = 0; i < 5; i++) await kv.set('a', `v${i}`);
    await kv.set('b', 'kept');
    await kv.remove('b');
    // An empty text is stored with length 0, not as the "-" of a removal, so it must come back as
    // a value.
    await kv.set('c', '');
    const reopened = await open(fake.files);
    expect(await reopened.get('a')).toBe('v4');
    expect(await reopened.get('b')).toBeNull();
    expect(await reopened.get('c')).toBe('');
    expect((await reopened.keys()).sort()).toEqual(['a', 'c']);
    // Numbering must go on from the removal's sequence 1. Restarting at 0 would let the removal
    // win at the next opening.
    await reopened.set('b', 'again');
    expect(await (await open(fake.files)).get('b')).toBe('again');
  });

  it('changes nothing a reader sees when the phone refuses the write', async () => {
    const fake = fakeBridge();
    const kv = await openFileKeyValueStore(fake.bridge.filesystem);
    await kv.set('k', 'old');
    fake.refuseWrites((path) => path.endsWith('.1'));
    await expect(kv.set('k', 'new')).rejects.toThrow('No space');
    expect(await kv.get('k')).toBe('old');
    fake.refuseWrites(null);
    // The refused write did not advance the sequence, so this one aims at ".1" again and "old"
    // stays whole in ".0".
    await kv.set('k', 'new');
    expect(await (await open(fake.files)).get('k')).toBe('new');
  });

  it('writes one key at a time, so two writes never share a file', async () => {
    const fake = fakeBridge();
    const kv = await openFileKeyValueStore(fake.bridge.filesystem);
    // Unqueued, all four would compute sequence 0 and write the same file.
    await Promise.all(['1', '2', '3', '4'].map((v) => kv.set('k', v)));
    expect(await kv.get('k')).toBe('4');
    expect(await (await open(fake.files)).get('k')).toBe('4');
  });

  it('hands `exclusive` the current value and lets it write the key', async () => {
    const kv = await open(new Map());
    await kv.set('n', '1');
    const seen = await kv.exclusive('n', async (current) => {
      // This would wait forever if `exclusive` and `set` shared one queue.
      await kv.set('n', String(Number(current) + 1));
      return current;
    });
    expect(seen).toBe('1');
    expect(await kv.get('n')).toBe('2');
  });

  it.each([['tervak.wx.42.15,24.75'], ['../../etc/passwd'], ['a/b'], ['100%'], ['..'], ['.'], ['ключ']])(
    'keeps the key %j inside its folder and reads it back',
    async (key) => {
      const name = fileNameOf(key);
      expect(name).not.toMatch(/[/\\]|^\.\.?$|\./);
      const files = new Map<string, string>();
      await (await open(files)).set(key, 'x');
      expect([...files.keys()].every((path) => path.startsWith('DATA:kv/') && path.split('/').length === 2)).toBe(true);
      expect(await (await open(files)).get(key)).toBe('x');
    },
  );

  it.each([
    ['another head', 'other 1\n0\n1\nx'],
    ['a length that does not match', 'tervak-kv 1\n0\n5\nabc'],
    ['a removal with trailing text', 'tervak-kv 1\n0\n-\nx'],
    ['no sequence number', 'tervak-kv 1\n\n1\nx'],
  ])('takes no value from a frame with %s', (_, text) => {
    expect(decodeFrame(text)).toBeNull();
  });

  it('reads back values that hold line breaks and the frame head itself', () => {
    // 20 characters that look like a removal frame: the decoder must cut by position, not by
    // lines.
    const value = 'tervak-kv 1\n3\n-\n\nред';
    expect(decodeFrame(encodeFrame({ seq: 7, value }))).toEqual({ seq: 7, value });
  });
});
