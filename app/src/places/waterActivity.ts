import type { WaterActivity } from '@tervak/contract';
import { getReply } from '../common/api';

/** The neighbours' activity is counted within this radius and over this period, on Today and on the map. */
export const ACTIVITY_RADIUS_KM = 1.5;
export const ACTIVITY_DAYS = 90;

/** How many catches others logged around a point; null on any failure (never fails). */
export async function waterActivity(
  lat: number,
  lng: number,
  km = ACTIVITY_RADIUS_KM,
  days = ACTIVITY_DAYS,
): Promise<WaterActivity | null> {
  try {
    const reply = await getReply('/api/water-activity', { query: { lat, lng, km, days } });
    return reply.ok ? reply.body : null;
  } catch {
    return null;
  }
}
