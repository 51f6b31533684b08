import type { Catch, JournalProfile, Outing, Spot, Tombstone } from '@tervak/contract';
import { type JournalParts, LIST_NAMES, type SavedPlace, snapshotPart } from '../../common/journalParts';
import { isRecord } from '../../common/storeKeys';
import { isTombstone } from '../../common/tombstones';
import { platform } from '../../platform';
import {
  indexTombstones,
  mergeProfile,
  mergeRecords,
  mergeTombstones,
  type Stamped,
  type TombstoneIndex,
} from './merge';

export { readJournal } from '../../common/journalParts';

function records<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value.filter(isRecord) as T[]) : [];
}

/** A journal that came from outside (the account, a version, an aside copy): what is not of its shape is left out. */
export function journalFrom(body: unknown): JournalParts {
  const data = isRecord(body) ? body : {};
  return {
    catches: records<Catch>(data.catches),
    spots: records<Spot>(data.spots),
    places: records<SavedPlace>(data.places),
    sessions: records<Outing>(data.sessions),
    profile: isRecord(data.profile) ? (data.profile as JournalProfile) : {},
    tombstones: Array.isArray(data.tombstones) ? data.tombstones.filter(isTombstone) : [],
  };
}

export interface JournalCounts {
  catches: number;
  spots: number;
  places: number;
  sessions: number;
}

export function journalCounts(parts: JournalParts): JournalCounts {
  return {
    catches: parts.catches.length,
    spots: parts.spots.length,
    places: parts.places.length,
    sessions: parts.sessions.length,
  };
}

export function hasRecords(parts: JournalParts): boolean {
  return LIST_NAMES.some((list) => parts[list].length > 0);
}

type Change = (list: Stamped[]) => Stamped[];

/** Each list's whole-list write of its owner, so every change runs inside that owner's serialised write. */
const REPLACE: Record<(typeof LIST_NAMES)[number], (change: Change) => Promise<unknown>> = {
  catches: (change) => snapshotPart('catches').write((list) => change(list) as Catch[]),
  spots: (change) => snapshotPart('spots').write((list) => change(list) as Spot[]),
  places: (change) => snapshotPart('places').write((list) => change(list) as SavedPlace[]),
  sessions: (change) => snapshotPart('sessions').write((list) => change(list) as Outing[]),
};

const changeTombstones = (change: (stored: Tombstone[]) => Tombstone[]) => snapshotPart('tombstones').write(change);
const changeProfile = (change: (stored: JournalProfile) => JournalProfile) => snapshotPart('profile').write(change);

/**
 * Merges a remote journal into the phone's, list by list inside each owner's write, so a catch saved
 * meanwhile is not lost. Resolves true when the phone now holds something the remote side lacks.
 */
export async function mergeIntoPhone(remote: JournalParts): Promise<boolean> {
  let remoteBehind = false;
  let deleted: TombstoneIndex = new Map();
  await changeTombstones((local) => {
    const merged = mergeTombstones(local, remote.tombstones, platform().now());
    remoteBehind ||= merged.remoteBehind;
    deleted = indexTombstones(merged.value);
    return merged.value;
  });
  for (const list of LIST_NAMES) {
    await REPLACE[list]((local) => {
      const merged = mergeRecords(list, local, remote[list], deleted);
      remoteBehind ||= merged.remoteBehind;
      return merged.value;
    });
  }
  await changeProfile((local) => {
    const profile = mergeProfile(local, remote.profile);
    remoteBehind ||= profile.remoteBehind;
    return profile.value;
  });
  return remoteBehind;
}

/** Makes `parts` the phone's journal, whole. */
export async function replacePhoneJournal(parts: JournalParts): Promise<void> {
  await changeTombstones(() => parts.tombstones);
  for (const list of LIST_NAMES) {
    await REPLACE[list](() => parts[list]);
  }
  await changeProfile(() => parts.profile);
}

/**
 * Takes `parts` (read earlier) off the phone: the records it holds are removed, anything saved since stays.
 * The profile and the tombstones go with it.
 */
export async function removeFromPhone(parts: JournalParts): Promise<void> {
  for (const list of LIST_NAMES) {
    const gone = new Set(parts[list].map((r) => JSON.stringify(r)));
    await REPLACE[list]((local) => local.filter((r) => !gone.has(JSON.stringify(r))));
  }
  await changeTombstones(() => []);
  await changeProfile(() => ({}));
}

/** A digest of the journal's content, to tell whether the account already holds what the phone has. */
export async function journalDigest(json: string): Promise<string> {
  const bytes = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(json)));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
