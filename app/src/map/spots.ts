import type { Spot } from '@tervak/contract';
import { joinSnapshot } from '../common/journalParts';
import { readJson, updateList } from '../common/store';
import { rememberDeletion } from '../common/tombstones';
import { platform } from '../platform';

export type { Spot } from '@tervak/contract';

const SPOTS_KEY = 'tervak.spots';

export function loadSpots(): Promise<Spot[]> {
  return readJson(SPOTS_KEY);
}

/** Replaces the spot with the same `id` in place, or appends it; the stored spot carries the time of the change. */
export async function upsertSpot(spot: Spot): Promise<void> {
  const stamped: Spot = { ...spot, changedAt: platform().now() };
  await updateList(SPOTS_KEY, (list) => {
    const at = list.findIndex((s) => s.id === spot.id);
    if (at >= 0) list[at] = stamped;
    else list.push(stamped);
    return list;
  });
}

/** Removes the spot and remembers the deletion, so a merge does not bring it back. */
export async function deleteSpot(id: string): Promise<void> {
  await rememberDeletion('spots', id);
  await updateList(SPOTS_KEY, (list) => list.filter((s) => s.id !== id));
}

/** For the writers that change the whole journal at once; the list keeps the order `change` gives it. */
export function replaceSpots(change: (list: Spot[]) => Spot[]): Promise<Spot[]> {
  return updateList(SPOTS_KEY, change);
}

joinSnapshot('spots', { key: SPOTS_KEY, read: loadSpots, write: replaceSpots });
