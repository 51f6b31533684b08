import type { Insertable, Kysely, Selectable } from 'kysely';
import type { DB, FeedSourcesTable, NewsTable, TournamentsTable } from './schema';

/**
 * The collected competitions and news. Each source's items are replaced together, in one transaction, only
 * after the source was read well; a source that fails keeps its last good items and has its failure recorded.
 */

export type TournamentRow = Insertable<TournamentsTable>;
export type NewsRow = Insertable<NewsTable>;
export type FeedKind = FeedSourcesTable['kind'];

const CHUNK = 100;

// Bumped on every write of this process, so lists read from the tables can be kept until the next one.
let writes = 0;

/** Changes with every write of the collected tables by this process. */
export function feedsVersion(): number {
  return writes;
}

async function insertChunks<T extends 'tournaments' | 'news'>(
  db: Kysely<DB>,
  table: T,
  rows: readonly Insertable<DB[T]>[],
): Promise<void> {
  for (let i = 0; i < rows.length; i += CHUNK) {
    // Kysely cannot narrow a table union's row type to the one table, so the chunk goes as the table's rows.
    await db
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK) as never)
      .execute();
  }
}

async function markRead(
  db: Kysely<DB>,
  source: string,
  kind: FeedKind,
  now: number,
  items: number,
  spentMicro: number,
): Promise<void> {
  await db
    .insertInto('feed_sources')
    .values({ source, kind, fetched_at: now, ok_at: now, error: null, items, spent_micro: spentMicro })
    .onConflict((oc) =>
      oc.column('source').doUpdateSet((eb) => ({
        kind,
        fetched_at: now,
        ok_at: now,
        error: null,
        items,
        spent_micro: eb('feed_sources.spent_micro', '+', spentMicro),
      })),
    )
    .execute();
}

/** The source's competitions are now exactly `rows`. */
export async function replaceTournaments(
  db: Kysely<DB>,
  source: string,
  rows: readonly TournamentRow[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('tournaments').where('source', '=', source).execute();
    await insertChunks(tx, 'tournaments', rows);
    await markRead(tx, source, 'tournaments', now, rows.length, 0);
  });
  writes++;
}

/** The source's news items are now exactly `rows`. */
export async function replaceNews(
  db: Kysely<DB>,
  source: string,
  rows: readonly NewsRow[],
  now: number,
  spentMicro: number,
): Promise<void> {
  await db.transaction().execute(async (tx) => {
    await tx.deleteFrom('news').where('source', '=', source).execute();
    await insertChunks(tx, 'news', rows);
    await markRead(tx, source, 'news', now, rows.length, spentMicro);
  });
  writes++;
}

/** A fetch that failed: its items stay, its time and reason are kept for the operator. */
export async function recordFailure(
  db: Kysely<DB>,
  source: string,
  kind: FeedKind,
  now: number,
  error: string,
): Promise<void> {
  await db
    .insertInto('feed_sources')
    .values({ source, kind, fetched_at: now, ok_at: null, error, items: 0, spent_micro: 0 })
    .onConflict((oc) => oc.column('source').doUpdateSet({ fetched_at: now, error }))
    .execute();
  writes++;
}

/** Competitions whose last day is `fromDay` or later, by first day, at most `limit`. */
export function upcomingTournaments(
  db: Kysely<DB>,
  fromDay: string,
  limit: number,
): Promise<Selectable<TournamentsTable>[]> {
  return db
    .selectFrom('tournaments')
    .selectAll()
    .where('last_day', '>=', fromDay)
    .orderBy('date_from')
    .orderBy('id')
    .limit(limit)
    .execute();
}

export function latestNews(db: Kysely<DB>, limit: number): Promise<Selectable<NewsTable>[]> {
  return db.selectFrom('news').selectAll().orderBy('published', 'desc').orderBy('id').limit(limit).execute();
}

/** Summaries already written for these items, so a collector asks the model only about new ones. */
export async function storedSummaries(db: Kysely<DB>, source: string): Promise<Map<string, string>> {
  const rows = await db.selectFrom('news').select(['id', 'summary']).where('source', '=', source).execute();
  return new Map(rows.map((r) => [r.id, r.summary]));
}

/** When a source of the kind was last read well; null before any. */
export async function lastCollected(db: Kysely<DB>, kind: FeedKind): Promise<number | null> {
  const row = await db
    .selectFrom('feed_sources')
    .select((eb) => eb.fn.max('ok_at').as('at'))
    .where('kind', '=', kind)
    .executeTakeFirst();
  return row?.at === null || row?.at === undefined ? null : Number(row.at);
}

/** Every source with its last fetch, for the operator's data-health report. */
export function feedHealth(db: Kysely<DB>): Promise<Selectable<FeedSourcesTable>[]> {
  return db.selectFrom('feed_sources').selectAll().orderBy('kind').orderBy('source').execute();
}
