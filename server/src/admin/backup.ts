import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { AdminBackupsReply } from '@tervak/contract';
import Database from 'better-sqlite3';
import type { ServiceContext } from '../service/context';
import { addDays, bulgarianDay } from '../service/sofiaDate';
import { dayStart } from './days';

/** The nightly run: 03:20 Bulgarian time. */
const AT_MS = (3 * 60 + 20) * 60_000;
const DATABASE_FILES = new Set(['tervak.db', 'tervak.db-wal', 'tervak.db-shm']);
/** Copies this service writes: "tervak-" and the moment, in UTC; others in the folder are left alone. */
const OWN_COPY = /^tervak-\d{8}T\d{6}Z$/;
const PARTIAL = '.partial';

/** The next 03:20 in Bulgaria after `now`. */
export function nextBackupAt(now: number): number {
  const today = bulgarianDay(now);
  const at = dayStart(today) + AT_MS;
  return at > now ? at : dayStart(addDays(today, 1)) + AT_MS;
}

function stamp(at: number): string {
  return new Date(at)
    .toISOString()
    .replace(/[-:]/g, '')
    .replace(/\.\d+Z$/, 'Z');
}

/** The program of `name` in one of PATH's folders, or null. */
async function onPath(name: string): Promise<string | null> {
  for (const dir of (process.env.PATH ?? '').split(path.delimiter).filter(Boolean)) {
    const candidate = path.join(dir, name);
    try {
      await fs.access(candidate, fs.constants.X_OK);
      return candidate;
    } catch {
      // Not in this folder.
    }
  }
  return null;
}

/**
 * `pg_dump` in its own format. The connection travels in libpq's environment variables, never on the
 * command line, where any local user could read the password.
 */
async function dumpPostgres(program: string, databaseUrl: string, file: string): Promise<void> {
  const url = new URL(databaseUrl);
  const env: NodeJS.ProcessEnv = { ...process.env, PGHOST: url.hostname, PGDATABASE: url.pathname.slice(1) };
  if (url.port) env.PGPORT = url.port;
  if (url.username) env.PGUSER = decodeURIComponent(url.username);
  if (url.password) env.PGPASSWORD = decodeURIComponent(url.password);
  const sslmode = url.searchParams.get('sslmode');
  if (sslmode) env.PGSSLMODE = sslmode;
  await new Promise<void>((resolve, reject) => {
    const child = spawn(program, ['--format=custom', '--no-password', `--file=${file}`], {
      env,
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => {
      errors = (errors + chunk.toString()).slice(-2000);
    });
    child.on('error', reject);
    child.on('close', (code) => (code === 0 ? resolve() : reject(new Error(`pg_dump ended with ${code}: ${errors}`))));
  });
}

/** The data folder's files (photos, pages, keys…) beside the database, the backups themselves excepted. */
async function copyFiles(dataDir: string, backupDir: string, target: string): Promise<void> {
  const backups = path.resolve(backupDir);
  for (const name of await fs.readdir(dataDir)) {
    const source = path.join(dataDir, name);
    if (DATABASE_FILES.has(name) || path.resolve(source) === backups) continue;
    await fs.cp(source, path.join(target, 'files', name), {
      recursive: true,
      filter: (from) => path.resolve(from) !== backups,
    });
  }
}

/**
 * One backup into the backup folder: the database (SQLite's online backup, or `pg_dump`) and the stored
 * files, written under a temporary name and renamed when complete; then the oldest of this service's copies
 * beyond the kept number are removed. Resolves with the new copy's folder.
 */
export async function runBackup(ctx: ServiceContext, at: number): Promise<string> {
  const { dataDir, databaseUrl, backup } = ctx.settings;
  await fs.mkdir(backup.dir, { recursive: true });
  const final = path.join(backup.dir, `tervak-${stamp(at)}`);
  const partial = final + PARTIAL;
  await fs.rm(partial, { recursive: true, force: true });
  await fs.mkdir(partial);
  try {
    if (databaseUrl) {
      const program = backup.pgDumpPath ?? (await onPath('pg_dump'));
      if (!program) throw new Error('pg_dump not found: set PG_DUMP_PATH');
      await dumpPostgres(program, databaseUrl, path.join(partial, 'tervak.dump'));
    } else {
      // A connection of its own: the backup runs in steps and the service goes on writing meanwhile.
      const source = new Database(path.join(dataDir, 'tervak.db'), { readonly: true, fileMustExist: true });
      try {
        await source.backup(path.join(partial, 'tervak.db'));
      } finally {
        source.close();
      }
    }
    await copyFiles(dataDir, backup.dir, partial);
    await fs.rename(partial, final);
  } catch (error) {
    await fs.rm(partial, { recursive: true, force: true });
    throw error;
  }
  await pruneCopies(backup.dir, backup.keep);
  return final;
}

async function pruneCopies(dir: string, keep: number): Promise<void> {
  const own = (await fs.readdir(dir)).filter((name) => OWN_COPY.test(name)).sort();
  for (const name of own.slice(0, Math.max(0, own.length - keep))) {
    await fs.rm(path.join(dir, name), { recursive: true, force: true });
  }
}

async function sizeOf(target: string): Promise<number> {
  const stat = await fs.lstat(target);
  if (!stat.isDirectory()) return stat.size;
  let total = 0;
  for (const name of await fs.readdir(target)) total += await sizeOf(path.join(target, name));
  return total;
}

/** What the backup folder holds, whoever put it there: the number of copies, the latest one's time and size. */
export async function backupsReport(dir: string): Promise<AdminBackupsReply> {
  let names: string[];
  try {
    names = (await fs.readdir(dir)).filter((name) => !name.startsWith('.') && !name.endsWith(PARTIAL));
  } catch {
    return { count: 0 };
  }
  if (!names.length) return { count: 0 };
  const dated = await Promise.all(
    names.map(async (name) => ({ name, at: (await fs.stat(path.join(dir, name))).mtimeMs })),
  );
  const latest = dated.reduce((a, b) => (b.at > a.at ? b : a));
  return {
    latest: { at: Math.round(latest.at), bytes: await sizeOf(path.join(dir, latest.name)) },
    count: names.length,
  };
}

/** Runs the backup every night at 03:20 Bulgarian time, by the real clock; a failed run is told to `warn`. */
export function scheduleBackups(ctx: ServiceContext, warn: (text: string) => void): { stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let stopped = false;
  const plan = () => {
    if (stopped) return;
    // Timers hold at most 2^31 ms; the next run is always within a day.
    timer = setTimeout(run, Math.max(1_000, nextBackupAt(Date.now()) - Date.now()));
    timer.unref();
  };
  const run = () => {
    runBackup(ctx, Date.now())
      .catch((error: unknown) => warn(`nightly backup failed: ${error instanceof Error ? error.message : error}`))
      .finally(plan);
  };
  plan();
  return {
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
