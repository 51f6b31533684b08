import { readJson } from '../common/store';
import type { Trip } from '../common/storeRecords';

export type { Trip } from '../common/storeRecords';

/** The planned trips, by first day. */
export function loadTrips(): Promise<Trip[]> {
  return readJson('tervak.trips');
}
