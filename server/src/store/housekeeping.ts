import type { Kysely } from 'kysely';
import { pruneExpired } from '../group/safety';
import { pruneIdleTokens } from './accounts';
import { pruneAttempts } from './attempts';
import type { DB } from './schema';

const DAY = 86_400_000;

/**
 * Removes what no request can use any more: old counters, tokens unused for longer than `tokenIdleMs`, group
 * records past their lifetime.
 */
export async function pruneStale(db: Kysely<DB>, now: number, tokenIdleMs: number): Promise<void> {
  await pruneAttempts(db, now - 2 * DAY, now);
  await pruneIdleTokens(db, now - tokenIdleMs);
  await pruneExpired(db, now);
}
