import type { Spot } from '@tervak/contract';
import { readJson, updateJson } from '../common/store';

export type { Spot } from '@tervak/contract';

const SPOTS_KEY = 'tervak.spots';

function asList(value: unknown): Spot[] {
  return Array.isArray(value) ? (value as Spot[]) : [];
}

export async function loadSpots(): Promise<Spot[]> {
  return asList(await readJson<unknown>(SPOTS_KEY, []));
}

/** Replaces the spot with the same `id` in place, or appends it. */
export async function upsertSpot(spot: Spot): Promise<void> {
  await updateJson<unknown>(SPOTS_KEY, [], (value) => {
    const list = asList(value);
    const at = list.findIndex((s) => s.id === spot.id);
    if (at >= 0) list[at] = spot;
    else list.push(spot);
    return list;
  });
}

export async function deleteSpot(id: string): Promise<void> {
  await updateJson<unknown>(SPOTS_KEY, [], (value) => asList(value).filter((s) => s.id !== id));
}
