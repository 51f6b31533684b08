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
export interface DB extends AccountTables, AiTables {}
