import type { Catch } from '@tervak/contract';
import { readJson, updateJson } from '../common/store';

export type { Catch } from '@tervak/contract';

const CATCHES_KEY = 'tervak.catches';

export async function loadCatches(): Promise<Catch[]> {
  return asList(await readJson<unknown>(CATCHES_KEY, []));
}

/** Newest first by `ts`; Array.prototype.sort is stable, so equal times keep their order. */
function asList(value: unknown): Catch[] {
  return Array.isArray(value) ? (value as Catch[]) : [];
}

function sortNewestFirst(list: Catch[]): Catch[] {
  return list.sort((a, b) => b.ts - a.ts);
}

/** Upsert: replaces the record with the same `id` in place, or puts it in front; then re-sorts. */
export async function saveCatch(record: Catch): Promise<Catch> {
  await updateJson<unknown>(CATCHES_KEY, [], (value) => {
    const list2 = asList(value);
    const at = list2.findIndex((c) => c.id === record.id);
    if (at >= 0) list2[at] = record;
    else list2.unshift(record);
    return sortNewestFirst(list2);
  });
  return record;
}

export async function deleteCatch(id: string): Promise<void> {
  await updateJson<unknown>(CATCHES_KEY, [], (value) => asList(value).filter((c) => c.id !== id));
}

/**
 * A background writer's change of one catch: `patch` sees the catch as stored now, inside the serialised
 * write, and returns only the fields it sets (or null to leave it). A catch that is gone is skipped.
 * Resolves with the stored record, or null when nothing was changed.
 */
export async function patchCatch(id: string, patch: (current: Catch) => Partial<Catch> | null): Promise<Catch | null> {
  let changed: Catch | null = null;
  await updateJson<unknown>(CATCHES_KEY, [], (value) => {
    const list2 = asList(value);
    const at = list2.findIndex((c) => c.id === id);
    if (at < 0) return list2;
    const fields = patch(list2[at]);
    if (!fields) return list2;
    changed = { ...list2[at], ...fields, id };
    list2[at] = changed;
    return sortNewestFirst(list2);
  });
  return changed;
}
