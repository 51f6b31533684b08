import type { Generated } from 'kysely';

/** Times are epoch milliseconds. */
export interface UsersTable {
  id: Generated<number>;
  /** The name as the user typed it, trimmed. */
  name: string;
  /** The name trimmed and lower-cased; unique. */
  name_key: string;
  /**
   * The name's skeleton (see security/names): the identity for sign-in and uniqueness. Null only for an
   * account made before skeletons whose skeleton an older account already held; it signs in by `name_key`.
   */
  name_skeleton: string | null;
  display: string;
  pass_hash: string;
  phone: string;
  lang: string;
  avatar: string | null;
  created: number;
}

export interface TokensTable {
  /** SHA-256 of the bearer token; the token itself is never stored. */
  hash: string;
  user_id: number;
  created: number;
  last_used: number;
}

export interface AccountTables {
  users: UsersTable;
  tokens: TokensTable;
}

/**
 * Stored copies of an account's cloud snapshot. Each distinct content is stored once (gzip of its JSON
 * text); an upload that repeats a stored content makes that copy the head again.
 */
export interface SnapshotsTable {
  id: Generated<number>;
  user_id: number;
  /**
   * The account's version number this copy became the head with; unique within the account, the highest is
   * the head.
   */
  seq: number;
  /** SHA-256 of the content's JSON text, without what the upload said about itself. */
  hash: string;
  body: Buffer;
  /** Number of catches, so the shrink guard and reports need not unpack the body. */
  catches: number;
  spots: number;
  /** The label the last uploading device gave itself, "" when none. */
  device: string;
  /** Length of `body`. */
  bytes: number;
  created: number;
  /** The last upload that carried this content, or its restore. */
  uploaded: number;
  /** 1 when a much smaller upload followed this version: it is kept out of the regular pruning. */
  kept: number;
}

export interface SnapshotTables {
  snapshots: SnapshotsTable;
}

/** AI calls and their estimated cost per account, Bulgarian local day (YYYY-MM-DD) and feature. */
export interface AiUsageTable {
  user_id: number;
  day: string;
  feature: string;
  calls: number;
  /** Millionths of a dollar, so sums stay exact on every backend. */
  spent_micro: number;
}

export interface AiTables {
  ai_usage: AiUsageTable;
}

/**
 * Counters shared by every process of the service: failed sign-ins, registrations and AI calls per client
 * address. A counter starts again when its window has passed since `first_at`.
 */
export interface AttemptsTable {
  key: string;
  count: number;
  first_at: number;
  /** Until when attempts under this key are refused; 0 when they are not. */
  locked_until: number;
}

export interface AttemptTables {
  attempts: AttemptsTable;
}

/** A public catch page: what it shows of one catch, addressed by its random token. */
export interface PublishedTable {
  token: string;
  user_id: number;
  catch_id: string;
  /** The publisher's name as the page shows it. */
  by_name: string;
  /** JSON of the catch fields the page shows (never the position or the recognition reply). */
  card: string;
  /** The photo as a JPEG, re-encoded here; null without one. */
  photo: Buffer | null;
  created: number;
  updated: number;
}

export interface PublishedTables {
  published: PublishedTable;
}

/** Every table of the service; each feature area adds its own interface. */
export interface DB extends AccountTables, SnapshotTables, AiTables, AttemptTables, PublishedTables {}
