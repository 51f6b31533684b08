import { platform } from '../platform';
import { keepAside } from './recovery';

/**
 * The local store as every record owner uses it: whole JSON values under `tervak.` keys, read with a
 * default. Every write holds its key (across the page's windows where the platform can), and a
 * read-change-write starts from the stored value inside that hold, so no writer loses another's change.
 * A write that fails changes nothing and fails with a `StoreError`; a stored value its owner cannot read
 * whole is kept aside (see recovery.ts) before anything is written over it.
 */

export const STORE_TEXT = {
  full: 'Телефонът не успя да запише промяната — освободи място и опитай пак.',
  failed: 'Телефонът не успя да запише промяната — опитай пак.',
} as const;

/** A write the device refused. Nothing of it was stored; the message is for the user as it is. */
export class StoreError extends Error {
  override readonly name = 'StoreError';
}

/** What a screen shows for a failed write: the store's own text, or the screen's `otherwise`. */
export function writeFailureText(error: unknown, otherwise: string): string {
  return error instanceof StoreError ? error.message : otherwise;
}

function refused(error: unknown): StoreError {
  if (error instanceof StoreError) return error;
  const name = typeof error === 'object' && error !== null ? (error as { name?: unknown }).name : undefined;
  return new StoreError(name === 'QuotaExceededError' ? STORE_TEXT.full : STORE_TEXT.failed, { cause: error });
}

/** Sets (or, for null, removes) the key; called holding it. */
async function put(key: string, text: string | null): Promise<void> {
  const kv = platform().kv;
  try {
    if (text === null) await kv.remove(key);
    else await kv.set(key, text);
  } catch (error) {
    throw refused(error);
  }
}

/** What a stored value gives its owner, and whether it is all there is (false: writing over it loses something). */
interface Reading<T> {
  value: T;
  whole: boolean;
}

/** How an owner reads a parsed value that is not null. */
type Shape<T> = (parsed: unknown) => Reading<T>;

const asIs = <T>(parsed: unknown): Reading<T> => ({ value: parsed as T, whole: true });

function decode<T>(text: string | null, fallback: T, shape: Shape<T>): Reading<T> {
  if (!text) return { value: fallback, whole: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: fallback, whole: false };
  }
  return parsed === null ? { value: fallback, whole: true } : shape(parsed);
}

/**
 * Holds `key`, gives `change` what is stored (as `shape` reads it), and writes what it returns; an
 * unchanged text is not written again. What the owner could not read is kept aside first.
 */
function rewrite<T, R>(
  key: string,
  read: (text: string | null) => Reading<T>,
  change: (value: T) => Promise<{ text: string; result: R }>,
): Promise<R> {
  return platform().kv.exclusive(key, async (current) => {
    const stored = current || null;
    const reading = read(stored);
    // What counts as unchanged: the stored text, or for a value read in part what was read of it (taken
    // before `change`, which may change the value in place).
    const unchanged = reading.whole ? stored : JSON.stringify(reading.value);
    const { text, result } = await change(reading.value);
    if (text === unchanged) return result;
    if (!reading.whole && stored !== null) {
      try {
        await keepAside(key, stored);
      } catch (error) {
        throw refused(error);
      }
    }
    await put(key, text);
    return result;
  });
}

/** The stored text, or null when absent; an empty text counts as absent. */
export async function readText(key: string): Promise<string | null> {
  const value = await platform().kv.get(key);
  return value ? value : null;
}

/** Stores a plain text (a flag, a number, a route): not read as JSON, so nothing is kept aside. */
export function writeText(key: string, value: string): Promise<void> {
  return platform().kv.exclusive(key, () => put(key, value));
}

export function removeKey(key: string): Promise<void> {
  return platform().kv.exclusive(key, () => put(key, null));
}

/** The key's JSON value, or `fallback` when absent, empty or not valid JSON. Never fails on a bad value. */
export async function readJson<T>(key: string, fallback: T): Promise<T> {
  return decode(await readText(key), fallback, asIs<T>).value;
}

/** Writes the value as compact JSON; a stored value that is not valid JSON is kept aside first. */
export function writeJson(key: string, value: unknown): Promise<void> {
  const text = JSON.stringify(value);
  return rewrite(
    key,
    (stored) => decode<unknown>(stored, null, asIs),
    async () => ({ text, result: undefined }),
  );
}

/**
 * Read-change-write of one key as a single step: `change` receives the stored value (or `fallback`) and
 * returns the value to store. Returns what was stored. On a failed write nothing changes and the call
 * fails with a `StoreError`. `change` must not write the same key itself.
 */
export function updateJson<T>(key: string, fallback: T, change: (value: T) => T | Promise<T>): Promise<T> {
  return rewrite(key, (stored) => decode(stored, fallback, asIs<T>), storedAsJson(change));
}

/** A change whose result is written as its compact JSON and returned. */
function storedAsJson<T>(change: (value: T) => T | Promise<T>) {
  return async (value: T) => {
    const next = await change(value);
    return { text: JSON.stringify(next), result: next };
  };
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Which entries of a stored list are its owner's; the others are skipped on reading. Lists hold records
 * unless their owner says otherwise (a list of ids passes a check for texts). Records without an `id` are
 * records all the same: journal files and account copies carry them, and merging keeps them as they are.
 */
export type EntryCheck = (entry: unknown) => boolean;

function listShape<T>(check: EntryCheck): Shape<T[]> {
  return (parsed) => {
    if (!Array.isArray(parsed)) return { value: [], whole: false };
    const kept = parsed.filter(check) as T[];
    return { value: kept, whole: kept.length === parsed.length };
  };
}

/** A stored list of records passing `check`; the other entries are skipped, and a value that is not a list reads as empty. */
export function decodeList<T>(text: string | null, check: EntryCheck = isRecord): T[] {
  return decode<T[]>(text, [], listShape(check)).value;
}

export async function readList<T>(key: string, check: EntryCheck = isRecord): Promise<T[]> {
  return decodeList<T>(await readText(key), check);
}

/**
 * Read-change-write of a stored list, as `updateJson`. `change` sees only the entries passing `check`; when
 * the stored text held others (or was no list at all) it is kept aside before the list is written.
 */
export function updateList<T>(
  key: string,
  change: (list: T[]) => T[] | Promise<T[]>,
  check: EntryCheck = isRecord,
): Promise<T[]> {
  const shape = listShape<T>(check);
  return rewrite(key, (stored) => decode<T[]>(stored, [], shape), storedAsJson(change));
}

/** A stored record (object); anything else reads as `fallback`. */
export async function readRecord<T extends object>(key: string, fallback: T): Promise<T> {
  const value = await readJson<unknown>(key, fallback);
  return isRecord(value) ? (value as T) : fallback;
}

/** Random base-36 digits followed by the epoch ms in base 36: about 18 to 20 lower-case characters. */
export function newId(): string {
  return Math.random().toString(36).slice(2) + platform().now().toString(36);
}
