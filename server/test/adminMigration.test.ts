import { gzipSync } from 'node:zlib';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { describe, expect, it } from 'vitest';
import { migrate } from '../src/store/migrate';
import type { DB } from '../src/store/schema';
import { BACKENDS, freshPostgres } from './harness';

describe.each(BACKENDS)('the catch days of journals stored before they were kept, on %s', (dialect) => {
  it('are counted from each account’s current copy when the service updates', async () => {
    const fresh = dialect === 'postgres' ? await freshPostgres() : null;
    const db = new Kysely<DB>({
      dialect: fresh
        ? new PostgresDialect({ pool: new pg.Pool({ connectionString: fresh.url }) })
        : new SqliteDialect({ database: new Database(':memory:') }),
    });
    try {
      await migrate(db as Kysely<unknown>, dialect, '0008_published');
      for (const name of ['ana', 'bobi']) {
        await db
          .insertInto('users')
          .values({
            name,
            name_key: name,
            name_skeleton: name,
            display: name,
            pass_hash: 'x',
            phone: '',
            lang: 'bg',
            avatar: null,
            created: 1,
          })
          .execute();
      }
      const copy = (userId: number, seq: number, times: number[]) => ({
        user_id: userId,
        seq,
        hash: `${userId}-${seq}`,
        body: gzipSync(JSON.stringify({ catches: times.map((ts) => ({ id: String(ts), ts })) })),
        catches: times.length,
        spots: 0,
        device: '',
        bytes: 1,
        created: 1,
        uploaded: 1,
        kept: 0,
      });
      const lateJune13 = Date.UTC(2026, 5, 13, 23, 30);
      await db
        .insertInto('snapshots')
        .values([
          copy(1, 1, [Date.UTC(2020, 0, 1)]),
          copy(1, 2, [lateJune13, lateJune13 + 1, Date.UTC(2026, 5, 12, 10)]),
          // A copy that cannot be read counts nothing and stops nothing.
          { ...copy(2, 1, []), body: Buffer.from('not gzip') },
        ])
        .execute();
      await migrate(db as Kysely<unknown>, dialect);
      const rows = await db.selectFrom('catch_days').selectAll().orderBy('day').execute();
      expect(rows.map((r) => [r.user_id, r.day, Number(r.catches)])).toEqual([
        [1, '2026-06-12', 1],
        [1, '2026-06-14', 2],
      ]);
    } finally {
      await db.destroy();
      await fresh?.drop();
    }
  });
});
