import type { FixedJsonKey, FixedKey } from './storeKeys';

/**
 * Whose each key of the store is. Every key of the key table is named here (the typecheck refuses one left
 * out), so the backup file, the account's snapshot and the deletion of the account all follow one answer:
 * - `journal`: the journal's lists and records, which the account's snapshot carries as its parts (their
 *   owner joined it through journalParts); also in the backup file.
 * - `file`: the angler's other records (the permit, …): in the backup file, and in the snapshot as their
 *   stored texts under `keys`.
 * - `deletions`: the journal's remembered deletions; they travel with the snapshot, never in a file, since a
 *   restore only ever adds.
 * - `account`: what this phone knows of the signed-in account (its sync state, uploads, published pages);
 *   forgotten when the account is deleted.
 * - `phone`: this phone's own settings, caches and queues.
 * The order is the backup file's order.
 */
export type KeyBelongs = 'journal' | 'file' | 'deletions' | 'account' | 'phone';

export const KEY_BELONGS = {
  'tervak.catches': 'journal',
  'tervak.spots': 'journal',
  'tervak.places': 'journal',
  'tervak.sessions': 'journal',
  'tervak.licence': 'file',
  'tervak.profile': 'journal',
  'tervak.group': 'journal',
  'tervak.tombstones': 'deletions',
  'tervak.lastSync': 'account',
  'tervak.sync': 'account',
  'tervak.owner': 'account',
  'tervak.published': 'account',
  'tervak.auth': 'phone',
  'tervak.lang': 'phone',
  'tervak.langPicked': 'phone',
  'tervak.deeplink': 'phone',
  'tervak.night': 'phone',
  'tervak.aside': 'phone',
  'tervak.aiQueue': 'phone',
  'tervak.activePlace': 'phone',
  'tervak.lastFix': 'phone',
  'tervak.hereName': 'phone',
  'tervak.widget': 'phone',
  'tervak.offlineArea': 'phone',
  'tervak.sosSeen': 'phone',
  'tervak.sosOutbox': 'phone',
  'tervak.photoUp': 'account',
  'tervak.bitelog': 'file',
  'tervak.trips': 'file',
  'tervak.expenses': 'file',
  'tervak.gear': 'file',
  'tervak.showcase': 'account',
  'tervak.inboxSeenIds': 'phone',
  'tervak.damSeen': 'phone',
  'tervak.session': 'phone',
  'tervak.sessionSeen': 'phone',
  // The track index and the tracks under their own keys stay on the phone that recorded them.
  'tervak.tracks': 'phone',
  'tervak.feedTimer': 'phone',
  'tervak.myTournaments': 'file',
  'tervak.budget': 'file',
  'tervak.briefing': 'phone',
  'tervak.waterlog': 'file',
  'tervak.imported': 'phone',
} as const satisfies Record<FixedKey, KeyBelongs>;

type KeysThat<B extends KeyBelongs> = {
  [K in keyof typeof KEY_BELONGS]: (typeof KEY_BELONGS)[K] extends B ? K : never;
}[keyof typeof KEY_BELONGS];

/** Keys the backup file carries: the angler's, all of them JSON. */
export type BackupKey = KeysThat<'journal' | 'file'> & FixedJsonKey;

function keysThat<B extends KeyBelongs>(...kinds: B[]): KeysThat<B>[] {
  return (Object.keys(KEY_BELONGS) as (keyof typeof KEY_BELONGS)[]).filter((key) =>
    (kinds as KeyBelongs[]).includes(KEY_BELONGS[key]),
  ) as KeysThat<B>[];
}

/** The backup file's keys, in the order written. */
export const BACKUP_KEYS: readonly BackupKey[] = keysThat('journal', 'file');

/** The angler's records outside the journal's parts: the snapshot carries them as stored texts. */
export const FILE_KEYS: readonly BackupKey[] = keysThat('file');

/** The keys that ride in the account's snapshot as parts of the journal. */
export const SNAPSHOT_KEYS: readonly FixedKey[] = keysThat('journal', 'deletions');

/** The keys that describe the signed-in account on this phone. */
export const ACCOUNT_KEYS: readonly FixedKey[] = keysThat('account');

export function isBackupKey(key: string): key is BackupKey {
  return (BACKUP_KEYS as readonly string[]).includes(key);
}
