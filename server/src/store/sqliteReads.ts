import Database from 'better-sqlite3';
import type { Compilable } from 'kysely';
import { type PreparedRead, withValues } from './preparedRead';

export interface SqliteReads {
  prepareRead<Row>(query: Compilable<Row>): PreparedRead<Row>;
  /** Ends the reads' shared snapshot: the writer's connection calls it before every use. */
  release(): void;
  close(): void;
}

/** How long the prepared reads may share one snapshot while this process writes nothing. */
export const SNAPSHOT_MS = 20;
/** Answers a prepared read keeps per snapshot, so a flood of unknown values cannot grow it without end. */
const ANSWERS_KEPT = 10_000;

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
 * Within one snapshot the same read with the same value can only answer the same row, so each answer is
 * kept until the snapshot ends: under load most sign-ins repeat within it, and the B-tree walks they skip
 * cost more than anything else a small request does. The rows are shared, so they are read-only.
 */
export function sqliteReads(file: string): SqliteReads {
  let reader: { db: Database.Database; begin: Database.Statement; commit: Database.Statement } | null = null;
  let closed = false;
  let inRead = false;
  /** Counts the snapshots, so each read can tell that its kept answers belong to an ended one. */
  let snapshots = 0;
  let ending: NodeJS.Timeout | null = null;

  const drop = () => {
    reader?.db.close();
    reader = null;
  };
  const release = () => {
    if (!inRead || !reader) return;
    inRead = false;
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
      snapshots++;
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
      const answers = new Map<unknown, Row | undefined>();
      let answersOf = 0;
      // Synchronous underneath: the read runs at once, without an async frame of its own.
      return (values) => {
        try {
          const db = snapshot();
          if (answersOf !== snapshots) {
            answers.clear();
            answersOf = snapshots;
          }
          // Reads by one value (a token's hash, an id) are the ones that repeat.
          const key = values.length === 1 ? values[0] : undefined;
          if (key !== undefined && answers.has(key)) return Promise.resolve(answers.get(key));
          if (statement?.of !== db) statement = { of: db, statement: db.prepare(sql) };
          const row = statement.statement.get(withValues(parameters, values)) as Row | undefined;
          if (key !== undefined && answers.size < ANSWERS_KEPT) answers.set(key, row);
          return Promise.resolve(row);
        } catch (error) {
          return Promise.reject(error);
        }
      };
    },
    release,
    close() {
      release();
      closed = true;
      drop();
    },
  };
}
