import { promisify } from 'node:util';
import { gunzip } from 'node:zlib';
import type { Kysely, Transaction } from 'kysely';
import { catchDays, replaceCatchDays } from './catchDays';
import type { Storage } from './db';
import type { DB } from './schema';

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
  /** The account's version number this copy became the head with. */
  seq: number;
  catches: number;
  spots: number;
  device: string;
  bytes: number;
  created: number;
  uploaded: number;
  kept: boolean;
}

/** One upload, already checked; `pack` gives its compressed bytes and runs only when they must be stored. */
export interface NewVersion {
  hash: string;
  catches: number;
  spots: number;
  device: string;
  baseVersion: number | undefined;
  /** Its catches by Bulgarian day, for the operator's growth figures. */
  days: ReadonlyMap<string, number>;
  pack(): Promise<Buffer>;
}

export type SaveOutcome =
  /** `stored`: false when the content equals a stored copy, which became the head (or already was). */
  | { kind: 'saved'; version: number; stored: boolean; guarded: boolean }
  /** The account's head is another version than the upload's base; nothing changed. */
  | { kind: 'conflict'; version: number }
  /** The account no longer exists. */
  | { kind: 'gone' };

type Reader = Kysely<DB> | Transaction<DB>;

const VERSION_COLUMNS = ['id', 'seq', 'catches', 'spots', 'device', 'bytes', 'created', 'uploaded', 'kept'] as const;

function headOf(db: Reader, userId: number) {
  return db
    .selectFrom('snapshots')
    .select(['id', 'seq', 'hash', 'catches'])
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirst();
}

function copyByHash(db: Reader, userId: number, hash: string) {
  return db
    .selectFrom('snapshots')
    .select(['id'])
    .where('user_id', '=', userId)
    .where('hash', '=', hash)
    .executeTakeFirst();
}

/**
 * Serialises the account's version changes: on PostgreSQL, service processes wait for each other on the
 * account's row; SQLite runs one transaction at a time anyway. False when the account is gone.
 */
async function lockAccount(trx: Transaction<DB>, storage: Storage, userId: number): Promise<boolean> {
  const query = trx.selectFrom('users').select('id').where('id', '=', userId);
  const row = await (storage.dialect === 'postgres' ? query.forUpdate() : query).executeTakeFirst();
  return Boolean(row);
}

/**
 * Makes one upload the account's head as the next version number, unless the account's head is another
 * version than the upload was merged from. A content the account already has is not stored again; older
 * versions beyond the kept ones are removed.
 */
export async function saveSnapshot(
  storage: Storage,
  userId: number,
  upload: NewVersion,
  now: number,
): Promise<SaveOutcome> {
  const { db } = storage;
  // Decided before the transaction where possible, so a conflict or a known content costs no compression,
  // and compressing a large journal keeps no lock; the transaction checks again.
  const early = await headOf(db, userId);
  const unchanged = early?.hash === upload.hash;
  if (early && !unchanged && upload.baseVersion !== early.seq) return { kind: 'conflict', version: early.seq };
  let packed = unchanged || (await copyByHash(db, userId, upload.hash)) ? null : await upload.pack();

  return db.transaction().execute(async (trx): Promise<SaveOutcome> => {
    if (!(await lockAccount(trx, storage, userId))) return { kind: 'gone' };
    const head = await headOf(trx, userId);
    const seen = { uploaded: now, device: upload.device };
    if (head?.hash === upload.hash) {
      await trx.updateTable('snapshots').set(seen).where('id', '=', head.id).execute();
      return { kind: 'saved', version: head.seq, stored: false, guarded: false };
    }
    if (head && upload.baseVersion !== head.seq) return { kind: 'conflict', version: head.seq };

    const seq = (head?.seq ?? 0) + 1;
    const same = await copyByHash(trx, userId, upload.hash);
    if (same) {
      await trx
        .updateTable('snapshots')
        .set({ ...seen, seq, kept: 0 })
        .where('id', '=', same.id)
        .execute();
    } else {
      packed ??= await upload.pack();
      await trx
        .insertInto('snapshots')
        .values({
          user_id: userId,
          seq,
          hash: upload.hash,
          body: packed,
          catches: upload.catches,
          spots: upload.spots,
          device: upload.device,
          bytes: packed.length,
          created: now,
          uploaded: now,
          kept: 0,
        })
        .execute();
    }
    await replaceCatchDays(trx, userId, upload.days);
    const guarded = Boolean(head && isShrink(head.catches, upload.catches));
    if (head && guarded) await trx.updateTable('snapshots').set({ kept: 1 }).where('id', '=', head.id).execute();
    await prune(trx, userId);
    return { kind: 'saved', version: seq, stored: !same, guarded };
  });
}

async function prune(trx: Transaction<DB>, userId: number): Promise<void> {
  const all = await trx
    .selectFrom('snapshots')
    .select(['id', 'kept'])
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .execute();
  const regular = all.filter((v) => !v.kept).slice(KEEP_VERSIONS);
  const guarded = all.filter((v) => v.kept).slice(KEEP_GUARDED);
  const stale = [...regular, ...guarded].map((v) => v.id);
  if (stale.length) await trx.deleteFrom('snapshots').where('id', 'in', stale).execute();
}

/** Every stored copy of the account, the head first, then by when each last became the head. */
export async function snapshotVersions(db: Kysely<DB>, userId: number): Promise<SnapshotVersion[]> {
  const rows = await db
    .selectFrom('snapshots')
    .select(VERSION_COLUMNS)
    .where('user_id', '=', userId)
    .orderBy('seq', 'desc')
    .execute();
  return rows.map((r) => ({ ...r, kept: Boolean(r.kept) }));
}

/**
 * Makes a stored copy of the account the head again, as the next version number; restoring the head itself
 * changes nothing. Nothing is removed, and a much larger head it replaces is kept as an upload's would be.
 * Null when the account has no such copy.
 */
export async function restoreSnapshotVersion(
  storage: Storage,
  userId: number,
  id: number,
  now: number,
): Promise<{ version: number; catches: number } | null> {
  const restored = await storage.db.transaction().execute(async (trx) => {
    if (!(await lockAccount(trx, storage, userId))) return null;
    const copy = await trx
      .selectFrom('snapshots')
      .select(['id', 'catches'])
      .where('id', '=', id)
      .where('user_id', '=', userId)
      .executeTakeFirst();
    const head = await headOf(trx, userId);
    if (!copy || !head) return null;
    if (copy.id === head.id) return { version: head.seq, catches: copy.catches };
    const version = head.seq + 1;
    await trx
      .updateTable('snapshots')
      .set({ seq: version, uploaded: now, kept: 0 })
      .where('id', '=', copy.id)
      .execute();
    if (isShrink(head.catches, copy.catches)) {
      await trx.updateTable('snapshots').set({ kept: 1 }).where('id', '=', head.id).execute();
    }
    return { version, catches: copy.catches };
  });
  // The restore has happened: a figure that fails to follow it does not turn it into a failure.
  if (restored) await restoreCatchDays(storage.db, userId, id).catch(() => undefined);
  return restored;
}

const unpack = promisify(gunzip);

/** The day counts follow a restored journal; unpacked once here, after the restore has committed. */
async function restoreCatchDays(db: Kysely<DB>, userId: number, id: number): Promise<void> {
  const copy = await db.selectFrom('snapshots').select('body').where('id', '=', id).executeTakeFirst();
  if (!copy) return;
  const { catches } = JSON.parse((await unpack(copy.body)).toString('utf8')) as { catches?: unknown };
  await replaceCatchDays(db, userId, catchDays(Array.isArray(catches) ? catches : []));
}
