import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import type { FastifyBaseLogger } from 'fastify';
import type { Kysely } from 'kysely';
import { replaceCatchCells } from '../../store/catchCells';
import type { DB } from '../../store/schema';
import { cellsOf } from './catchCells';

/**
 * Counts an account's journal for the neighbours' activity. The journal itself is saved already; a failure
 * here leaves the old counts until the next upload, and is logged rather than failing the upload.
 */
export async function refreshCatchCells(
  db: Kysely<DB>,
  userId: number,
  catches: readonly unknown[],
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    await replaceCatchCells(db, userId, cellsOf(catches));
  } catch (error) {
    log.warn({ err: error }, 'catch cells not refreshed');
  }
}

const gunzipAsync = promisify(gunzip);

/** Counts a stored version of the journal again, after it became the current one (a restore). */
export async function refreshCatchCellsFromCopy(
  db: Kysely<DB>,
  userId: number,
  copyId: number,
  log: FastifyBaseLogger,
): Promise<void> {
  try {
    const row = await db
      .selectFrom('snapshots')
      .select('body')
      .where('id', '=', copyId)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    if (!row) return;
    const journal = JSON.parse((await gunzipAsync(row.body)).toString('utf8')) as { catches?: unknown };
    await refreshCatchCells(db, userId, Array.isArray(journal.catches) ? journal.catches : [], log);
  } catch (error) {
    log.warn({ err: error }, 'catch cells not refreshed');
  }
}
