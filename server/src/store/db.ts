import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import {
  type Compilable,
  Kysely,
  PostgresDialect,
  type PostgresPool,
  type PostgresPoolClient,
  SqliteDialect,
} from 'kysely';
import pg from 'pg';
import { migrate } from './migrate';
import { KEEP_ANSWERS_MS, keptAnswers, type PreparedRead, withValues } from './preparedRead';
import type { DB } from './schema';
import { sqliteReads } from './sqliteReads';

export type Dialect = 'sqlite' | 'postgres';

export type { PreparedRead } from './preparedRead';

export interface Storage {
  db: Kysely<DB>;
  dialect: Dialect;
  /**
   * For the reads nearly every request makes: `query` is built once (with any values for its parameters)
   * and kept prepared, so a call costs only the database's own work; it answers the first row. `name`
   * identifies the statement and must be unique per query. It sees only committed data, every write this
   * process made before it, and other processes' writes within `KEEP_ANSWERS_MS`.
   */
  prepareRead<Row>(name: string, query: Compilable<Row>): PreparedRead<Row>;
  close(): Promise<void>;
}

// int8 (counts, epoch ms) as numbers: every value the service keeps fits in 2^53.
pg.types.setTypeParser(20, (value) => Number(value));

/** Connections to PostgreSQL, each carrying one query at a time. */
export const PG_POOL_SIZE = 10;

function ignore(): void {}

/** PostgreSQL: a named query is parsed and planned once per connection, then only bound and run. */
function pgPreparedRead(pool: pg.Pool, era: () => number) {
  return <Row>(name: string, query: Compilable<Row>): PreparedRead<Row> => {
    const { sql, parameters } = query.compile();
    const read: PreparedRead<Row> = async (values) =>
      (await pool.query({ name, text: sql, values: withValues(parameters, values) as unknown[] })).rows[0] as
        | Row
        | undefined;
    return keptAnswers(read, era);
  };
}

/**
 * The eras of the prepared reads' kept answers on PostgreSQL: each ends `KEEP_ANSWERS_MS` after it began,
 * and when the rest of the service takes a connection or gives one back, so what a query there wrote is
 * read afresh once it is done. Other processes' writes show within `KEEP_ANSWERS_MS`.
 */
function pgEras(pool: pg.Pool): { era: () => number; pool: PostgresPool } {
  let era = 0;
  let began = performance.now();
  const next = () => {
    era++;
    began = performance.now();
  };
  return {
    era: () => {
      if (performance.now() - began >= KEEP_ANSWERS_MS) next();
      return era;
    },
    pool: {
      async connect() {
        next();
        const client: PostgresPoolClient = await pool.connect();
        return {
          query: client.query.bind(client),
          release: (destroy?: boolean) => {
            next();
            client.release(destroy);
          },
        };
      },
      end: () => pool.end(),
    },
  };
}

/**
 * better-sqlite3 compiles a statement on every `prepare`; the service runs the same few statements over and
 * over, so compiled ones are kept (a bounded number; the least recently used goes first). `beforeUse` runs
 * before anything reaches the connection.
 */
function cachingStatements(sqlite: Database.Database, beforeUse: () => void, max = 500): Database.Database {
  const cache = new Map<string, Database.Statement>();
  const prepare = sqlite.prepare.bind(sqlite);
  const cachedPrepare = (source: string) => {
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
  // Native methods must see the real database object as `this`; each is bound once.
  const bound = new Map<PropertyKey, unknown>();
  return new Proxy(sqlite, {
    get(target, property, receiver) {
      beforeUse();
      if (property === 'prepare') return cachedPrepare;
      const value = Reflect.get(target, property, receiver);
      if (typeof value !== 'function') return value;
      let method = bound.get(property);
      if (!method) {
        method = value.bind(target);
        bound.set(property, method);
      }
      return method;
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
      max: PG_POOL_SIZE,
      // A database that cannot be reached fails the request in seconds instead of holding it.
      connectionTimeoutMillis: 5_000,
      keepAlive: true,
    });
    // A connection the server drops (a restart, a terminated backend) reports an error event; unheard, it
    // would end the process. The pool has already discarded that connection and opens a new one for the
    // next query, and the request that meets the outage answers it itself, so there is nothing more to do.
    pool.on('error', ignore);
    pool.on('connect', (client) => client.on('error', ignore));
    const eras = pgEras(pool);
    const db = new Kysely<DB>({ dialect: new PostgresDialect({ pool: eras.pool }) });
    storage = { db, dialect: 'postgres', prepareRead: pgPreparedRead(pool, eras.era), close: () => db.destroy() };
  } else {
    fs.mkdirSync(options.dataDir, { recursive: true });
    const file = path.join(options.dataDir, 'tervak.db');
    const sqlite = new Database(file);
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    const reads = sqliteReads(file);
    // Whatever goes to the writer first ends the prepared reads' snapshot, so they see what it writes.
    const writer = cachingStatements(sqlite, reads.release);
    const db = new Kysely<DB>({ dialect: new SqliteDialect({ database: writer }) });
    storage = {
      db,
      dialect: 'sqlite',
      prepareRead: (_name, query) => reads.prepareRead(query),
      close: async () => {
        reads.close();
        await db.destroy();
      },
    };
  }
  await migrate(storage.db as Kysely<unknown>, storage.dialect, options.migrateTo);
  return storage;
}
