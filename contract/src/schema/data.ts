import Type, { type Static } from 'typebox';
import { Catch, GroupMembership, Outing, Place, Spot } from './records';
import { AnyRecord, type Holds, wholeNumber } from './shapes';

export const JournalProfile = Type.Unsafe<Record<string, unknown>>({
  type: 'object',
  description: 'The profile record kept beside the journal; the app carries it without reading its fields.',
});
export type JournalProfile = Static<typeof JournalProfile>;

export const TombstoneList = Type.Enum(['catches', 'spots', 'places', 'sessions'], {
  description: 'The lists of the snapshot whose records can be deleted on a phone.',
});
export type TombstoneList = Static<typeof TombstoneList>;

export const Tombstone = Type.Object(
  { list: TombstoneList, id: Type.String(), at: Type.Number({ description: 'When it was deleted, epoch ms.' }) },
  {
    description:
      'A deletion remembered, so a merge does not bring the record back. A record whose last change ' +
      '(`changedAt`, else its creation time) is older than its tombstone is dropped on merge.',
  },
);
export type Tombstone = Static<typeof Tombstone>;

const BASE_VERSION =
  "The account's version this journal was merged from (`version` of the last download or accepted upload); " +
  'absent on a phone that has none yet. When the account has another head, or has one and this is absent, ' +
  'the upload is refused with 409.';
const TOMBSTONES = 'Deletions of the last 180 days (at most 5,000), newest first.';

/** The angler's other records, each under its store key as the phone stores it. */
export const OwnedKeys = Type.Record(Type.String({ pattern: '^tervak\\.[A-Za-z0-9]{1,40}$' }), Type.String(), {
  description:
    "The angler's records that are no part of the journal's lists (the fishing permit, …): each store key " +
    'mapped to its stored text (JSON inside the JSON), as the backup file carries them. A phone takes one ' +
    'only when it has none of its own, and adds the records of a list it lacks.',
  maxProperties: 50,
  additionalProperties: false,
});
export type OwnedKeys = Static<typeof OwnedKeys>;

/** The fields an upload carries beside the journal's own lists and records; the account keeps them too. */
const WITH_THE_JOURNAL = {
  keys: Type.Optional(OwnedKeys),
  tombstones: Type.Optional(Type.Array(Tombstone, { description: TOMBSTONES })),
  baseVersion: Type.Optional(wholeNumber(BASE_VERSION)),
  deviceLabel: Type.Optional(
    Type.String({
      description: 'A short human label of the sending device ("Chrome · Android"), shown in the list of versions.',
    }),
  ),
};

export const SnapshotBody = Type.Object(
  {
    catches: Type.Array(Catch, {
      description:
        'Newest first; an inline "data:" photo is left out, "file:" and "idb:" references travel as they are.',
    }),
    spots: Type.Array(Spot),
    places: Type.Array(Place),
    sessions: Type.Array(Outing, { description: 'Finished outings.' }),
    profile: JournalProfile,
    group: Type.Optional(GroupMembership),
    device: Type.Literal('android'),
    ...WITH_THE_JOURNAL,
  },
  {
    description:
      'The whole phone-side journal as it is copied to the account. The body may travel gzip-compressed ' +
      '(`Content-Encoding: gzip`); a gzip of exactly the stored form (one member holding `JSON.stringify` of ' +
      'the body with its fields in this order) is kept as it came.',
  },
);
export type SnapshotBody = Static<typeof SnapshotBody>;

/**
 * What the service checks of an upload and keeps: every list and record in its place, each record as it
 * came. A `SnapshotBody` always has this shape (checked below).
 */
export const StoredSnapshot = Type.Object(
  {
    catches: Type.Array(AnyRecord),
    spots: Type.Optional(Type.Array(AnyRecord)),
    places: Type.Optional(Type.Array(AnyRecord)),
    sessions: Type.Optional(Type.Array(AnyRecord)),
    profile: Type.Optional(AnyRecord),
    group: Type.Optional(AnyRecord),
    device: Type.Optional(Type.String()),
    ...WITH_THE_JOURNAL,
  },
  {
    description:
      "The account's stored journal: the known fields of the upload that stored it, in the order of " +
      "`SnapshotBody`, with that upload's `baseVersion` and `deviceLabel`. Its records are as a phone sent " +
      "them, so a reader checks them. The account's version is the `X-Snapshot-Version` header.",
  },
);
export type StoredSnapshot = Static<typeof StoredSnapshot>;

/** Fails the typecheck when an upload the app may send no longer has the shape the service keeps. */
export type UploadIsStorable = Holds<SnapshotBody extends StoredSnapshot ? true : false>;

export const EmptySnapshot = Type.Object(
  { empty: Type.Literal(true) },
  { description: 'The account has no journal yet.' },
);

export const StoredSnapshotReply = Type.Union([EmptySnapshot, StoredSnapshot]);
export type StoredSnapshotReply = Static<typeof StoredSnapshotReply>;

const VERSION = Type.Integer({
  minimum: 0,
  description:
    "The account's version now: rises by one with every accepted upload that changes the head and every " +
    'restore, never reused within the account (0: no snapshot yet).',
});

export const SnapshotSavedReply = Type.Object({ ok: Type.Literal(true), savedAt: Type.Number(), version: VERSION });
export type SnapshotSavedReply = Static<typeof SnapshotSavedReply>;

export const SnapshotConflictReply = Type.Object(
  { error: Type.String(), code: Type.Literal('conflict'), version: VERSION },
  {
    description:
      "409: the account's head is newer than the upload's `baseVersion`. The app downloads the head, merges " +
      'it by id and uploads again with the head as its base.',
  },
);
export type SnapshotConflictReply = Static<typeof SnapshotConflictReply>;

export const SnapshotVersionInfo = Type.Object(
  {
    id: Type.Integer({ description: "The stored copy's own id, used to restore it (not a version number)." }),
    at: Type.Number({ description: 'When this content was last uploaded (or restored).' }),
    device: Type.String({ description: '`deviceLabel` of the upload, "" when it had none.' }),
    catches: Type.Integer(),
    spots: Type.Integer(),
    bytes: Type.Integer({ description: 'Stored (compressed) size in bytes.' }),
    current: Type.Boolean({ description: 'True for the version the account restores now.' }),
    kept: Type.Boolean({ description: 'True when it was kept aside because a much smaller upload followed it.' }),
  },
  { description: "One stored version of the account's snapshot, as listed for the user." },
);
export type SnapshotVersionInfo = Static<typeof SnapshotVersionInfo>;

export const SnapshotVersionsReply = Type.Object({
  versions: Type.Array(SnapshotVersionInfo, { description: 'Newest first; the current one first of all.' }),
});
export type SnapshotVersionsReply = Static<typeof SnapshotVersionsReply>;

export const RestoreVersionBody = Type.Object({ id: Type.Integer({ minimum: 1, maximum: Number.MAX_SAFE_INTEGER }) });
export type RestoreVersionBody = Static<typeof RestoreVersionBody>;

export const RestoreVersionReply = Type.Object(
  { ok: Type.Literal(true), version: VERSION, catches: Type.Integer() },
  { description: 'The restored content becomes a new head version; nothing stored is removed by restoring.' },
);
export type RestoreVersionReply = Static<typeof RestoreVersionReply>;
