import type { Kysely } from 'kysely';
import type { DB } from './schema';

/**
 * Counters in the database, so every process of the service and every restart sees the same ones. A key
 * names what is counted and for whom ("login:12@203.0.113.9"); `windowMs` is how long a count lasts from
 * its first attempt (null: for as long as the row is kept, for keys that carry their own day).
 */

/** Opens the key's row, or starts its count again when its window has passed. */
async function open(db: Kysely<DB>, key: string, now: number, windowMs: number | null): Promise<void> {
  const stale = windowMs === null ? null : now - windowMs;
  await db
    .insertInto('attempts')
    .values({ key, count: 0, first_at: now, locked_until: 0 })
    .onConflict((oc) =>
      stale === null
        ? oc.column('key').doNothing()
        : oc
            .column('key')
            .doUpdateSet({ count: 0, first_at: now, locked_until: 0 })
            .where('attempts.first_at', '<=', stale),
    )
    .execute();
}

/** Counts one attempt and answers the count within the window, this one included. */
export async function countAttempt(db: Kysely<DB>, key: string, now: number, windowMs: number): Promise<number> {
  await open(db, key, now, windowMs);
  const row = await db
    .updateTable('attempts')
    .set((eb) => ({ count: eb('count', '+', 1) }))
    .where('key', '=', key)
    .returning('count')
    .executeTakeFirstOrThrow();
  return Number(row.count);
}

/**
 * Counts one attempt when fewer than `limit` were counted in the window; false, counting nothing, when the
 * limit is reached. Check and count are one statement, so parallel requests cannot pass the limit together.
 */
export async function takeAttempt(
  db: Kysely<DB>,
  key: string,
  limit: number,
  now: number,
  windowMs: number | null,
): Promise<boolean> {
  await open(db, key, now, windowMs);
  const result = await db
    .updateTable('attempts')
    .set((eb) => ({ count: eb('count', '+', 1) }))
    .where('key', '=', key)
    .where('count', '<', limit)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives back one attempt counted by `takeAttempt`. */
export async function giveBackAttempt(db: Kysely<DB>, key: string): Promise<void> {
  await db
    .updateTable('attempts')
    .set((eb) => ({ count: eb('count', '-', 1) }))
    .where('key', '=', key)
    .where('count', '>', 0)
    .execute();
}

export async function lockAttempts(db: Kysely<DB>, key: string, until: number): Promise<void> {
  await db.updateTable('attempts').set({ locked_until: until }).where('key', '=', key).execute();
}

/** The latest moment until which any of the keys is locked; 0 when none is. */
export async function lockedUntil(db: Kysely<DB>, keys: string[]): Promise<number> {
  const rows = await db.selectFrom('attempts').select('locked_until').where('key', 'in', keys).execute();
  return Math.max(0, ...rows.map((r) => Number(r.locked_until)));
}

export async function clearAttempts(db: Kysely<DB>, key: string): Promise<void> {
  await db.deleteFrom('attempts').where('key', '=', key).execute();
}

/** Removes counters older than `before` that lock nothing any more. */
export async function pruneAttempts(db: Kysely<DB>, before: number, now: number): Promise<void> {
  await db.deleteFrom('attempts').where('first_at', '<', before).where('locked_until', '<', now).execute();
}
