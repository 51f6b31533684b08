import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { Kysely, PostgresDialect, SqliteDialect } from 'kysely';
import pg from 'pg';
import { migrate } from './migrate';
import type { DB } from './schema';

export type Dialect = 'sqlite' | 'postgres';

export interface Storage {
  db: Kysely<DB>;
  dialect: Dialect;
  close(): Promise<void>;
}

// int8 (counts, epoch ms) as numbers: every value the service keeps fits in 2^53.
pg.types.setTypeParser(20, (value) => Number(value));

function ignore(): void {}

/**
 * better-sqlite3 compiles a statement on every `prepare`; the service runs the same few statements over and
 * over, so compiled ones are kept (a bounded number; the least recently used goes first).
 */
function cachingStatements(sqlite: Database.Database, max = 500): Database.Database {
  const cache = new Map<string, Database.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  return new Proxy(sqlite, {
    get(target, property, receiver) {
      if (property !== 'prepare') {
        const value = Reflect.get(target, property, receiver);
        // Native methods must see the real database object as `this`.
        return typeof value === 'function' ? value.bind(target) : value;
      }
      return (source: string) => {
        let statement = cache.get(source);
        if (statement) {
          cache.delete(source);
        } else {
          statement = prepare(source);
          if (cache.size >= max) cache.delete(cache.keys().next().value as string);
        }
        cache.set(source, statement);
        return statement;
      };
    },
  });
}

/**
 * SQLite in `dataDir` by default; PostgreSQL when a connection URL is given. Migrates before use (tests may
 * stop at an earlier migration with `migrateTo`).
 */
export async function openStorage(options: {
  dataDir: string;
  databaseUrl: string | null;
  migrateTo?: string;
}): Promise<Storage> {
  let storage: Storage;
  if (options.databaseUrl) {
    const pool = new pg.Pool({
      connectionString: options.databaseUrl,
      max: 10,
      // A database that cannot be reached fails the request in seconds instead of holding it.
      connectionTimeoutMillis: 5_000,
      keepAlive: true,
    });
    // A connection the server drops (a restart, a terminated backend) reports an error event; unheard, it
    // would end the process. The pool has already discarded that connection and opens a new one for the
    // next query, and the request that meets the outage answers it itself, so there is nothing more to do.
    pool.on('error', ignore);
    pool.on('connect', (client) => client.on('error', ignore));
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool }) });
    storage = { db, dialect: 'postgres', close: () => db.destroy() };
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const sqlite = new Database(path.join(options.dataDir, 'tervak.db'));
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: cachingStatements(sqlite) }) });
    storage = { db, dialect: 'sqlite', close: () => db.destroy() };
  }
  await migrate(storage.db as Kysely<unknown>, storage.dialect, options.migrateTo);
  return storage;
}
