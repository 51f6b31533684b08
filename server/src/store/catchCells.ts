import type { Kysely } from 'kysely';
import type { CellCount } from '../sources/activity/catchCells';
import type { DB } from './schema';

// Rows per insert: well under SQLite's limit of bound values.
const CHUNK = 500;

/** Makes an account's cells those of its current journal, in one transaction. */
export async function replaceCatchCells(db: Kysely<DB>, userId: number, cells: CellCount[]): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('catch_cells').where('user_id', '=', userId).execute();
    for (let i = 0; i < cells.length; i += CHUNK) {
      const rows = cells.slice(i, i + CHUNK).map((c) => ({ user_id: userId, ...c }));
      await trx.insertInto('catch_cells').values(rows).execute();
    }
  });
}

export interface CellRow extends CellCount {
  user_id: number;
}

/** Cells inside a box from `since` (YYYY-MM-DD) on. */
export function cellsInBox(
  db: Kysely<DB>,
  box: { south: number; west: number; north: number; east: number },
  since: string,
): Promise<CellRow[]> {
  return db
    .selectFrom('catch_cells')
    .select(['user_id', 'lat', 'lng', 'day', 'species', 'catches'])
    .where('lat', '>=', box.south)
    .where('lat', '<=', box.north)
    .where('lng', '>=', box.west)
    .where('lng', '<=', box.east)
    .where('day', '>=', since)
    .execute();
}
