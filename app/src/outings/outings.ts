import type { Outing } from '@tervak/contract';
import { readJson } from '../common/store';

export type { Outing } from '@tervak/contract';

/** Finished outings, most recently ended first. */
export async function loadFinishedOutings(): Promise<Outing[]> {
  const value = await readJson<unknown>('tervak.sessions', []);
  return Array.isArray(value) ? (value as Outing[]) : [];
}
