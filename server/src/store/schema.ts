import type { Generated } from 'kysely';

/** Times are epoch milliseconds. */
export interface UsersTable {
  id: Generated<number>;
  /** The name as the user typed it, trimmed. */
  name: string;
  /** Lower-cased name: the identity for sign-in and uniqueness. */
  name_key: string;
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

/** Every table of the service; each feature area adds its own interface. */
export interface DB extends AccountTables, SnapshotTables, AiTables {}
