import type { DamAlertsReply } from '@tervak/contract';
import { getReply } from '../../common/api';
import { loadCatches } from '../../journal/catches';

/** The newest catch with a position: the reservoirs around it are the angler's. */
async function referencePosition(): Promise<{ lat: number; lng: number } | undefined> {
  const placed = (await loadCatches())
    .filter((c) => typeof c.lat === 'number' && typeof c.lng === 'number' && c.lat !== 0 && c.lng !== 0)
    .sort((a, b) => b.ts - a.ts)[0];
  return placed ? { lat: placed.lat as number, lng: placed.lng as number } : undefined;
}

/** The reservoirs whose level moved by a point or more between the last two bulletins. */
export async function damReport(): Promise<DamAlertsReply> {
  const reply = await getReply('/api/dam-alerts', { query: { min: 1, ...(await referencePosition()) } });
  if (!reply.ok) throw new Error('няма данни');
  return reply.body;
}

/** Which way a reservoir moved, and by how much with one decimal. */
export function damMove(item: { delta: number }): { rising: boolean; change: string } {
  return { rising: item.delta > 0, change: Math.abs(item.delta).toFixed(1) };
}

export const RISING_TEXT = 'Рибата излиза в наводнената трева.';
export const FALLING_TEXT = 'Рибата слиза към ямите и старото корито.';
