/*
 * Loads one bulletin PDF named on the command line into storage. The argument check comes before
 * settings are read and storage is opened, so a usage error touches neither. After that, the
 * file's bytes go through takeInBulletin, which also tells whether this bulletin was newly stored,
 * and storage is closed on success and on failure before the process exits.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { readSettings } from '../../settings';
import { openStorage } from '../../store/db';
import { bulletinDate } from './answers';
import { BulletinError } from './bulletin';
import { takeInBulletin } from './takeIn';

const USAGE = 'Употреба: npm run import-bulletin -- ФАЙЛ\n  ФАЙЛ   ежедневният бюлетин за състоянието на водите (PDF)';

// npm runs workspace scripts inside the workspace; the operator's paths are relative to where they typed.
process.chdir(process.env.INIT_CWD ?? process.cwd());
const [file, ...rest] = process.argv.slice(2);
if (!file || rest.length || file === '-h' || file === '--help') {
  console.log(USAGE);
  process.exit(file ? 0 : 1);
}
const settings = readSettings();
const storage = await openStorage(settings);
let code = 0;
try {
  const bytes = new Uint8Array(await fs.readFile(path.resolve(file)));
  const { bulletin, stored } = await takeInBulletin(storage.db, bytes, Date.now());
  const dams = bulletin.rows.filter((r) => r.kind === 'dam').length;
  const when = bulletinDate(bulletin.date);
  console.log(
    stored
      ? `Записах бюлетин №${bulletin.number} от ${when}: ${dams} язовира.`
      : `Бюлетин №${bulletin.number} от ${when} вече е записан.`,
  );
} catch (error) {
  // Only noted here: exiting inside the catch would skip the finally block that closes storage.
  code = 1;
  const missing = (error as NodeJS.ErrnoException).code === 'ENOENT';
  console.error(
    missing ? `Няма такъв файл: ${path.resolve(file)}` : error instanceof BulletinError ? error.message : String(error),
  );
} finally {
  await storage.close();
}
process.exit(code);
