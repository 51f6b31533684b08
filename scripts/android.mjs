// The phone app. `android:sync` builds the interface for the phone (its service fixed by
// TERVAK_SERVICE_ORIGIN) and copies it with the plugins into the Android project; `android:package`
// also writes the interface package and `latest.json` into UPDATES_DIR, for phones already installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { zipSync } from 'fflate';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
const webDir = path.join(appDir, 'dist-android');
const origin = (process.env.TERVAK_SERVICE_ORIGIN ?? 'http://10.0.2.2:8080').replace(/\/+$/, '');
const mode = process.argv[2];

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

try {
  new URL(origin);
} catch {
  console.error(`TERVAK_SERVICE_ORIGIN is not an address: ${origin}`);
  process.exit(1);
}

run('npx', ['vite', 'build', '--outDir', 'dist-android', '--emptyOutDir'], appDir, { VITE_API_ORIGIN: origin });
// The page asks its host for these settings; inside the phone app the host is the app itself.
writeFileSync(path.join(webDir, 'config.js'), `window.__TERVAK__ = ${JSON.stringify({ apiOrigin: origin })};\n`);
run('npx', ['cap', 'sync', 'android'], appDir, { TERVAK_SERVICE_ORIGIN: origin });

if (mode === 'package') {
  const version = JSON.parse(readFileSync(path.join(appDir, 'package.json'), 'utf8')).version;
  const files = {};
  const add = (dir, prefix) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name);
      if (statSync(full).isDirectory()) add(full, `${prefix}${name}/`);
      else files[`${prefix}${name}`] = readFileSync(full);
    }
  };
  add(webDir, '');
  const zip = zipSync(files, { level: 9 });
  const updatesDir = path.resolve(
    process.env.UPDATES_DIR || path.join(process.env.DATA_DIR || path.join(root, 'data'), 'updates'),
  );
  mkdirSync(updatesDir, { recursive: true });
  const name = `tervak-ui-${version}.zip`;
  writeFileSync(path.join(updatesDir, name), zip);
  const checksum = createHash('sha256').update(zip).digest('hex');
  const latest = { version, url: `${origin}/updates/${name}`, checksum };
  writeFileSync(path.join(updatesDir, 'latest.json'), `${JSON.stringify(latest, null, 2)}\n`);
  console.log(`${name} (${zip.length} bytes) and latest.json written to ${updatesDir}`);
}
