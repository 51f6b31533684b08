import type { Outing } from '@tervak/contract';
import { readList } from '../common/store';

export type { Outing } from '@tervak/contract';

/** Finished outings, most recently ended first. */
export function loadFinishedOutings(): Promise<Outing[]> {
  return readList<Outing>('tervak.sessions');
}
