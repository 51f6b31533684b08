import type { Catch, Spot } from '@tervak/contract';
import { type AddedCounts, addMissing, wouldAdd } from '../common/addMissing';
import { joinSnapshot, snapshotPart } from '../common/journalParts';
import type { BackupKey } from '../common/ownedKeys';
import { decodeStored, readJson, readText, updateList } from '../common/store';
import { isRecord } from '../common/storeKeys';
import { rememberDeletion } from '../common/tombstones';
import { platform } from '../platform';
import { type JournalProfile, loadProfile } from './profile';

export type { Catch } from '@tervak/contract';
export { loadProfile } from './profile';

const CATCHES_KEY = 'tervak.catches';

export function loadCatches(): Promise<Catch[]> {
  return readJson(CATCHES_KEY);
}

let shared: { text: string; list: readonly Catch[] } | null = null;

/**
 * The stored list for screens that only show it: parsed once per stored version and shared, so opening the
 * journal again does not parse a large journal again (and what the screen worked out per catch stays).
 * Callers must not change the list or its records; changes go through the operations below.
 */
export async function loadCatchesToShow(): Promise<readonly Catch[]> {
  const text = await readText(CATCHES_KEY);
  if (text === null) return [];
  if (shared?.text !== text) shared = { text, list: decodeStored(CATCHES_KEY, text) };
  return shared.list;
}

/** Newest first by `ts`; Array.prototype.sort is stable, so equal times keep their order. */
function sortNewestFirst(list: Catch[]): Catch[] {
  return list.sort((a, b) => b.ts - a.ts);
}

/**
 * Upsert: replaces the record with the same `id` in place, or puts it in front; then re-sorts. The stored
 * record carries the time of this change (`changedAt`), which merges weigh; it is what this resolves with.
 */
export async function saveCatch(record: Catch): Promise<Catch> {
  const stamped: Catch = { ...record, changedAt: platform().now() };
  await updateList(CATCHES_KEY, (list) => {
    const at = list.findIndex((c) => c.id === stamped.id);
    if (at >= 0) list[at] = stamped;
    else list.unshift(stamped);
    return sortNewestFirst(list);
  });
  return stamped;
}

/** Removes the catch and remembers the deletion, so a merge does not bring it back. */
export async function deleteCatch(id: string): Promise<void> {
  await rememberDeletion('catches', id);
  await updateList(CATCHES_KEY, (list) => list.filter((c) => c.id !== id));
}

/**
 * For the writers that change the whole journal at once (merge with the account, restore of a version):
 * `change` sees the list as stored now, inside the serialised write; the result is kept newest first.
 */
export async function replaceCatches(change: (list: Catch[]) => Catch[]): Promise<Catch[]> {
  return updateList(CATCHES_KEY, (list) => sortNewestFirst(change(list)));
}

/**
 * A background writer's change of one catch: `patch` sees the catch as stored now, inside the serialised
 * write, and returns only the fields it sets (or null to leave it). A catch that is gone is skipped.
 * Resolves with the stored record, or null when nothing was changed.
 */
export async function patchCatch(id: string, patch: (current: Catch) => Partial<Catch> | null): Promise<Catch | null> {
  let changed: Catch | null = null;
  await updateList(CATCHES_KEY, (list) => {
    const at = list.findIndex((c) => c.id === id);
    const current = list[at];
    if (!current) return list;
    const fields = patch(current);
    if (!fields) return list;
    const next: Catch = { ...current, ...fields, id, changedAt: platform().now() };
    changed = next;
    list[at] = next;
    return sortNewestFirst(list);
  });
  return changed;
}

/** What a journal file or an account snapshot brings: each part only when it is present. */
export interface JournalValues {
  catches?: Catch[];
  spots?: Spot[];
  profile?: JournalProfile;
}

const isRecordList = (value: unknown): boolean => Array.isArray(value) && value.every(isRecord);

export const JOURNAL_TEXT = {
  notJson: 'Файлът не е дневник: не е във формат JSON.',
  notJournal: 'Файлът не е дневник: в него няма улови, места или профил.',
  badCatches: 'Файлът не е наред: уловите трябва да са списък от записи.',
  badSpots: 'Файлът не е наред: местата трябва да са списък от записи.',
  badProfile: 'Файлът не е наред: профилът трябва да е запис.',
} as const;

/**
 * The parts of `data` that may be stored: `catches` and `spots` as lists of records, `profile` as a record
 * (null counts as absent). Fails with a Bulgarian message, before anything is written, when a part present
 * has another shape or none is present at all.
 */
export function journalValues(data: unknown): JournalValues {
  if (!isRecord(data)) throw new Error(JOURNAL_TEXT.notJournal);
  const { catches, spots, profile } = data;
  const values: JournalValues = {};
  if (catches != null) {
    if (!isRecordList(catches)) throw new Error(JOURNAL_TEXT.badCatches);
    values.catches = catches as Catch[];
  }
  if (spots != null) {
    if (!isRecordList(spots)) throw new Error(JOURNAL_TEXT.badSpots);
    values.spots = spots as Spot[];
  }
  if (profile != null) {
    if (!isRecord(profile)) throw new Error(JOURNAL_TEXT.badProfile);
    values.profile = profile;
  }
  if (!values.catches && !values.spots && !values.profile) throw new Error(JOURNAL_TEXT.notJournal);
  return values;
}

/** The journal file: catches, spots and profile as stored, and the time of the export. */
export async function exportJournal(): Promise<string> {
  const catches = await loadCatches();
  const spots = await snapshotPart('spots').read();
  const profile = await loadProfile();
  const exported = new Date(platform().now()).toISOString();
  return JSON.stringify({ catches, spots, profile, exported }, null, 2);
}

/** The journal file's parts as entries of the store, for merging. Fails with a message when the file does not fit. */
function journalEntries(text: string): [BackupKey, unknown][] {
  let data: unknown;
  try {
    data = JSON.parse(text);
  } catch {
    throw new Error(JOURNAL_TEXT.notJson);
  }
  const { catches, spots, profile } = journalValues(data);
  const entries: [BackupKey, unknown][] = [];
  if (catches) entries.push([CATCHES_KEY, catches]);
  if (spots) entries.push([snapshotPart('spots').key, spots]);
  if (profile) entries.push([snapshotPart('profile').key, profile]);
  return entries;
}

/** What importing the file would add: new catches and spots by `id`, and the profile when the phone has none. */
export interface JournalImport {
  catches: number;
  spots: number;
  profile: number;
}

function asImport(entries: [BackupKey, unknown][], added: AddedCounts): JournalImport {
  const [catches = 0, spots = 0, profile = 0] = entries.map(([key]) => added[key] ?? 0);
  return { catches, spots, profile };
}

/** What `importJournal` would add now; nothing is written. */
export async function journalImportPlan(text: string): Promise<JournalImport> {
  const entries = journalEntries(text);
  return asImport(entries, await wouldAdd(entries));
}

/**
 * Merges the file into the phone's journal: catches and spots whose `id` the phone lacks are added (the
 * journal stays newest first), the profile is taken only when the phone has none. Nothing is replaced or
 * deleted; a file that does not fit changes nothing.
 */
export async function importJournal(text: string): Promise<JournalImport> {
  const entries = journalEntries(text);
  return asImport(entries, await addMissing(entries, platform().now()));
}

joinSnapshot('catches', { key: CATCHES_KEY, read: loadCatches, write: replaceCatches });
