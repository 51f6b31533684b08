import type { Spot } from '@tervak/contract';
import { readList, updateList } from '../common/store';

export type { Spot } from '@tervak/contract';

const SPOTS_KEY = 'tervak.spots';

export function loadSpots(): Promise<Spot[]> {
  return readList<Spot>(SPOTS_KEY);
}

/** Replaces the spot with the same `id` in place, or appends it. */
export async function upsertSpot(spot: Spot): Promise<void> {
  await updateList<Spot>(SPOTS_KEY, (list) => {
    const at = list.findIndex((s) => s.id === spot.id);
    if (at >= 0) list[at] = spot;
    else list.push(spot);
    return list;
  });
}

export async function deleteSpot(id: string): Promise<void> {
  await updateList<Spot>(SPOTS_KEY, (list) => list.filter((s) => s.id !== id));
}
