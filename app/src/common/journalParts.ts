import type { Catch, GroupMembership, JournalProfile, Outing, Place, Spot, Tombstone } from '@tervak/contract';
import type { FixedJsonKey, StoredValue } from './storeKeys';

/**
 * The journal as the account's snapshot and the journal file carry it, gathered from the owners of its
 * parts. Each owner joins here with its key, how the part is read and how it is written back (inside the
 * owner's serialised write, keeping its order and limits), so the frame reads and merges the journal
 * without importing every owner, and owners never import the frame.
 */

/** A saved place carries the time it was saved, which merges weigh against a remembered deletion. */
export type SavedPlace = Place & { changedAt?: number };

/** The lists and records of the journal that travel between the phone and the account. */
export interface JournalParts {
  catches: Catch[];
  spots: Spot[];
  places: SavedPlace[];
  sessions: Outing[];
  profile: JournalProfile;
  tombstones: Tombstone[];
}

export type JournalPartName = keyof JournalParts;

/** The journal's lists of records, merged by id. */
export const LIST_NAMES = ['catches', 'spots', 'places', 'sessions'] as const satisfies readonly JournalPartName[];

export function emptyJournal(): JournalParts {
  return { catches: [], spots: [], places: [], sessions: [], profile: {}, tombstones: [] };
}

/** What the snapshot carries beside the journal: read for the upload, never written back from it. */
export interface SnapshotExtras {
  group: GroupMembership;
}

/** The JSON keys whose stored value is a `T`. */
type KeyOf<T> = {
  [K in FixedJsonKey]: StoredValue<K> extends T ? (T extends StoredValue<K> ? K : never) : never;
}[FixedJsonKey];

export interface PartReader<T> {
  /** The store key the part lives under; its value in the key table is the part's. */
  key: KeyOf<T>;
  read(): Promise<T>;
}

export interface PartOwner<T> extends PartReader<T> {
  /** Read-change-write of the part: `change` sees it as stored now; the owner's order and limits apply. */
  write(change: (stored: T) => T): Promise<unknown>;
}

type Owners = { [K in JournalPartName]: PartOwner<JournalParts[K]> } & {
  [K in keyof SnapshotExtras]: PartReader<SnapshotExtras[K]>;
};

export type SnapshotPartName = keyof Owners;

const joined: Partial<Owners> = {};

/** Called once by each owner when its module loads. */
export function joinSnapshot<K extends SnapshotPartName>(name: K, owner: Owners[K]): void {
  joined[name] = owner;
}

/**
 * The owner of a part. Fails when it has not joined: a journal gathered without one of its parts would
 * upload or export as if that part were empty.
 */
export function snapshotPart<K extends SnapshotPartName>(name: K): Owners[K] {
  const owner = joined[name];
  if (!owner) throw new Error(`The journal part "${name}" has no owner: its module was not loaded.`);
  return owner;
}

/** The phone's journal as its owners store it. */
export async function readJournal(): Promise<JournalParts> {
  const [catches, spots, places, sessions, profile, tombstones] = await Promise.all([
    snapshotPart('catches').read(),
    snapshotPart('spots').read(),
    snapshotPart('places').read(),
    snapshotPart('sessions').read(),
    snapshotPart('profile').read(),
    snapshotPart('tombstones').read(),
  ]);
  return { catches, spots, places, sessions, profile, tombstones };
}

/**
 * The joined owner whose part lives under `key` and can be written, if any: its write keeps its order and
 * limits. The caller names the part's shape `T` from the key table.
 */
export function writerOfKey<T>(key: string): PartOwner<T> | undefined {
  const owner = Object.values(joined).find((part) => part.key === key);
  return owner && 'write' in owner ? (owner as unknown as PartOwner<T>) : undefined;
}

/** The store keys of every part joined so far. */
export function joinedKeys(): string[] {
  return Object.values(joined).map((part) => part.key);
}
