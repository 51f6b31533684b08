import type { Place } from '@tervak/contract';
import { platform } from '../platform';

/**
 * What the map asks of the forecast and journal subsystems: the device position, place names, place
 * search and a species' silhouette. Kept behind this one module so the screen names each call once.
 * Until the geocoder and the species catalogue are in place, search finds nothing, points get no name
 * and every catch draws the carp.
 */

export interface Position {
  lat: number;
  lng: number;
  guessed?: boolean;
}

export const defaultPosition: Position = { lat: 42.6977, lng: 23.3219, guessed: true };

/** The device position, or the centre of Sofia flagged `guessed` when none can be had. Never fails. */
export async function currentPosition(timeoutMs = 8000): Promise<Position> {
  try {
    const fix = await platform().geo.currentPosition({
      enableHighAccuracy: true,
      timeoutMs,
      maximumAgeMs: 60_000,
    });
    return { lat: fix.lat, lng: fix.lng };
  } catch {
    return defaultPosition;
  }
}

/** A short name for a point, or null. */
export async function reverseGeocode(_lat: number, _lng: number): Promise<string | null> {
  return null;
}

/** Places matching the text, at most 12. */
export async function searchPlaces(_query: string): Promise<Place[]> {
  return [];
}

/** The catalogue's silhouette name for a species text, or undefined when the species is not known. */
export function speciesShape(_species: string | undefined): string | undefined {
  return undefined;
}
