import { platform } from '../platform';

/**
 * The local store as every record owner uses it: whole JSON values under `tervak.` keys, read with a
 * default, and read-change-write serialised per key so a background writer never loses a user's change.
 */

const queues = new Map<string, Promise<unknown>>();

/** Runs `task` after every earlier task of the same key has finished (whether it failed or not). */
export function serialized<T>(key: string, task: () => Promise<T>): Promise<T> {
  const previous = queues.get(key) ?? Promise.resolve();
  const run = previous.then(task, task);
  const tail = run.then(
    () => undefined,
    () => undefined,
  );
  queues.set(key, tail);
  void tail.then(() => {
    if (queues.get(key) === tail) queues.delete(key);
  });
  return run;
}

/** The stored text, or null when absent; an empty text counts as absent. */
export async function readText(key: string): Promise<string | null> {
  const value = await platform().kv.get(key);
  return value ? value : null;
}

export function writeText(key: string, value: string): Promise<void> {
  return serialized(key, () => platform().kv.set(key, value));
}

export function removeKey(key: string): Promise<void> {
  return serialized(key, () => platform().kv.remove(key));
}

function parse<T>(text: string | null, fallback: T): T {
  if (text === null) return fallback;
  try {
    const value = JSON.parse(text) as T | null;
    return value === null ? fallback : value;
  } catch {
    return fallback;
  }
}

/** The key's JSON value, or `fallback` when absent, empty or not valid JSON. Never fails on a bad value. */
export async function readJson<T>(key: string, fallback: T): Promise<T> {
  return parse(await readText(key), fallback);
}

/** Writes the value as compact JSON, after any change of the same key still in progress. */
export function writeJson(key: string, value: unknown): Promise<void> {
  return writeText(key, JSON.stringify(value));
}

/**
 * Read-change-write of one key as a single step: `change` receives the current value (or `fallback`)
 * and returns the value to store. Returns what was stored.
 */
export function updateJson<T>(key: string, fallback: T, change: (value: T) => T | Promise<T>): Promise<T> {
  return serialized(key, async () => {
    const next = await change(parse(await readText(key), fallback));
    await platform().kv.set(key, JSON.stringify(next));
    return next;
  });
}

function asList<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A stored list; anything that is not a list reads as empty. */
export async function readList<T>(key: string): Promise<T[]> {
  return asList<T>(await readJson<unknown>(key, []));
}

/** Read-change-write of a stored list, serialised per key; a stored value that is not a list counts as empty. */
export function updateList<T>(key: string, change: (list: T[]) => T[] | Promise<T[]>): Promise<T[]> {
  return updateJson<unknown>(key, [], (value) => change(asList<T>(value))) as Promise<T[]>;
}

/** A stored record (object); anything else reads as `fallback`. */
export async function readRecord<T extends object>(key: string, fallback: T): Promise<T> {
  const value = await readJson<unknown>(key, fallback);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as T) : fallback;
}

/** Random base-36 digits followed by the epoch ms in base 36: about 18 to 20 lower-case characters. */
export function newId(): string {
  return Math.random().toString(36).slice(2) + platform().now().toString(36);
}
