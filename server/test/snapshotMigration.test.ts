import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { Kysely, type MigrationProvider, Migrator, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import type { Dialect } from '../src/store/db';
import { migrate } from '../src/store/migrate';
import { accounts } from '../src/store/migrations/0001_accounts';
import { snapshots } from '../src/store/migrations/0002_snapshots';
import { aiUsage } from '../src/store/migrations/0003_ai_usage';
import type { DB } from '../src/store/schema';
import { BACKENDS, freshPostgres } from './harness';

async function openEmpty(dialect: Dialect): Promise<{ db: Kysely<DB>; close(): Promise<void> }> {
  if (dialect === 'sqlite') {
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: new Database(':memory:') }) });
    return { db, close: () => db.destroy() };
  }
  const fresh = await freshPostgres();
  const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url }) }) });
  return {
    db,
    async close() {
      await db.destroy();
      await fresh.drop();
    },
  };
}

/** The tables as they were before stored copies had their own figures. */
async function migrateToSnapshotsWithoutMeta(db: Kysely<DB>, dialect: Dialect): Promise<void> {
  const provider: MigrationProvider = {
    async getMigrations() {
      return {
        '0001_accounts': accounts(dialect),
        '0002_snapshots': snapshots(dialect),
        '0003_ai_usage': aiUsage(dialect),
      };
    },
  };
  const { error } = await new Migrator({ db: db as Kysely<unknown>, provider }).migrateToLatest();
  if (error) throw error;
}

describe.each(BACKENDS)('stored copies brought up to date on %s', (dialect) => {
  it('fills each copy’s size and spots and gives each account distinct version numbers', async () => {
    const { db, close } = await openEmpty(dialect);
    try {
      await migrateToSnapshotsWithoutMeta(db, dialect);
      const old = db as unknown as Kysely<Record<string, Record<string, unknown>>>;
      for (const name of ['ana', 'bobi']) {
        await old
          .insertInto('users')
          .values({ name, name_key: name, display: name, pass_hash: 'x', created: 1 })
          .execute();
      }
      const body = (spots: number) => gzipSync(JSON.stringify({ catches: [], spots: Array(spots).fill({ id: 's' }) }));
      // Two uploads that once raced to the same number, and a copy that cannot be read.
      const rows = [
        { user_id: 1, seq: 1, body: body(2) },
        { user_id: 1, seq: 3, body: body(0) },
        { user_id: 1, seq: 3, body: body(5) },
        { user_id: 2, seq: 7, body: Buffer.from('not gzip') },
      ];
      for (const [i, row] of rows.entries()) {
        await old
          .insertInto('snapshots')
          .values({ ...row, hash: `h${i}`, catches: 0, created: 1, uploaded: 1, kept: 0 })
          .execute();
      }

      await migrate(db as Kysely<unknown>, dialect);
      const after = await db
        .selectFrom('snapshots')
        .select(['id', 'user_id', 'seq', 'spots', 'bytes', 'device'])
        .orderBy('id')
        .execute();
      expect(after).toEqual([
        { id: 1, user_id: 1, seq: 1, spots: 2, bytes: rows[0]?.body.length, device: '' },
        { id: 2, user_id: 1, seq: 2, spots: 0, bytes: rows[1]?.body.length, device: '' },
        { id: 3, user_id: 1, seq: 3, spots: 5, bytes: rows[2]?.body.length, device: '' },
        { id: 4, user_id: 2, seq: 1, spots: 0, bytes: 8, device: '' },
      ]);
      const again = { user_id: 1, seq: 3, hash: 'h', body: body(0), catches: 0, spots: 0, device: '', bytes: 1 };
      await expect(
        db
          .insertInto('snapshots')
          .values({ ...again, created: 1, uploaded: 1, kept: 0 })
          .execute(),
      ).rejects.toThrow();
    } finally {
      await close();
    }
  });
});
