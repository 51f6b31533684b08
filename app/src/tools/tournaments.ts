import type { Tournament, TournamentsReply } from '@tervak/contract';
import { getReply } from '../common/api';
import { newId, readJson, updateList } from '../common/store';
import type { OwnTournament } from '../common/storeRecords';

/** The competitions list: the service's, merged with the angler's own, and the own entries' store. */

export type ListedTournament = Tournament & { mine?: true };

/** Own entries first, then the service's, by `dateFrom` as text (stable, so entries without a date lead). */
export function mergeTournaments(own: readonly OwnTournament[], service: readonly Tournament[]): ListedTournament[] {
  return [...own, ...service].sort((a, b) => (a.dateFrom < b.dateFrom ? -1 : a.dateFrom > b.dateFrom ? 1 : 0));
}

/** Distinct non-empty values in order of first appearance. */
export function distinctInOrder(values: readonly string[]): string[] {
  return [...new Set(values.filter((v) => v.trim() !== ''))];
}

/** Only http: and https: addresses open; anything else (javascript:, data:) is no link. */
export function safeLink(url: string | undefined): string | null {
  if (!url) return null;
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : null;
  } catch {
    return null;
  }
}

export function loadOwnTournaments(): Promise<OwnTournament[]> {
  return readJson('tervak.myTournaments');
}

export interface NewTournament {
  name: string;
  place: string;
  country: string;
  discipline: string;
  dateFrom: string;
  /** Empty: the same day as `dateFrom`. */
  dateTo: string;
  fee: number | null;
  currency: string;
  roadKm: number | null;
}

export function ownTournament(input: NewTournament, id: string = newId()): OwnTournament {
  return {
    id,
    name: input.name.trim(),
    dateFrom: input.dateFrom,
    dateTo: input.dateTo || input.dateFrom,
    place: input.place.trim(),
    country: input.country.trim(),
    discipline: input.discipline.trim(),
    roadKm: input.roadKm,
    fee: input.fee,
    currency: input.currency,
    mine: true,
  };
}

export function addOwnTournament(entry: OwnTournament): Promise<OwnTournament[]> {
  return updateList('tervak.myTournaments', (list) => [entry, ...list.filter((t) => t.id !== entry.id)]);
}

export function removeOwnTournament(id: string): Promise<OwnTournament[]> {
  return updateList('tervak.myTournaments', (list) => list.filter((t) => t.id !== id));
}

/** Puts a deleted entry back where it stood. */
export function restoreOwnTournament(entry: OwnTournament, index: number): Promise<OwnTournament[]> {
  return updateList('tervak.myTournaments', (list) => {
    if (list.some((t) => t.id === entry.id)) return list;
    const next = [...list];
    next.splice(Math.min(index, next.length), 0, entry);
    return next;
  });
}

async function fetchTournaments(
  at?: { lat: number; lng: number },
  signal?: AbortSignal,
): Promise<TournamentsReply | null> {
  try {
    const reply = await getReply('/api/tournaments', { query: at ? { lat: at.lat, lng: at.lng } : undefined, signal });
    return reply.ok ? reply.body : null;
  } catch {
    return null;
  }
}

/**
 * The two loads of the list: the plain one shows at once, the one with the position replaces it. Whichever
 * arrives first, the answer with the position wins: a plain answer after it is dropped. Failures keep the list.
 */
export async function loadServiceTournaments(
  position: Promise<{ lat: number; lng: number } | null>,
  show: (reply: TournamentsReply) => void,
  signal?: AbortSignal,
): Promise<void> {
  let positioned = false;
  const plain = fetchTournaments(undefined, signal).then((reply) => {
    if (reply && !positioned) show(reply);
  });
  const near = position.then(async (at) => {
    if (!at) return;
    const reply = await fetchTournaments(at, signal);
    if (reply) {
      positioned = true;
      show(reply);
    }
  });
  await Promise.all([plain, near]);
}
