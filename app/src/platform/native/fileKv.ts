import { Directory, Encoding } from '@capacitor/filesystem';
import { windowQueue } from '../keyLock';
import type { KeyValueStore } from '../types';
import type { NativeBridge } from './bridge';

type Files = NativeBridge['filesystem'];

const FOLDER = 'kv';
const HEAD = 'tervak-kv 1';

/**
 * A stored frame: the write's sequence number, then the value with its length, or "-" for a removal.
 * A frame cut short by a crash fails its length and is not taken.
 */
interface Frame {
  seq: number;
  value: string | null;
}

export function encodeFrame(frame: Frame): string {
  return frame.value === null
    ? `${HEAD}\n${frame.seq}\n-\n`
    : `${HEAD}\n${frame.seq}\n${frame.value.length}\n${frame.value}`;
}

export function decodeFrame(text: string): Frame | null {
  const [head, seqText, lengthText] = text.split('\n', 3);
  if (head !== HEAD || seqText === undefined || lengthText === undefined) return null;
  if (!/^\d{1,15}$/.test(seqText)) return null;
  const seq = Number(seqText);
  const start = HEAD.length + seqText.length + lengthText.length + 3;
  if (lengthText === '-') return text.length === start ? { seq, value: null } : null;
  const value = text.slice(start);
  return /^\d+$/.test(lengthText) && value.length === Number(lengthText) ? { seq, value } : null;
}

/** A key as a file name: every character that could mean something to a path is escaped. */
export function fileNameOf(key: string): string {
  return encodeURIComponent(key).replace(/[.!'()*~]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
}

const slotPath = (name: string, slot: number) => `${FOLDER}/${name}.${slot}`;

/**
 * The phone's key-value store: one pair of files per key in the app's data folder. A write goes to the
 * file that does not hold the current value, so a crash in the middle leaves the previous value whole;
 * at opening, the newest whole frame of each pair wins. The rename of the file system is not relied on,
 * as whether it replaces an existing file differs between phones.
 */
export async function openFileKeyValueStore(files: Files): Promise<KeyValueStore> {
  const cache = new Map<string, string>();
  const seqs = new Map<string, number>();
  // Writes of a key go one after another, so two never share a file; `exclusive` holds the key apart
  // from them, as the writes it makes belong inside it.
  const writes = windowQueue();
  const hold = windowQueue();
  const io = { directory: Directory.Data, encoding: Encoding.UTF8 };

  const read = async (path: string): Promise<Frame | null> => {
    try {
      const { data } = await files.readFile({ path, ...io });
      return typeof data === 'string' ? decodeFrame(data) : null;
    } catch {
      return null;
    }
  };

  const names = await files.readdir({ path: FOLDER, directory: Directory.Data }).then(
    (r) => r.files.map((f) => f.name),
    () => [] as string[],
  );
  const pairs = new Set(
    names.map((n) => n.replace(/\.[01]$/, '')).filter((n) => names.includes(`${n}.0`) || names.includes(`${n}.1`)),
  );
  await Promise.all(
    [...pairs].map(async (name) => {
      const frames = (await Promise.all([read(slotPath(name, 0)), read(slotPath(name, 1))])).filter(
        (f): f is Frame => f !== null,
      );
      const newest = frames.sort((a, b) => b.seq - a.seq)[0];
      if (!newest) return;
      const key = decodeURIComponent(name);
      seqs.set(key, newest.seq);
      if (newest.value !== null) cache.set(key, newest.value);
    }),
  );

  const put = async (key: string, value: string | null) => {
    const seq = (seqs.get(key) ?? -1) + 1;
    await files.writeFile({
      path: slotPath(fileNameOf(key), seq % 2),
      data: encodeFrame({ seq, value }),
      recursive: true,
      ...io,
    });
    seqs.set(key, seq);
    if (value === null) cache.delete(key);
    else cache.set(key, value);
  };

  return {
    async get(key) {
      return cache.get(key) ?? null;
    },
    set(key, value) {
      return writes(key, () => put(key, value));
    },
    remove(key) {
      return writes(key, async () => {
        if (seqs.has(key)) await put(key, null);
      });
    },
    async keys() {
      return [...cache.keys()];
    },
    exclusive(key, task) {
      return hold(key, () => task(cache.get(key) ?? null));
    },
  };
}
