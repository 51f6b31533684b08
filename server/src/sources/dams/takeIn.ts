import type { Kysely } from 'kysely';
import { saveBulletin } from '../../store/dams';
import type { DB } from '../../store/schema';
import { type Bulletin, BulletinError, parseBulletin } from './bulletin';
import { pdfLines } from './pdfLines';

/** A bulletin read from its PDF; a file that is not one fails with a Bulgarian message. */
export async function readBulletin(bytes: Uint8Array): Promise<Bulletin> {
  let pages: Awaited<ReturnType<typeof pdfLines>>;
  try {
    pages = await pdfLines(bytes);
  } catch {
    throw new BulletinError('Файлът не е четим PDF.');
  }
  return parseBulletin(pages);
}

/** Reads a bulletin and keeps it; nothing stored changes when the file cannot be read. */
export async function takeInBulletin(
  db: Kysely<DB>,
  bytes: Uint8Array,
  now: number,
): Promise<{ bulletin: Bulletin; stored: boolean }> {
  const bulletin = await readBulletin(bytes);
  return { bulletin, stored: await saveBulletin(db, bulletin, now) };
}
