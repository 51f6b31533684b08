import { writerOfKey } from './journalParts';
import { type BackupKey, KEY_BELONGS } from './ownedKeys';
import { readJson, updateJson, updateList } from './store';
import { isRecord, type JsonSpec, type ListKey, STORE_KEYS } from './storeKeys';

/**
 * Brings records from a file (the backup file, a journal file) onto the phone without taking anything away:
 * a list gains the records whose `id` it lacks, a record (the permit, the profile) is taken only when the
 * phone has none. Each key is written inside its owner's write where one joined the journal, so the
 * owner's order and limits apply to the merged list: restored records never push the phone's newest out.
 */

type Entry = Record<string, unknown>;

/** Number of records added (or that would be) per key. */
export type AddedCounts = Partial<Record<BackupKey, number>>;

function specOf(key: BackupKey): JsonSpec<unknown> {
  return STORE_KEYS[key] as JsonSpec<unknown>;
}

const isList = (key: BackupKey) => Array.isArray(specOf(key).fallback());
const hasNoValue = (value: unknown) => value == null || (isRecord(value) && Object.keys(value).length === 0);

/** The file's records of a list that the phone lacks, each once, in the file's order. */
function newRecords(key: BackupKey, fileValue: unknown, phone: readonly Entry[]): Entry[] {
  const reading = specOf(key).read(fileValue);
  const entries = Array.isArray(reading.value) ? (reading.value as Entry[]) : [];
  const seen = new Set(phone.map((r) => r.id));
  const added: Entry[] = [];
  for (const record of entries) {
    if (typeof record.id !== 'string' || seen.has(record.id)) continue;
    seen.add(record.id);
    added.push(record);
  }
  return added;
}

/** The file's record when the phone has none and the key's owner can read it whole; else null. */
function newRecord(key: BackupKey, fileValue: unknown, phone: unknown): unknown {
  if (!hasNoValue(phone)) return null;
  const reading = specOf(key).read(fileValue);
  return reading.whole && !hasNoValue(reading.value) ? reading.value : null;
}

/**
 * Records added to the journal count as changed now: the phone's remembered deletions are older than the
 * restore that asked for them back, so the next merge with the account keeps them.
 */
function stamped(key: BackupKey, records: Entry[], now: number): Entry[] {
  return KEY_BELONGS[key] === 'journal' ? records.map((r) => ({ ...r, changedAt: now })) : records;
}

async function addToList(key: BackupKey, fileValue: unknown, now: number): Promise<number> {
  let count = 0;
  const change = (phone: Entry[]) => {
    const added = stamped(key, newRecords(key, fileValue, phone), now);
    count = added.length;
    return added.length ? [...phone, ...added] : phone;
  };
  const owner = writerOfKey<Entry[]>(key);
  // A list key holds records; the key table's types cannot show that for a key chosen at run time.
  await (owner ? owner.write(change) : updateList(key as ListKey, change as never));
  return count;
}

async function addRecord(key: BackupKey, fileValue: unknown): Promise<number> {
  // Nothing to take: the key is left unwritten (an absent permit stays absent).
  if (newRecord(key, fileValue, await readJson(key)) === null) return 0;
  let count = 0;
  const change = (phone: unknown) => {
    const taken = newRecord(key, fileValue, phone);
    count = taken === null ? 0 : 1;
    return taken ?? phone;
  };
  const owner = writerOfKey<unknown>(key);
  // As above: the value's type belongs to the key chosen at run time.
  await (owner ? owner.write(change) : updateJson(key, change as never));
  return count;
}

/** Adds what the phone lacks, key by key in the given order; resolves with what was added. */
export async function addMissing(entries: Iterable<[BackupKey, unknown]>, now: number): Promise<AddedCounts> {
  const added: AddedCounts = {};
  for (const [key, value] of entries) {
    added[key] = isList(key) ? await addToList(key, value, now) : await addRecord(key, value);
  }
  return added;
}

/** What `addMissing` would add now, written nowhere: for the question asked before a file is brought in. */
export async function wouldAdd(entries: Iterable<[BackupKey, unknown]>): Promise<AddedCounts> {
  const added: AddedCounts = {};
  for (const [key, value] of entries) {
    const phone = await readJson(key);
    added[key] = isList(key)
      ? newRecords(key, value, phone as Entry[]).length
      : newRecord(key, value, phone) === null
        ? 0
        : 1;
  }
  return added;
}

export function totalAdded(added: AddedCounts): number {
  return Object.values(added).reduce((sum, n) => sum + (n ?? 0), 0);
}
