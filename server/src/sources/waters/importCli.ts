import { readSettings } from '../../settings';
import { runImport } from './importRun';

// npm runs workspace scripts inside the workspace; the operator's paths are relative to where they typed.
process.chdir(process.env.INIT_CWD ?? process.cwd());
const settings = readSettings();
const result = await runImport(process.argv.slice(2), {
  cwd: process.cwd(),
  dataDir: settings.dataDir,
  now: new Date(),
  sources: {
    overpassUrl: settings.sources.overpassUrl,
    nominatimUrl: settings.publicHosts.nominatimUrl,
    say: (text) => console.log(text),
  },
});
(result.code ? console.error : console.log)(result.message);
process.exit(result.code);
