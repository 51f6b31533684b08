/*
 * Carries a competitions file from disk into storage under the operator's own source name. An
 * unreadable file or a refused row comes back as code 1 with a message instead of an exception,
 * while a storage error still rejects. Storage is touched only after the whole reading succeeded.
 */
import fs from 'node:fs/promises';
import type { Kysely } from 'kysely';
import { replaceTournaments } from '../../store/feeds';
import type { DB } from '../../store/schema';
import { FILE_SOURCE, readTournamentFile } from './tournamentFile';

export interface ImportResult {
  code: number;
  message: string;
}

/** Replaces the operator's list with the file's, only when every row of it is good. */
export async function importTournamentFile(db: Kysely<DB>, file: string, now: number): Promise<ImportResult> {
  let text: string;
  try {
    text = await fs.readFile(file, 'utf8');
  } catch {
    return { code: 1, message: `Не мога да прочета ${file}.` };
  }
  const reading = readTournamentFile(text);
  if ('problems' in reading) {
    return { code: 1, message: `Нищо не е сменено:\n${reading.problems.join('\n')}` };
  }
  await replaceTournaments(db, FILE_SOURCE, reading.rows, now);
  return { code: 0, message: `Записани ${reading.rows.length} състезания.` };
}
