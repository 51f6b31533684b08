import type { Kysely, Transaction } from 'kysely';
import { bulgarianDay } from '../service/sofiaDate';
import type { DB } from './schema';

/** A journal's catches counted by the Bulgarian day of their `ts`; catches without a readable time count none. */
export function catchDays(catches: readonly unknown[]): Map<string, number> {
  const days = new Map<string, number>();
  for (const item of catches) {
    const ts = typeof item === 'object' && item !== null ? (item as { ts?: unknown }).ts : undefined;
    if (typeof ts !== 'number' || !Number.isFinite(ts) || Math.abs(ts) > 8.64e15) continue;
    const day = bulgarianDay(ts);
    days.set(day, (days.get(day) ?? 0) + 1);
  }
  return days;
}

const ROWS_PER_INSERT = 500;

/** Makes `days` the account's catch counts per day (those of its current journal). */
export async function replaceCatchDays(
  db: Kysely<DB> | Transaction<DB>,
  userId: number,
  days: ReadonlyMap<string, number>,
): Promise<void> {
  await db.deleteFrom('catch_days').where('user_id', '=', userId).execute();
  const rows = [...days].map(([day, catches]) => ({ user_id: userId, day, catches }));
  for (let i = 0; i < rows.length; i += ROWS_PER_INSERT) {
    await db
      .insertInto('catch_days')
      .values(rows.slice(i, i + ROWS_PER_INSERT))
      .execute();
  }
}
