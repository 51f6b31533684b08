import type { Water, WatersQuery } from '@tervak/contract';
import { getReply } from '../common/api';

export type { Water } from '@tervak/contract';

const NO_CONNECTION = 'няма връзка';

async function waters(query: WatersQuery): Promise<Water[]> {
  const reply = await getReply('/api/waters', { query });
  if (!reply.ok) throw new Error(NO_CONNECTION);
  return reply.body.items;
}

/** Named waters around a point, nearest first. No sign-in header is sent. */
export function watersNear(lat: number, lng: number, radiusKm: number, limit: number): Promise<Water[]> {
  return waters({ lat, lng, r: radiusKm, limit });
}

export function watersByName(text: string): Promise<Water[]> {
  return waters({ q: text, limit: 30 });
}

export function watersInBox(south: number, west: number, north: number, east: number): Promise<Water[]> {
  return waters({ bbox: `${south},${west},${north},${east}`, limit: 800 });
}
