import { platform } from '../platform';
import { keepAside } from './recovery';
import {
  type EntryOf,
  familyPrefix,
  type JsonKey,
  type JsonSpec,
  type KeyFamily,
  keyName,
  type ListKey,
  type Reading,
  type ScopedKey,
  type StoredValue,
  type StoreKey,
  specOf,
  type TextKey,
} from './storeKeys';

export { scopedKey } from './storeKeys';

/**
 * The local store as every record owner uses it: whole JSON values under the `tervak.` keys of the key
 * table (storeKeys.ts), typed by it and read with its default and check. Every write holds its key (across
 * the page's windows where the platform can), and a read-change-write starts from the stored value inside
 * that hold, so no writer loses another's change.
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

function decode<T>(text: string | null, spec: JsonSpec<T>): Reading<T> {
  if (!text) return { value: spec.fallback(), whole: true };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { value: spec.fallback(), whole: false };
  }
  return parsed === null ? { value: spec.fallback(), whole: true } : spec.read(parsed);
}

function jsonSpec<K extends JsonKey>(key: K): JsonSpec<StoredValue<K>> {
  const spec = specOf(key);
  if (spec.kind !== 'json') throw new TypeError(`${keyName(key)} holds a plain text`);
  return spec as JsonSpec<StoredValue<K>>;
}

/**
 * Holds `key`, gives `change` what is stored (as the key table reads it), and writes what it returns; an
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

/** The stored text of any key (for a JSON key, its JSON), or null when absent; an empty text counts as absent. */
export async function readText(key: StoreKey): Promise<string | null> {
  const value = await platform().kv.get(keyName(key));
  return value ? value : null;
}

/** Every stored key of a family (the weather cache's positions, …). */
export async function storedKeysOf<F extends KeyFamily>(family: F): Promise<ScopedKey<F>[]> {
  const prefix = familyPrefix(family);
  const names = (await platform().kv.keys()).filter((name) => name.startsWith(prefix));
  return names.map((name) => ({ family, name }));
}

/** Stores a plain text (a flag, a number, a route): not read as JSON, so nothing is kept aside. */
export function writeText(key: TextKey, value: string): Promise<void> {
  return platform().kv.exclusive(key, () => put(key, value));
}

export function removeKey(key: StoreKey): Promise<void> {
  const name = keyName(key);
  return platform().kv.exclusive(name, () => put(name, null));
}

/** The key's value as its owner reads it: the table's default when absent, empty or unreadable. Never fails on a bad value. */
export async function readJson<K extends JsonKey>(key: K): Promise<StoredValue<K>> {
  return decodeStored(key, await readText(key));
}

/** A stored text of `key` read as `readJson` reads it (for owners that keep the text to tell versions apart). */
export function decodeStored<K extends JsonKey>(key: K, text: string | null): StoredValue<K> {
  return decode(text, jsonSpec(key)).value;
}

/** Writes the value as compact JSON; a stored value its owner cannot read whole is kept aside first. */
export function writeJson<K extends JsonKey>(key: K, value: StoredValue<K>): Promise<void> {
  const text = JSON.stringify(value);
  const spec = jsonSpec(key);
  return rewrite(
    keyName(key),
    (stored) => decode(stored, spec),
    async () => ({ text, result: undefined }),
  );
}

/**
 * Read-change-write of one key as a single step: `change` receives the stored value (or the default) and
 * returns the value to store. Returns what was stored. On a failed write nothing changes and the call
 * fails with a `StoreError`. `change` must not write the same key itself.
 */
export function updateJson<K extends JsonKey>(
  key: K,
  change: (value: StoredValue<K>) => StoredValue<K> | Promise<StoredValue<K>>,
): Promise<StoredValue<K>> {
  const spec = jsonSpec(key);
  return rewrite(keyName(key), (stored) => decode(stored, spec), storedAsJson(change));
}

/**
 * Read-change-write of a stored list, as `updateJson`. `change` sees only the entries the table's check
 * passes; when the stored text held others (or was no list at all) it is kept aside before the list is
 * written.
 */
export function updateList<K extends ListKey>(
  key: K,
  change: (list: EntryOf<K>[]) => EntryOf<K>[] | Promise<EntryOf<K>[]>,
): Promise<EntryOf<K>[]> {
  // A list key's value is the list of its entries; the table's types cannot show that to the compiler.
  const spec = jsonSpec(key) as JsonSpec<unknown> as JsonSpec<EntryOf<K>[]>;
  return rewrite(keyName(key), (stored) => decode(stored, spec), storedAsJson(change));
}

/** A change whose result is written as its compact JSON and returned. */
function storedAsJson<T>(change: (value: T) => T | Promise<T>) {
  return async (value: T) => {
    const next = await change(value);
    return { text: JSON.stringify(next), result: next };
  };
}

/** Random base-36 digits followed by the epoch ms in base 36: about 18 to 20 lower-case characters. */
export function newId(): string {
  return Math.random().toString(36).slice(2) + platform().now().toString(36);
}
