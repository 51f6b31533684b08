import type { Water } from '@tervak/contract';
import { reverseGeocode } from '../places/nominatim';
import { watersNear } from '../places/waters';

/**
 * What a catch at a position is called. Apart from the new-catch rules, so the recognition queue at start
 * does not bring the species catalogue with it.
 */

/** A water this close (km) names the place; farther away the map's name is used. */
export const NEAR_WATER_KM = 0.6;
const MISSING_KM = 9;

/** The nearest water's name when it is within 0.6 km, else the map's name, else nothing. */
export function placeName(waters: Water[], mapName: string): string {
  const nearest = waters[0];
  if (nearest && (typeof nearest.km === 'number' ? nearest.km : MISSING_KM) <= NEAR_WATER_KM) return nearest.name;
  return mapName;
}

const NEARBY_KM = 12;
const NEARBY_LIMIT = 8;

export interface PlaceAround {
  /** Up to 8 waters within 12 km, nearest first; empty when the service could not be asked. */
  waters: Water[];
  /** The reverse geocoder's name of the position, or empty. */
  mapName: string;
  /** The name a catch here gets: see `placeName`. */
  place: string;
}

/** What a catch at this position is called, and the choices around it. Never fails. */
export async function placeAround(lat: number, lng: number): Promise<PlaceAround> {
  const waters = await watersNear(lat, lng, NEARBY_KM, NEARBY_LIMIT).catch((): Water[] => []);
  const mapName = (await reverseGeocode(lat, lng).catch(() => null)) ?? '';
  return { waters, mapName, place: placeName(waters, mapName) };
}
