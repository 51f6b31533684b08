import { createHash, randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Kysely } from 'kysely';
import type { DB } from './schema';

/**
 * Catch photos kept in the accounts. Each distinct photo is one file under `{dataDir}/photos`, named by the
 * SHA-256 of its bytes and written whole before it gets its name; the database says which account keeps
 * which file for which catch. Names come only from hashes, so nothing a caller sends becomes part of a path.
 */

export type PhotoSaveOutcome = 'stored' | { overQuota: true };

const HASH = /^[0-9a-f]{64}$/;

export function photoFolder(dataDir: string): string {
  return path.join(dataDir, 'photos');
}

function fileOf(folder: string, hash: string): string {
  if (!HASH.test(hash)) throw new Error('not a photo hash');
  return path.join(folder, hash.slice(0, 2), `${hash}.jpg`);
}

async function exists(file: string): Promise<boolean> {
  return fs.stat(file).then(
    () => true,
    () => false,
  );
}

/** Writes the bytes under their hash: to a temporary file first, renamed into place once complete. */
async function writeFile(folder: string, hash: string, bytes: Buffer): Promise<void> {
  const file = fileOf(folder, hash);
  if (await exists(file)) return;
  await fs.mkdir(path.dirname(file), { recursive: true });
  const temp = `${file}.${randomBytes(6).toString('hex')}.tmp`;
  try {
    await fs.writeFile(temp, bytes);
    await fs.rename(temp, file);
  } finally {
    await fs.rm(temp, { force: true });
  }
}

/** Removes the files of `hashes` that no row keeps any more. */
async function dropUnkept(db: Kysely<DB>, folder: string, hashes: string[]): Promise<void> {
  for (const hash of new Set(hashes)) {
    const kept = await db.selectFrom('photos').select('hash').where('hash', '=', hash).limit(1).executeTakeFirst();
    if (!kept) await fs.rm(fileOf(folder, hash), { force: true });
  }
}

export async function photoList(db: Kysely<DB>, userId: number): Promise<{ ids: string[]; bytes: number }> {
  const rows = await db
    .selectFrom('photos')
    .select(['catch_id', 'bytes'])
    .where('user_id', '=', userId)
    .orderBy('uploaded', 'desc')
    .execute();
  return { ids: rows.map((r) => r.catch_id), bytes: rows.reduce((sum, r) => sum + Number(r.bytes), 0) };
}

/**
 * Keeps `bytes` as the account's photo of `catchId`, replacing the one before. Refused when the account's
 * photos, the new one counted instead of the one it replaces, would exceed `quotaBytes`.
 */
export async function savePhoto(
  db: Kysely<DB>,
  folder: string,
  write: { userId: number; catchId: string; bytes: Buffer; quotaBytes: number; now: number },
): Promise<PhotoSaveOutcome> {
  const { userId, catchId, bytes } = write;
  const hash = createHash('sha256').update(bytes).digest('hex');
  const held = await db
    .selectFrom('photos')
    .select(['catch_id', 'bytes', 'hash'])
    .where('user_id', '=', userId)
    .execute();
  const before = held.find((r) => r.catch_id === catchId);
  const others = held.reduce((sum, r) => (r === before ? sum : sum + Number(r.bytes)), 0);
  if (others + bytes.length > write.quotaBytes) return { overQuota: true };
  await writeFile(folder, hash, bytes);
  await db
    .insertInto('photos')
    .values({ user_id: userId, catch_id: catchId, hash, bytes: bytes.length, uploaded: write.now })
    .onConflict((oc) =>
      oc.columns(['user_id', 'catch_id']).doUpdateSet({ hash, bytes: bytes.length, uploaded: write.now }),
    )
    .execute();
  // A deletion elsewhere may have taken the file between its write and the row that keeps it.
  await writeFile(folder, hash, bytes);
  if (before && before.hash !== hash) await dropUnkept(db, folder, [before.hash]);
  return 'stored';
}

/** The account's photo of `catchId`, or null when it has none (or its file is gone). */
export async function readPhoto(
  db: Kysely<DB>,
  folder: string,
  userId: number,
  catchId: string,
): Promise<Buffer | null> {
  const row = await db
    .selectFrom('photos')
    .select('hash')
    .where('user_id', '=', userId)
    .where('catch_id', '=', catchId)
    .executeTakeFirst();
  if (!row) return null;
  return fs.readFile(fileOf(folder, row.hash)).catch(() => null);
}

/** Removes every photo of an account, and the files no other account keeps. */
export async function removeAccountPhotos(db: Kysely<DB>, folder: string, userId: number): Promise<void> {
  const rows = await db.deleteFrom('photos').where('user_id', '=', userId).returning('hash').execute();
  await dropUnkept(
    db,
    folder,
    rows.map((r) => r.hash),
  );
}
