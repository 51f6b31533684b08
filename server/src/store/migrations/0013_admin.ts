import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { type Kysely, sql } from 'kysely';
import { catchDays } from '../catchDays';
import type { MigrationFactory } from '../migrate';
import { idColumn } from './columns';

const unpack = promisify(gunzip);

/** The day counts of one stored journal; one that cannot be read counts none rather than stopping the start. */
async function daysOf(body: Buffer): Promise<Map<string, number>> {
  try {
    const { catches } = JSON.parse((await unpack(body)).toString('utf8')) as { catches?: unknown };
    return catchDays(Array.isArray(catches) ? catches : []);
  } catch {
    return new Map();
  }
}

/**
 * The operator's figures: the feed of notable events, who made signed-in requests on which day, and each
 * account's catches per Bulgarian day of their current journal (filled here from the stored journals, then
 * kept by every upload). Presence has no foreign key: it is written in batches that may come just after an
 * account is deleted, and its reports join the accounts.
 */
export const admin: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    await db.schema
      .createTable('admin_events')
      .addColumn('id', 'integer', (c) => idColumn(c, dialect))
      .addColumn('kind', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('who', 'text')
      .addColumn('at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('presence')
      .addColumn('user_id', 'integer', (c) => c.notNull())
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('first', 'bigint', (c) => c.notNull())
      .addColumn('last', 'bigint', (c) => c.notNull())
      .addColumn('hits', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('presence_pk', ['user_id', 'day'])
      .execute();
    await db.schema.createIndex('presence_day').on('presence').columns(['day', 'last']).execute();

    await db.schema
      .createTable('catch_days')
      .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
      .addColumn('day', 'text', (c) => c.notNull())
      .addColumn('catches', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint('catch_days_pk', ['user_id', 'day'])
      .execute();
    // Covering: the growth report sums a period's days from the index alone.
    await db.schema.createIndex('catch_days_day').on('catch_days').columns(['day', 'catches']).execute();

    // Each account's head, one at a time: a journal unpacks to many megabytes.
    let after = 0;
    for (;;) {
      const { rows } = await sql<{ user_id: number; body: Buffer }>`
        SELECT s.user_id, s.body FROM snapshots s
        WHERE s.user_id > ${after} AND s.seq = (SELECT max(seq) FROM snapshots h WHERE h.user_id = s.user_id)
        ORDER BY s.user_id LIMIT 1`.execute(db);
      const [row] = rows;
      if (!row) break;
      for (const [day, catches] of await daysOf(row.body)) {
        await sql`INSERT INTO catch_days (user_id, day, catches) VALUES (${row.user_id}, ${day}, ${catches})`.execute(
          db,
        );
      }
      after = row.user_id;
    }
  },
});
