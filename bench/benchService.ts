import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SNAPSHOT_VERSION_HEADER } from '@tervak/contract';
import { buildService } from '../server/src/http/app';
import { readSettings, type Settings } from '../server/src/settings';
import { openStorage, type Storage } from '../server/src/store/db';

export interface BenchService {
  base: string;
  settings: Settings;
  storage: Storage;
  /** Registers an account and returns its token. */
  register(user: string, pass: string): Promise<string>;
  /** Uploads a snapshot holding these catches, merged from the account's version of the last upload. */
  upload(token: string, catches: unknown[]): Promise<void>;
  close(): Promise<void>;
}

/** The real service over SQLite in a throwaway folder, on an ephemeral port. */
export async function startBenchService(env: Record<string, string> = {}): Promise<BenchService> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-bench-'));
  const settings = readSettings({ DATA_DIR: dataDir, LOG_LEVEL: 'silent', ...env });
  const storage = await openStorage(settings);
  const { app } = await buildService({ settings, storage });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
  const versions = new Map<string, number>();
  return {
    base,
    settings,
    storage,
    async register(user, pass) {
      const reply = await fetch(`${base}/api/auth/register`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ user, pass }),
      });
      return ((await reply.json()) as { token: string }).token;
    },
    async upload(token, catches) {
      const reply = await fetch(`${base}/api/data`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify({
          catches,
          spots: [],
          places: [],
          sessions: [],
          profile: {},
          device: 'android',
          baseVersion: versions.get(token),
        }),
      });
      await reply.text();
      if (reply.ok) versions.set(token, Number(reply.headers.get(SNAPSHOT_VERSION_HEADER)));
    },
    async close() {
      await app.close();
      await storage.close();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
