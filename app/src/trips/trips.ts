import { readJson, updateList } from '../common/store';
import type { Trip } from '../common/storeRecords';

export type { Trip, TripChecklistItem } from '../common/storeRecords';

const TRIPS_KEY = 'tervak.trips';
const DAY_MS = 86_400_000;

/** The planned trips, earliest start first. */
export function loadTrips(): Promise<Trip[]> {
  return readJson(TRIPS_KEY);
}

export async function loadTrip(id: string): Promise<Trip | null> {
  return (await loadTrips()).find((trip) => trip.id === id) ?? null;
}

const byStart = (a: Trip, b: Trip) => (a.dateFrom ?? '').localeCompare(b.dateFrom ?? '');

/** Replaces the trip of the same id, or puts the new one first; the list stays sorted by start date. */
export function upsertTrip(trip: Trip): Promise<Trip[]> {
  return updateList(TRIPS_KEY, (list) => {
    const rest = list.filter((t) => t.id !== trip.id);
    return [trip, ...rest].sort(byStart);
  });
}

/**
 * A change to the trip as stored when it is made: an answer that arrives late changes only what it
 * brings, and every edit made meanwhile stays. Null when the trip is gone.
 */
export async function changeTrip(id: string, change: (trip: Trip) => Trip): Promise<Trip | null> {
  let changed: Trip | null = null;
  await updateList(TRIPS_KEY, (list) =>
    list
      .map((trip) => {
        if (trip.id !== id) return trip;
        changed = change(trip);
        return changed;
      })
      .sort(byStart),
  );
  return changed;
}

export function deleteTrip(id: string): Promise<Trip[]> {
  return updateList(TRIPS_KEY, (list) => list.filter((trip) => trip.id !== id));
}

/** Days from now to the local midnight that starts `date`: 0 on the day, 1 the day before, negative after. */
export function daysUntil(date: string, now: number): number {
  const [y, m, d] = date.split('-').map(Number);
  if (!y || !m || !d) return Number.NaN;
  // Later the same day the figure is -0: that is the day itself.
  return Math.ceil((new Date(y, m - 1, d).getTime() - now) / DAY_MS) || 0;
}

/** "{done}/{total}" of a checklist. */
export function checklistCount(trip: Pick<Trip, 'checklist'>): { done: number; total: number } {
  return { done: trip.checklist.filter((item) => item.done).length, total: trip.checklist.length };
}
