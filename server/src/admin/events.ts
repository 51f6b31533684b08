import type { AdminEvent } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { DB } from '../store/schema';

/** The feed keeps this many events; older ones are removed as new ones come. */
export const EVENTS_KEPT = 5_000;

export interface EventLog {
  /** Appends an event; never fails the request that tells of it. */
  log(kind: string, text: string, who?: string): Promise<void>;
}

export function eventLog(db: Kysely<DB>, now: () => number): EventLog {
  return {
    async log(kind, text, who) {
      try {
        const row = await db
          .insertInto('admin_events')
          .values({ kind, text, who: who ?? null, at: now() })
          .returning('id')
          .executeTakeFirstOrThrow();
        await db
          .deleteFrom('admin_events')
          .where('id', '<=', row.id - EVENTS_KEPT)
          .execute();
      } catch {
        // The feed is a report: an event it misses loses nothing the user did.
      }
    },
  };
}

export async function latestEvents(db: Kysely<DB>, n: number): Promise<AdminEvent[]> {
  const rows = await db
    .selectFrom('admin_events')
    .select(['kind', 'text', 'who', 'at'])
    .orderBy('id', 'desc')
    .limit(n)
    .execute();
  return rows.map(({ who, ...event }) => (who ? { ...event, who } : event));
}
