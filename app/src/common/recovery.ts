import { platform } from '../platform';

/**
 * Stored texts that their owner could not read whole, kept aside before the key was written again, so
 * that what was there can still be downloaded and read by a person. A copy lives under
 * "tervak.recovery.{key}.{epoch ms}"; nothing removes it on its own.
 */

const PREFIX = 'tervak.recovery.';
const COPY_KEY = /^tervak\.recovery\.(.+)\.(\d+)$/;

export interface RecoveryCopy {
  /** The copy's own store key; pass it to `recoveryText`. */
  key: string;
  /** The key whose value it is. */
  of: string;
  /** When it was put aside, epoch ms. */
  at: number;
  /** Its length in characters. */
  size: number;
}

function copyOf(key: string): { of: string; at: number } | null {
  const match = COPY_KEY.exec(key);
  const [, of, at] = match ?? [];
  return of && at ? { of, at: Number(at) } : null;
}

/** Every recovery copy, newest first. */
export async function listRecoveryCopies(): Promise<RecoveryCopy[]> {
  const kv = platform().kv;
  const copies: RecoveryCopy[] = [];
  for (const key of await kv.keys()) {
    const copy = copyOf(key);
    const text = copy ? await kv.get(key) : null;
    if (copy && text !== null) copies.push({ key, ...copy, size: text.length });
  }
  return copies.sort((a, b) => b.at - a.at);
}

/** The text a recovery copy keeps, as it was stored; null when `key` is not a recovery copy that exists. */
export async function recoveryText(key: string): Promise<string | null> {
  return copyOf(key) ? platform().kv.get(key) : null;
}

/**
 * Puts `text`, the unreadable value of `key`, aside. Called holding `key`, before it is written. The same
 * text already kept for the key is not kept twice (a write that failed after its copy is retried).
 * Fails when the copy cannot be written: the key must then not be written either.
 */
export async function keepAside(key: string, text: string): Promise<void> {
  const kv = platform().kv;
  const stored = await kv.keys();
  for (const other of stored) {
    if (copyOf(other)?.of === key && (await kv.get(other)) === text) return;
  }
  let at = platform().now();
  while (stored.includes(`${PREFIX}${key}.${at}`)) at++;
  await kv.set(`${PREFIX}${key}.${at}`, text);
}
