import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';

const run = promisify(execFile);
const scripts = path.dirname(fileURLToPath(import.meta.url));

/** Whether this machine can start a PostgreSQL cluster of its own. */
export function canStartCluster(): boolean {
  try {
    return fs.readdirSync('/usr/lib/postgresql').some((v) => fs.existsSync(`/usr/lib/postgresql/${v}/bin/initdb`));
  } catch {
    return false;
  }
}

/** A throwaway PostgreSQL cluster that a test may stop, start and restart under a running service. */
export interface Cluster {
  /** The database `tervak_test` in it. */
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  restart(): Promise<void>;
  destroy(): Promise<void>;
}

export async function startCluster(): Promise<Cluster> {
  const { stdout } = await run('bash', [path.join(scripts, 'pg-up.sh')]);
  const value = (name: string) => new RegExp(`^${name}=(.*)$`, 'm').exec(stdout)?.[1] ?? '';
  const dir = value('PGTMP');
  const ctl = async (action: string) => {
    await run('bash', [path.join(scripts, 'pg-ctl.sh'), dir, action]);
  };
  return {
    url: value('TEST_PG_URL'),
    stop: () => ctl('stop'),
    start: () => ctl('start'),
    restart: () => ctl('restart'),
    async destroy() {
      await run('bash', [path.join(scripts, 'pg-down.sh'), dir]);
    },
  };
}
