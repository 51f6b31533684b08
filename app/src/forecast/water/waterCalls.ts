import type { DamsReply, RiverReply } from '@tervak/contract';
import { getReply } from '../../common/api';
import type { SeaState } from '../../common/forecastTypes';
import { fetchSeaState } from '../sea';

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
