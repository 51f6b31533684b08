import type { Place } from '@tervak/contract';
import { joinSnapshot, type SavedPlace } from '../common/journalParts';
import { readJson, removeKey, updateList, writeJson } from '../common/store';
import { rememberDeletion } from '../common/tombstones';
import { platform } from '../platform';

export type { Place } from '@tervak/contract';
export type { SavedPlace } from '../common/journalParts';

const PLACES_KEY = 'tervak.places';
const ACTIVE_KEY = 'tervak.activePlace';
const MAX_PLACES = 30;

export function loadSavedPlaces(): Promise<SavedPlace[]> {
  return readJson(PLACES_KEY);
}

/** Puts the place first unless one with its `id` is saved already; keeps the 30 newest. */
export async function addSavedPlace(place: Place): Promise<void> {
  const stamped: SavedPlace = { ...place, changedAt: platform().now() };
  await replaceSavedPlaces((list) => (list.some((p) => p.id === place.id) ? list : [stamped, ...list]));
}

/** Removes the place and remembers the deletion, so a merge does not bring it back. */
export async function removeSavedPlace(id: string): Promise<void> {
  await rememberDeletion('places', id);
  await updateList(PLACES_KEY, (list) => list.filter((p) => p.id !== id));
}

/** For the writers that change the whole journal at once; the 30 first are kept. */
export function replaceSavedPlaces(change: (list: SavedPlace[]) => SavedPlace[]): Promise<SavedPlace[]> {
  return updateList(PLACES_KEY, (list) => change(list).slice(0, MAX_PLACES));
}

export async function loadActivePlace(): Promise<Place | null> {
  return readJson(ACTIVE_KEY);
}

/** Null clears the active place: the forecast then follows the device position. */
export async function storeActivePlace(place: Place | null): Promise<void> {
  if (place) await writeJson(ACTIVE_KEY, place);
  else await removeKey(ACTIVE_KEY);
}

/** "Пасарел, София"; without a region just the name. */
export function placeLabel(place: Pick<Place, 'name' | 'admin'>): string {
  return [place.name, place.admin].filter(Boolean).join(', ');
}

joinSnapshot('places', { key: PLACES_KEY, read: loadSavedPlaces, write: replaceSavedPlaces });
