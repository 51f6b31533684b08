import type { JournalProfile, Tombstone, TombstoneList } from '@tervak/contract';
import type { JournalParts } from '../../common/journalParts';
import { joinTombstones, tombstoneKey } from '../../common/tombstones';

/** The fields a merge reads; every list's records have some of them. */
export interface Stamped {
  id?: unknown;
  changedAt?: unknown;
  ts?: unknown;
  createdAt?: unknown;
  endedAt?: unknown;
  startedAt?: unknown;
}

const finite = (value: unknown): value is number => typeof value === 'number' && Number.isFinite(value);

/** When a record last changed: `changedAt`, else the time it was made (`ts`, `createdAt`, an outing's times). */
export function lastChange(record: Stamped): number {
  for (const value of [record.changedAt, record.ts, record.createdAt, record.endedAt, record.startedAt]) {
    if (finite(value)) return value;
  }
  return 0;
}

/** Same content, field by field; nested values (weather, a zone's corners) compared as JSON. */
function sameRecord(a: object, b: object): boolean {
  if (a === b) return true;
  const ka = Object.keys(a);
  if (ka.length !== Object.keys(b).length) return false;
  const ra = a as Record<string, unknown>;
  const rb = b as Record<string, unknown>;
  return ka.every((k) => {
    const x = ra[k];
    const y = rb[k];
    if (x === y) return true;
    return typeof x === 'object' && typeof y === 'object' && JSON.stringify(x) === JSON.stringify(y);
  });
}

/** Deletion times by list and id. */
export type TombstoneIndex = Map<string, number>;

export function indexTombstones(tombstones: readonly Tombstone[]): TombstoneIndex {
  return new Map(tombstones.map((t) => [tombstoneKey(t.list, t.id), t.at]));
}

export interface Merged<T> {
  value: T;
  /** The result holds something the remote side lacks (or lacks something it holds): it should be sent back. */
  remoteBehind: boolean;
}

/**
 * Joins the phone's and the remote copy of one list by `id`: the record changed last wins (a tie keeps the
 * phone's), and a record deleted after its last change is dropped on both sides. The phone's order is kept,
 * records only the remote side has follow in its order. A record without a text `id` stands for itself.
 */
export function mergeRecords<T extends Stamped>(
  list: TombstoneList,
  local: readonly T[],
  remote: readonly T[],
  deleted: TombstoneIndex,
): Merged<T[]> {
  const remoteById = new Map<string, T>();
  const remoteLoose = new Set<string>();
  for (const r of remote) {
    if (typeof r.id === 'string') {
      if (!remoteById.has(r.id)) remoteById.set(r.id, r);
    } else remoteLoose.add(JSON.stringify(r));
  }
  const deletedSince = (id: string, record: T) => {
    const at = deleted.get(tombstoneKey(list, id));
    return at !== undefined && at > lastChange(record);
  };
  const out: T[] = [];
  const seen = new Set<string>();
  const localLoose = new Set<string>();
  let remoteBehind = false;
  for (const l of local) {
    if (typeof l.id !== 'string') {
      const text = JSON.stringify(l);
      if (localLoose.has(text)) continue;
      localLoose.add(text);
      out.push(l);
      if (!remoteLoose.has(text)) remoteBehind = true;
      continue;
    }
    if (seen.has(l.id)) continue;
    seen.add(l.id);
    const r = remoteById.get(l.id);
    const winner = r && lastChange(r) > lastChange(l) ? r : l;
    if (deletedSince(l.id, winner)) {
      if (r) remoteBehind = true;
      continue;
    }
    out.push(winner);
    if (winner !== r && !(r && sameRecord(l, r))) remoteBehind = true;
  }
  for (const r of remote) {
    if (typeof r.id !== 'string') {
      if (!localLoose.has(JSON.stringify(r))) out.push(r);
      continue;
    }
    if (seen.has(r.id)) continue;
    seen.add(r.id);
    if (deletedSince(r.id, r)) remoteBehind = true;
    else out.push(r);
  }
  return { value: out, remoteBehind };
}

/** Both sides' deletions joined; behind when the phone knows a deletion (or a later one) the remote lacks. */
export function mergeTombstones(local: readonly Tombstone[], remote: readonly Tombstone[], now: number) {
  const value = joinTombstones(now, local, remote);
  const remoteIndex = indexTombstones(remote);
  const remoteBehind = value.some((t) => remoteIndex.get(tombstoneKey(t.list, t.id)) !== t.at);
  return { value, remoteBehind };
}

/** The phone's profile stays when it has one; an empty one takes the remote's. */
export function mergeProfile(local: JournalProfile, remote: JournalProfile): Merged<JournalProfile> {
  if (Object.keys(local).length === 0) return { value: remote, remoteBehind: false };
  return { value: local, remoteBehind: JSON.stringify(local) !== JSON.stringify(remote) };
}

/**
 * The one merge of two journals (the phone's and the account's or another phone's): tombstones first, then
 * every list by id against the joined tombstones. Orders and limits are the list owners' to apply.
 */
export function mergeJournals(local: JournalParts, remote: JournalParts, now: number): Merged<JournalParts> {
  const tombstones = mergeTombstones(local.tombstones, remote.tombstones, now);
  const deleted = indexTombstones(tombstones.value);
  const catches = mergeRecords('catches', local.catches, remote.catches, deleted);
  const spots = mergeRecords('spots', local.spots, remote.spots, deleted);
  const places = mergeRecords('places', local.places, remote.places, deleted);
  const sessions = mergeRecords('sessions', local.sessions, remote.sessions, deleted);
  const profile = mergeProfile(local.profile, remote.profile);
  return {
    value: {
      catches: catches.value,
      spots: spots.value,
      places: places.value,
      sessions: sessions.value,
      profile: profile.value,
      tombstones: tombstones.value,
    },
    remoteBehind: [tombstones, catches, spots, places, sessions, profile].some((m) => m.remoteBehind),
  };
}
