/*
 * Loads the own entries, the service's list and the budget side by side into one state, each part
 * shown as soon as it arrives. Every reload opens a new run, and results of an earlier run are
 * ignored, so a slow old answer cannot overwrite a newer one.
 */
import type { TournamentsReply } from '@tervak/contract';
import { useEffect, useState } from 'preact/hooks';
import { useLatestRun } from '../common/latestRun';
import type { OwnTournament } from '../common/storeRecords';
import { loadActivePlace } from '../places/places';
import { currentPosition } from '../places/position';
import { type Budget, DEFAULT_BUDGET, loadBudget } from './budget';
import { loadOwnTournaments, loadServiceTournaments } from './tournaments';

export interface TournamentsState {
  own: OwnTournament[];
  service: TournamentsReply;
  budget: Budget;
  loading: boolean;
}

/** The active place, else the device position; null when neither has a latitude. */
async function askedPosition(): Promise<{ lat: number; lng: number } | null> {
  // A failed read is treated as no active place, which leads on to the device position.
  const place = await loadActivePlace().catch(() => null);
  if (place && Number.isFinite(place.lat) && !place.isCurrent) return { lat: place.lat, lng: place.lng };
  const position = await currentPosition();
  return Number.isFinite(position.lat) ? { lat: position.lat, lng: position.lng } : null;
}

/** The competitions screen's data: own entries, the service's list (kept on failures), the cost settings. */
export function useTournaments() {
  const [state, setState] = useState<TournamentsState>({
    own: [],
    service: { items: [], updated: '' },
    budget: { ...DEFAULT_BUDGET },
    loading: true,
  });
  const startRun = useLatestRun();

  const reload = () => {
    const run = startRun();
    // Only the flag changes, so the previous lists stay in the state during a reload.
    setState((s) => ({ ...s, loading: true }));
    // The handlers for the own entries and the budget swallow a failure, which leaves that part as
    // it was and lets the other loads go on.
    void Promise.all([
      loadOwnTournaments().then(
        (own) => run.isLatest() && setState((s) => ({ ...s, own })),
        () => undefined,
      ),
      loadBudget().then(
        (budget) => run.isLatest() && setState((s) => ({ ...s, budget })),
        () => undefined,
      ),
      loadServiceTournaments(
        askedPosition(),
        (service) => run.isLatest() && setState((s) => ({ ...s, service })),
        run.signal,
      ),
    ]).finally(() => run.isLatest() && setState((s) => ({ ...s, loading: false })));
  };

  useEffect(reload, []);

  return {
    ...state,
    reload,
    // These two setters change only the state held here and write nothing to the store.
    setOwn: (own: OwnTournament[]) => setState((s) => ({ ...s, own })),
    setBudget: (budget: Budget) => setState((s) => ({ ...s, budget })),
  };
}
