import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import { type Kysely, sql } from 'kysely';
import type { MigrationFactory } from '../migrate';

const unpack = promisify(gunzip);

/** A copy that cannot be read counts no spots rather than stopping the service from starting. */
async function spotCount(body: Buffer): Promise<number> {
  try {
    const { spots } = JSON.parse((await unpack(body)).toString('utf8')) as { spots?: unknown };
    return Array.isArray(spots) ? spots.length : 0;
  } catch {
    return 0;
  }
}

/**
 * Each stored copy gets the uploading device's label, its spot count and stored size; `seq` becomes the
 * account's version number, unique within the account (concurrent uploads could once share one).
 */
export const snapshotMeta: MigrationFactory = (dialect) => ({
  async up(db: Kysely<unknown>) {
    // One column per statement: SQLite adds no more at once.
    await db.schema
      .alterTable('snapshots')
      .addColumn('device', 'text', (c) => c.notNull().defaultTo(''))
      .execute();
    await db.schema
      .alterTable('snapshots')
      .addColumn('spots', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    await db.schema
      .alterTable('snapshots')
      .addColumn('bytes', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    const length = dialect === 'sqlite' ? sql`length(body)` : sql`octet_length(body)`;
    await sql`UPDATE snapshots SET bytes = ${length}`.execute(db);

    // One copy at a time: a journal unpacks to many megabytes.
    let after = 0;
    for (;;) {
      const { rows } = await sql<{ id: number; body: Buffer }>`
        SELECT id, body FROM snapshots WHERE id > ${after} ORDER BY id LIMIT 1`.execute(db);
      const [row] = rows;
      if (!row) break;
      const { id, body } = row;
      await sql`UPDATE snapshots SET spots = ${await spotCount(body)} WHERE id = ${id}`.execute(db);
      after = id;
    }

    // Renumbered in their order, so each account's numbers are distinct before the index demands it.
    await sql`
      UPDATE snapshots SET seq = ranked.n
      FROM (SELECT id, row_number() OVER (PARTITION BY user_id ORDER BY seq, id) AS n FROM snapshots) AS ranked
      WHERE ranked.id = snapshots.id`.execute(db);
    await db.schema.dropIndex('snapshots_user_seq').execute();
    await db.schema.createIndex('snapshots_user_seq').on('snapshots').columns(['user_id', 'seq']).unique().execute();
  },
});
