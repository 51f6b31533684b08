import type { Catch } from './catch';
import type { GroupMembership, Outing } from './outing';
import type { Place } from './place';
import type { Spot } from './spot';

/** The profile record kept beside the journal; the app carries it without reading its fields. */
export type JournalProfile = Record<string, unknown>;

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
}

/** The account's stored snapshot, or `{empty: true}` before the first upload. */
export type StoredSnapshotReply = { empty: true } | (Partial<SnapshotBody> & { empty?: false });

export interface SnapshotSavedReply {
  ok: true;
  savedAt: number;
}

/** What the service answers when a snapshot does not have the expected shape. */
export const DATA_TEXT = {
  notList: (field: string) => `Данните не са наред: „${field}“ трябва да е списък от записи.`,
  notObject: (field: string) => `Данните не са наред: „${field}“ трябва да е запис.`,
  notText: (field: string) => `Данните не са наред: „${field}“ трябва да е текст.`,
} as const;

export interface DataGet {
  '/api/data': { query: undefined; reply: StoredSnapshotReply };
}

export interface DataPost {
  '/api/data': { body: SnapshotBody; reply: SnapshotSavedReply };
}
