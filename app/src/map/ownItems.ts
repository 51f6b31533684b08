import type { Catch, Place, Spot } from '@tervak/contract';
import { loadCatches } from '../journal/catches';
import { loadSavedPlaces } from '../places/places';
import { hasPosition } from './positions';
import { loadSpots } from './spots';
import { type Corner, pointInZone } from './zones';

/** The angler's own things on the map: catches, spots and zones, and the saved forecast places. */
export interface OwnItems {
  catches: Catch[];
  spots: Spot[];
  places: Place[];
}

export async function loadOwnItems(): Promise<OwnItems> {
  const [catches, spots, places] = await Promise.all([loadCatches(), loadSpots(), loadSavedPlaces()]);
  return { catches, spots, places };
}

/** The number of positioned catches inside the zone. */
export function catchesInZone(catches: readonly Catch[], poly: readonly Corner[]): number {
  let n = 0;
  for (const c of catches) if (hasPosition(c) && pointInZone(c.lat, c.lng, poly)) n++;
  return n;
}

/** A photo reference in short: an inline picture can be large, and its head and length tell changes apart. */
function photoMark(photo: unknown): string {
  return typeof photo === 'string' ? `${photo.length}:${photo.slice(0, 48)}${photo.slice(-48)}` : '';
}

/** What the drawing depends on; the periodic redraw is skipped while it stays the same. */
export function ownItemsSignature(items: OwnItems): string {
  return JSON.stringify([
    items.catches.map((c) => [c.id, c.lat, c.lng, c.species, c.weightKg, c.lengthCm, c.ts, photoMark(c.photo)]),
    items.spots.map((s) => [s.id, s.name, s.lat, s.lng, s.type, s.poly, s.notes]),
    items.places.map((p) => [p.id, p.name, p.lat, p.lng]),
  ]);
}
