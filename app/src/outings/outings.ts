import type { Outing } from '@tervak/contract';
import { joinSnapshot } from '../common/journalParts';
import { readJson, updateList } from '../common/store';

export type { Outing } from '@tervak/contract';

const SESSIONS_KEY = 'tervak.sessions';
const MAX_SESSIONS = 100;

/** Finished outings, most recently ended first. */
export function loadFinishedOutings(): Promise<Outing[]> {
  return readJson(SESSIONS_KEY);
}

const endOf = (o: Outing): number => o.endedAt ?? o.startedAt ?? 0;

/** For the writers that change the whole journal at once; kept most recently ended first, at most 100. */
export function replaceFinishedOutings(change: (list: Outing[]) => Outing[]): Promise<Outing[]> {
  return updateList(SESSIONS_KEY, (list) =>
    change(list)
      .sort((a, b) => endOf(b) - endOf(a))
      .slice(0, MAX_SESSIONS),
  );
}

joinSnapshot('sessions', { key: SESSIONS_KEY, read: loadFinishedOutings, write: replaceFinishedOutings });
