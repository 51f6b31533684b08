import type { Kysely } from 'kysely';
import { pruneExpired } from '../group/safety';
import { bulgarianDay } from '../service/sofiaDate';
import { pruneIdleTokens } from './accounts';
import { pruneAttempts } from './attempts';
import type { DB } from './schema';

const DAY = 86_400_000;

/** Presence is reported for at most a year back. */
const PRESENCE_KEPT_DAYS = 400;

/**
 * Removes what no request can use any more: old counters, tokens unused for longer than `tokenIdleMs`, group
 * records past their lifetime, presence older than any report reads.
 */
export async function pruneStale(db: Kysely<DB>, now: number, tokenIdleMs: number): Promise<void> {
  await pruneAttempts(db, now - 2 * DAY, now);
  await pruneIdleTokens(db, now - tokenIdleMs);
  await pruneExpired(db, now);
  await db
    .deleteFrom('presence')
    .where('day', '<', bulgarianDay(now - PRESENCE_KEPT_DAYS * DAY))
    .execute();
}
