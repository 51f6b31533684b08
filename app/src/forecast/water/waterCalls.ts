import type { DamsReply, RiverReply, WaterActivity } from '@tervak/contract';
import { getReply } from '../../common/api';
import type { SeaState } from '../../common/forecastTypes';
import { fetchSeaState } from '../sea';

/** The neighbours' activity is counted within this radius and over this period, here and on the map. */
export const ACTIVITY_RADIUS_KM = 1.5;
export const ACTIVITY_DAYS = 90;

/** The reservoirs of the latest bulletin, nearest first. */
export async function damsBulletin(lat: number, lng: number): Promise<DamsReply> {
  const reply = await getReply('/api/dams', { query: { lat, lng } });
  if (!reply.ok) throw new Error('няма данни');
  return reply.body;
}

/** Today's discharge of the nearest river. */
export async function riverFlow(lat: number, lng: number): Promise<RiverReply> {
  const reply = await getReply('/api/river', { query: { lat, lng } });
  if (!reply.ok) throw new Error('няма връзка');
  return reply.body;
}

/** How many catches others logged around a point; null on any failure (never fails). */
export async function waterActivity(lat: number, lng: number, km: number, days: number): Promise<WaterActivity | null> {
  try {
    const reply = await getReply('/api/water-activity', { query: { lat, lng, km, days } });
    return reply.ok ? reply.body : null;
  } catch {
    return null;
  }
}

// Two cards read the sea state of one place (the sea card, and the estimate it replaces): asked once.
const seaAsked = new Map<string, Promise<SeaState | null>>();

/** The sea state of the current hour at a position, asked once per position while the app runs. */
export function seaStateAt(lat: number, lng: number): Promise<SeaState | null> {
  const key = `${lat.toFixed(3)},${lng.toFixed(3)}`;
  let asked = seaAsked.get(key);
  if (!asked) {
    asked = fetchSeaState(lat, lng);
    seaAsked.set(key, asked);
    // Asked afresh after a while: the sea state is the current hour's.
    setTimeout(() => seaAsked.delete(key), 10 * 60_000);
  }
  return asked;
}
