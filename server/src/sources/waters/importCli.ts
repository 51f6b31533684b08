import { readSettings } from '../../settings';
import { runImport } from './importRun';

// npm runs workspace scripts inside the workspace; the operator's paths are relative to where they typed.
process.chdir(process.env.INIT_CWD ?? process.cwd());
const result = await runImport(process.argv.slice(2), {
  cwd: process.cwd(),
  dataDir: readSettings().dataDir,
  now: new Date(),
});
(result.code ? console.error : console.log)(result.message);
process.exit(result.code);
