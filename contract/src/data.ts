import type { Catch } from './catch';
import type { GroupMembership, Outing } from './outing';
import type { Place } from './place';
import type { Spot } from './spot';

/** The profile record kept beside the journal; the app carries it without reading its fields. */
export type JournalProfile = Record<string, unknown>;

/** The lists of the snapshot whose records can be deleted on a phone. */
export type TombstoneList = 'catches' | 'spots' | 'places' | 'sessions';

/**
 * A deletion remembered, so a merge does not bring the record back: `at` is when it was deleted. A record
 * whose last change (`changedAt`, else its creation time) is older than its tombstone is dropped on merge.
 */
export interface Tombstone {
  list: TombstoneList;
  id: string;
  at: number;
}

/** The whole phone-side journal as it is copied to the account. */
export interface SnapshotBody {
  /** Newest first; an inline "data:" photo is left out, "file:" and "idb:" references travel as they are. */
  catches: Catch[];
  spots: Spot[];
  places: Place[];
  /** Finished outings. */
  sessions: Outing[];
  profile: JournalProfile;
  /** Only when the user is in a group. */
  group?: GroupMembership;
  device: 'android';
  /** Deletions of the last 180 days (at most 5,000), newest first. */
  tombstones?: Tombstone[];
  /**
   * The account's version this journal was merged from (`version` of the last download or accepted upload);
   * absent on a phone that has none yet. When the account's head is another version, or the account has a
   * head and this is absent, the upload is refused with 409.
   */
  baseVersion?: number;
  /** A short human label of the sending device ("Chrome · Android"), shown in the list of versions. */
  deviceLabel?: string;
}

/**
 * The account's stored snapshot, or `{empty: true}` before the first upload. It holds the known fields of
 * the upload that stored it, in the order of `SnapshotBody`, with that upload's `baseVersion` and
 * `deviceLabel`: the account's version is the `X-Snapshot-Version` header, never the body's `baseVersion`.
 */
export type StoredSnapshotReply = { empty: true } | (Partial<SnapshotBody> & { empty?: false });

/**
 * An account's version number: rises by one with every accepted upload that changes the head and every
 * restore, and is never reused within the account (0 means the account has no snapshot yet).
 */
export type SnapshotVersionNumber = number;

export interface SnapshotSavedReply {
  ok: true;
  savedAt: number;
  /** The account's version now (the head). */
  version: SnapshotVersionNumber;
}

/**
 * 409 reply of `POST /api/data`: the account's head is newer than the upload's `baseVersion`. The app
 * downloads the head, merges it by id, and uploads again with the head as its base.
 */
export interface SnapshotConflictReply {
  error: string;
  code: 'conflict';
  version: SnapshotVersionNumber;
}

/**
 * Response header naming the account's head version: on `GET /api/data` (0 with `{empty: true}`), on
 * `POST /api/data` (accepted or 409) and on `POST /api/data/restore`. Readable cross-origin.
 */
export const SNAPSHOT_VERSION_HEADER = 'X-Snapshot-Version';

/** One stored version of the account's snapshot, as listed for the user. */
export interface SnapshotVersionInfo {
  /** The stored copy's own id, used to restore it (not a version number). */
  id: number;
  /** When this content was last uploaded (or restored). */
  at: number;
  /** `deviceLabel` of the upload, "" when it had none. */
  device: string;
  catches: number;
  spots: number;
  /** Stored (compressed) size in bytes. */
  bytes: number;
  /** True for the version the account restores now. */
  current: boolean;
  /** True when the version was kept aside because a much smaller upload followed it. */
  kept: boolean;
}

export interface SnapshotVersionsReply {
  /** Newest first; the current one first of all. */
  versions: SnapshotVersionInfo[];
}

export interface RestoreVersionBody {
  id: number;
}

/** The restored content becomes a new head version; nothing stored is removed by restoring. */
export interface RestoreVersionReply {
  ok: true;
  version: SnapshotVersionNumber;
  catches: number;
}

/** What the service answers when a snapshot does not have the expected shape. */
export const DATA_TEXT = {
  notList: (field: string) => `Данните не са наред: „${field}“ трябва да е списък от записи.`,
  notObject: (field: string) => `Данните не са наред: „${field}“ трябва да е запис.`,
  notText: (field: string) => `Данните не са наред: „${field}“ трябва да е текст.`,
  notWholeNumber: (field: string) => `Данните не са наред: „${field}“ трябва да е цяло число от 0 нагоре.`,
  conflict: 'Акаунтът има по-нови данни от друго устройство — обединявам ги.',
  noSuchVersion: 'Няма такова копие в акаунта.',
  tooLargeStored: 'Дневникът е твърде голям за акаунта (над 20 MB компресиран).',
  /** The request itself is over what one upload may carry (see the service's limits). */
  tooLargeUpload: 'Дневникът е твърде голям за едно качване.',
  badEncoding: 'Данните не се разкомпресираха.',
} as const;

export interface DataGet {
  '/api/data': { query: undefined; reply: StoredSnapshotReply };
  '/api/data/versions': { query: undefined; reply: SnapshotVersionsReply };
}

export interface DataPost {
  /**
   * The body may travel gzip-compressed (`Content-Encoding: gzip`). A gzip of exactly the stored form (one
   * member holding `JSON.stringify` of the body with its fields in the order of `SnapshotBody`) is kept as
   * it came; any other is stored re-compressed.
   */
  '/api/data': { body: SnapshotBody; reply: SnapshotSavedReply };
  '/api/data/restore': { body: RestoreVersionBody; reply: RestoreVersionReply };
}
