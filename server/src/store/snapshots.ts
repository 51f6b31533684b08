import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { gunzip, gzip } from 'node:zlib';
import type { Kysely, Transaction } from 'kysely';
import type { DB } from './schema';

const pack = promisify(gzip);
const unpack = promisify(gunzip);

/** Regular versions kept per account, newest first. */
export const KEEP_VERSIONS = 20;
/** Versions kept apart from the regular ones because a much smaller upload followed them. */
export const KEEP_GUARDED = 5;

/**
 * An upload shrinks the journal when it empties a journal that had catches, or, from 10 catches up, when it
 * holds less than half of them. A phone whose restore at sign-in failed would otherwise overwrite the
 * account's journal with its own near-empty one; the version before such an upload is kept restorable.
 */
export function isShrink(previous: number, next: number): boolean {
  if (previous > 0 && next === 0) return true;
  return previous >= 10 && next * 2 < previous;
}

export interface SnapshotVersion {
  id: number;
  seq: number;
  catches: number;
  created: number;
  uploaded: number;
  kept: boolean;
}

export interface SaveResult {
  /** False when the content equals a stored version, which only moved to the top. */
  stored: boolean;
  /** True when the previous version was kept because this upload shrinks the journal. */
  guarded: boolean;
  /** The id of the version that is now the head. */
  version: number;
}

const VERSION_COLUMNS = ['id', 'seq', 'catches', 'created', 'uploaded', 'kept'] as const;

function hashOf(json: string): string {
  return createHash('sha256').update(json).digest('hex');
}

function topVersion(db: Kysely<DB> | Transaction<DB>, userId: number) {
  return db
    .selectFrom('snapshots')
    .select(VERSION_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .orderBy('id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

function versionByHash(db: Kysely<DB> | Transaction<DB>, userId: number, hash: string) {
  return db
    .selectFrom('snapshots')
    .select(['id'])
    .where('user_id', '=', userId)
    .where('hash', '=', hash)
    .executeTakeFirst();
}

/**
 * Stores one upload of an account's snapshot (its JSON text and catch count). A content the account already
 * has is not stored again; older versions beyond the kept ones are removed.
 */
export async function saveSnapshot(
  db: Kysely<DB>,
  userId: number,
  json: string,
  catches: number,
  now: number,
): Promise<SaveResult> {
  const hash = hashOf(json);
  // Packing a large journal takes a while; do it before the transaction so other requests do not wait.
  let packed = (await versionByHash(db, userId, hash)) ? null : await pack(json);
  return db.transaction().execute(async (trx) => {
    const top = await topVersion(trx, userId);
    const same = await versionByHash(trx, userId, hash);
    const seq = (top?.seq ?? 0) + 1;
    let version: number;
    if (same) {
      const moved = same.id !== top?.id;
      await trx
        .updateTable('snapshots')
        .set(moved ? { uploaded: now, seq } : { uploaded: now })
        .where('id', '=', same.id)
        .execute();
      version = same.id;
    } else {
      packed ??= await pack(json);
      const inserted = await trx
        .insertInto('snapshots')
        .values({ user_id: userId, seq, hash, body: packed, catches, created: now, uploaded: now, kept: 0 })
        .returning('id')
        .executeTakeFirstOrThrow();
      version = inserted.id;
    }
    const becameTop = !same || same.id !== top?.id;
    const guarded = Boolean(top && becameTop && isShrink(top.catches, catches));
    if (top && guarded) await trx.updateTable('snapshots').set({ kept: 1 }).where('id', '=', top.id).execute();
    await prune(trx, userId);
    return { stored: !same, guarded, version };
  });
}

async function prune(trx: Transaction<DB>, userId: number): Promise<void> {
  const all = await trx
    .selectFrom('snapshots')
    .select(['id', 'kept'])
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .orderBy('id', 'desc')
    .execute();
  const regular = all.filter((v) => !v.kept).slice(KEEP_VERSIONS);
  const guarded = all.filter((v) => v.kept).slice(KEEP_GUARDED);
  const stale = [...regular, ...guarded].map((v) => v.id);
  if (stale.length) await trx.deleteFrom('snapshots').where('id', 'in', stale).execute();
}

async function bodyOf(db: Kysely<DB>, id: number): Promise<unknown> {
  const row = await db.selectFrom('snapshots').select('body').where('id', '=', id).executeTakeFirstOrThrow();
  return JSON.parse((await unpack(row.body)).toString('utf8'));
}

/** The version the account restores (the latest upload), parsed; null before the first upload. */
export async function latestSnapshot(db: Kysely<DB>, userId: number): Promise<unknown | null> {
  const top = await topVersion(db, userId);
  return top ? bodyOf(db, top.id) : null;
}

/** Every stored version of the account, the restored one first. */
export async function snapshotVersions(db: Kysely<DB>, userId: number): Promise<SnapshotVersion[]> {
  const rows = await db
    .selectFrom('snapshots')
    .select(VERSION_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .orderBy('id', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, kept: Boolean(r.kept) }));
}

/** One stored version's content, only within its own account. */
export async function snapshotVersion(db: Kysely<DB>, userId: number, id: number): Promise<unknown | null> {
  const row = await db
    .selectFrom('snapshots')
    .select('id')
    .where('id', '=', id)
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return row ? bodyOf(db, row.id) : null;
}

/** Makes an earlier version the one the account restores again. False when the account has no such version. */
export async function restoreSnapshotVersion(
  db: Kysely<DB>,
  userId: number,
  id: number,
  now: number,
): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const top = await topVersion(trx, userId);
    const result = await trx
      .updateTable('snapshots')
      .set({ seq: (top?.seq ?? 0) + 1, uploaded: now })
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    return Number(result.numUpdatedRows) > 0;
  });
}
