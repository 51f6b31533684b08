import type { Outing } from '@tervak/contract';
import { t } from '../common/i18n';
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

/** "1ч 5м" for a span of ms, "59м" under an hour; whole minutes and hours, rounded down. */
export function durationText(spanMs: number): string {
  const m = Math.floor(Math.max(0, spanMs) / 60_000);
  const h = Math.floor(m / 60);
  return h ? t('{h}ч {m}м', { h, m: m % 60 }) : t('{m}м', { m });
}
