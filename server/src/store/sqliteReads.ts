import Database from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { KEEP_ANSWERS_MS, keptAnswers, type PreparedRead, withValues } from './preparedRead';

export interface SqliteReads {
  prepareRead<Row>(query: Compilable<Row>): PreparedRead<Row>;
  /** Ends the reads' shared snapshot: the writer's connection calls it before every use. */
  release(): void;
  close(): void;
}

/** How long the prepared reads may share one snapshot while this process writes nothing. */
export const SNAPSHOT_MS = KEEP_ANSWERS_MS;

/**
 * SQLite: the prepared reads run on a connection of their own, which sees only committed data (with WAL
 * it never waits for the writer); the writer's connection may be inside another request's transaction
 * between its awaits.
 *
 * A statement outside a transaction takes and drops a lock of the WAL index, two system calls that cost
 * more than a small read itself. So the reads share one read transaction: it begins with a read and ends
 * `SNAPSHOT_MS` later, or at once whenever this process goes to the writer's connection. A read thus sees
 * every write this process made before it, another process's writes within `SNAPSHOT_MS`, and the
 * writer's checkpoints never meet a reader of ours.
 *
 * Within one snapshot the same read with the same value can only answer the same row: its answers are kept
 * until the snapshot ends (see `keptAnswers`).
 */
export function sqliteReads(file: string): SqliteReads {
  let reader: { db: Database.Database; begin: Database.Statement; commit: Database.Statement } | null = null;
  let closed = false;
  let inRead = false;
  /** Counts the snapshots ended: a kept answer lasts while this stays the same. */
  let ended = 0;
  let ending: NodeJS.Timeout | null = null;

  const drop = () => {
    reader?.db.close();
    reader = null;
  };
  const release = () => {
    if (!inRead || !reader) return;
    inRead = false;
    ended++;
    if (ending) clearTimeout(ending);
    ending = null;
    // A failed read may have ended the transaction already.
    if (!reader.db.inTransaction) return;
    try {
      reader.commit.run();
    } catch {
      // A snapshot left open would hide later writes: the connection goes, the next read opens another.
      drop();
    }
  };
  const snapshot = (): Database.Database => {
    if (closed) throw new Error('the database is closed');
    if (!reader) {
      const db = new Database(file, { readonly: true, fileMustExist: true });
      db.pragma('busy_timeout = 5000');
      reader = { db, begin: db.prepare('BEGIN'), commit: db.prepare('COMMIT') };
    }
    if (!inRead) {
      reader.begin.run();
      inRead = true;
      ending = setTimeout(release, SNAPSHOT_MS);
      ending.unref();
    }
    return reader.db;
  };

  return {
    prepareRead<Row>(query: Compilable<Row>): PreparedRead<Row> {
      const { sql, parameters } = query.compile();
      // Kept per connection: a dropped connection takes its statements with it.
      let statement: { of: Database.Database; statement: Database.Statement } | null = null;
      // Synchronous underneath: the read runs at once, without an async frame of its own.
      const read: PreparedRead<Row> = (values) => {
        try {
          const db = snapshot();
          if (statement?.of !== db) statement = { of: db, statement: db.prepare(sql) };
          return Promise.resolve(statement.statement.get(withValues(parameters, values)) as Row | undefined);
        } catch (error) {
          return Promise.reject(error);
        }
      };
      return keptAnswers(read, () => ended);
    },
    release,
    close() {
      release();
      closed = true;
      drop();
    },
  };
}
