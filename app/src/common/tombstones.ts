import type { Tombstone, TombstoneList } from '@tervak/contract';
import { platform } from '../platform';
import { joinSnapshot } from './journalParts';
import { readJson, updateList } from './store';

export type { Tombstone, TombstoneList } from '@tervak/contract';

/**
 * Deletions remembered, so that a merge with the account or another phone does not bring a deleted record
 * back. They travel in the snapshot; each record owner adds one when it deletes.
 */

const TOMBSTONES_KEY = 'tervak.tombstones';
export const TOMBSTONE_DAYS = 180;
export const MAX_TOMBSTONES = 5_000;
const DAY_MS = 86_400_000;

const LISTS: readonly TombstoneList[] = ['catches', 'spots', 'places', 'sessions'];

export function isTombstone(value: unknown): value is Tombstone {
  if (typeof value !== 'object' || value === null) return false;
  const t = value as Record<string, unknown>;
  return (
    LISTS.includes(t.list as TombstoneList) &&
    typeof t.id === 'string' &&
    typeof t.at === 'number' &&
    Number.isFinite(t.at)
  );
}

export const tombstoneKey = (list: TombstoneList, id: string): string => `${list}:${id}`;

/**
 * Joins lists of tombstones: one per record (the latest deletion), newest first, none older than 180 days
 * before `now`, at most 5,000.
 */
export function joinTombstones(now: number, ...lists: readonly (readonly Tombstone[])[]): Tombstone[] {
  const latest = new Map<string, Tombstone>();
  for (const list of lists) {
    for (const t of list) {
      if (!isTombstone(t)) continue;
      const key = tombstoneKey(t.list, t.id);
      const known = latest.get(key);
      if (!known || t.at > known.at) latest.set(key, { list: t.list, id: t.id, at: t.at });
    }
  }
  const oldest = now - TOMBSTONE_DAYS * DAY_MS;
  return [...latest.values()]
    .filter((t) => t.at >= oldest)
    .sort((a, b) => b.at - a.at)
    .slice(0, MAX_TOMBSTONES);
}

export function loadTombstones(): Promise<Tombstone[]> {
  return readJson(TOMBSTONES_KEY);
}

/** Read-change-write of the stored tombstones; the result is joined and bounded as always. */
export function updateTombstones(change: (list: Tombstone[]) => Tombstone[]): Promise<Tombstone[]> {
  return updateList(TOMBSTONES_KEY, (list) => joinTombstones(platform().now(), change(list)));
}

/** Records that `id` of `list` was deleted now. Called before the record is removed from its list. */
export async function rememberDeletion(list: TombstoneList, id: string): Promise<void> {
  const at = platform().now();
  await updateTombstones((stored) => [{ list, id, at }, ...stored]);
}

joinSnapshot('tombstones', { key: TOMBSTONES_KEY, read: loadTombstones, write: updateTombstones });
