import type { Kysely } from 'kysely';
import type { DB } from './schema';

function row(db: Kysely<DB>, userId: number, day: string, feature: string) {
  return db
    .insertInto('ai_usage')
    .values({ user_id: userId, day, feature, calls: 0, spent_micro: 0 })
    .onConflict((oc) => oc.columns(['user_id', 'day', 'feature']).doNothing())
    .execute();
}

/**
 * Counts one call when the day's count is still below `cap`; false when the cap is reached. The check and
 * the count are one statement, so parallel requests cannot pass the cap together.
 */
export async function reserveCall(
  db: Kysely<DB>,
  userId: number,
  day: string,
  feature: string,
  cap: number,
): Promise<boolean> {
  await row(db, userId, day, feature);
  const result = await db
    .updateTable('ai_usage')
    .set((eb) => ({ calls: eb('calls', '+', 1) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('feature', '=', feature)
    .where('calls', '<', cap)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) > 0;
}

/** Gives back a reserved call whose model call failed, so an outage does not eat the angler's cap. */
export async function releaseCall(db: Kysely<DB>, userId: number, day: string, feature: string): Promise<void> {
  await db
    .updateTable('ai_usage')
    .set((eb) => ({ calls: eb('calls', '-', 1) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('feature', '=', feature)
    .where('calls', '>', 0)
    .execute();
}

export async function addSpend(
  db: Kysely<DB>,
  userId: number,
  day: string,
  feature: string,
  micro: number,
): Promise<void> {
  if (micro <= 0) return;
  await row(db, userId, day, feature);
  await db
    .updateTable('ai_usage')
    .set((eb) => ({ spent_micro: eb('spent_micro', '+', micro) }))
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .where('feature', '=', feature)
    .execute();
}

export interface UsageRow {
  feature: string;
  calls: number;
  spentMicro: number;
}

/** One account's usage on one day, by feature. */
export async function usageOn(db: Kysely<DB>, userId: number, day: string): Promise<UsageRow[]> {
  const rows = await db
    .selectFrom('ai_usage')
    .select(['feature', 'calls', 'spent_micro'])
    .where('user_id', '=', userId)
    .where('day', '=', day)
    .orderBy('feature')
    .execute();
  return rows.map((r) => ({ feature: r.feature, calls: Number(r.calls), spentMicro: Number(r.spent_micro) }));
}
