import path from 'node:path';
import { readSettings } from '../../settings';
import { openStorage } from '../../store/db';
import { importTournamentFile } from './importTournaments';

// npm runs workspace scripts inside the workspace; the operator's paths are relative to where they typed.
process.chdir(process.env.INIT_CWD ?? process.cwd());
const [file] = process.argv.slice(2);
if (!file) {
  console.error('Кажи кой файл: npm run import-tournaments -- състезания.json');
  process.exit(2);
}
const storage = await openStorage(readSettings());
const result = await importTournamentFile(storage.db, path.resolve(file), Date.now());
await storage.close();
(result.code ? console.error : console.log)(result.message);
process.exit(result.code);
