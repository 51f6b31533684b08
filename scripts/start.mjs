// `npm start`: builds the app and the service only where a source is newer than its build (on a fresh
// checkout, once), then runs the service in this process. `npm run build` rebuilds on demand, e.g. for
// other VITE_ settings.
import { spawnSync } from 'node:child_process';
import { readdirSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const shared = ['contract/src', 'contract/package.json', 'package-lock.json'];
const parts = [
  {
    workspace: '@tervak/app',
    output: 'app/dist/index.html',
    inputs: [
      'app/src',
      'app/public',
      'app/index.html',
      'app/vite.config.ts',
      'app/precompress.mjs',
      'app/package.json',
    ],
  },
  {
    workspace: '@tervak/server',
    output: 'server/dist/main.js',
    // The service bundles the app's catalogue and rules.
    inputs: ['server/src', 'server/build.mjs', 'server/package.json', 'app/src'],
  },
];

/** The latest modification time under `entry` (a file or a folder), 0 when it does not exist. */
function newest(entry) {
  const full = path.join(root, entry);
  let stat;
  try {
    stat = statSync(full);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) return stat.mtimeMs;
  let latest = stat.mtimeMs;
  for (const item of readdirSync(full, { recursive: true, withFileTypes: true })) {
    const at = statSync(path.join(item.parentPath, item.name)).mtimeMs;
    if (at > latest) latest = at;
  }
  return latest;
}

for (const part of parts) {
  const built = newest(part.output);
  const stale = !built || [...part.inputs, ...shared].some((input) => newest(input) > built);
  if (!stale) continue;
  const run = spawnSync('npm', ['run', 'build', '-w', part.workspace], { cwd: root, stdio: 'inherit' });
  if (run.status !== 0) process.exit(run.status ?? 1);
}

await import(pathToFileURL(path.join(root, 'server/dist/main.js')).href);
