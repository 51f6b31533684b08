import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { buildService } from '../src/http/app';
import type { ServiceContext } from '../src/service/context';
import { readSettings, type Settings } from '../src/settings';
import { openStorage, type Storage } from '../src/store/db';

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_PG_URL names a server (CI starts a throwaway one). */
export const BACKENDS: Backend[] = process.env.TEST_PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

export interface TestService {
  url: string;
  ctx: ServiceContext;
  storage: Storage;
  settings: Settings;
  /** The service's clock; tests move it. */
  clock: { now: number };
  close(): Promise<void>;
  post(
    pathname: string,
    body: unknown,
    token?: string,
    headers?: Record<string, string>,
  ): Promise<{ status: number; body: unknown }>;
  get(pathname: string, token?: string): Promise<{ status: number; body: unknown; text: string }>;
}

export async function freshPostgres(): Promise<{ url: string; drop(): Promise<void> }> {
  const base = process.env.TEST_PG_URL as string;
  const name = `t_${process.pid}_${Math.random().toString(36).slice(2, 10)}`;
  const admin = new pg.Client({ connectionString: base });
  await admin.connect();
  await admin.query(`CREATE DATABASE ${name}`);
  await admin.end();
  const url = new URL(base);
  url.pathname = `/${name}`;
  return {
    url: url.toString(),
    async drop() {
      const c = new pg.Client({ connectionString: base });
      await c.connect();
      await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      await c.end();
    },
  };
}

/**
 * Every suite registers many accounts from one address; the throttle's own tests set the limit they test.
 */
export const TEST_ENV: Record<string, string> = { REGISTER_PER_HOUR: '100000' };

/** Where a service keeps its data: a folder, and a PostgreSQL database when the backend is that. */
export interface TestDatabase {
  settings: Pick<Settings, 'dataDir' | 'databaseUrl'>;
  clock?: { now: number };
  drop(): Promise<void>;
}

/** A fresh, empty database that no service owns yet. */
export async function emptyDatabase(backend: Backend): Promise<TestDatabase> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-test-'));
  const pgDb = backend === 'postgres' ? await freshPostgres() : null;
  return {
    settings: { dataDir, databaseUrl: pgDb?.url ?? null },
    async drop() {
      await pgDb?.drop();
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/**
 * A real service on an ephemeral port over a fresh database, or over `shared`'s (as a second process or a
 * restart would see it; closing the service then leaves the database to its owner).
 */
export async function startService(
  backend: Backend,
  env: Record<string, string> = {},
  shared?: Omit<TestDatabase, 'drop'>,
): Promise<TestService> {
  let own: TestDatabase | null = null;
  let where = shared;
  if (!where) {
    own = await emptyDatabase(backend);
    where = own;
  }
  const { dataDir, databaseUrl } = where.settings;
  const settings = readSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'silent',
    APP_DIR: path.join(dataDir, 'no-app'),
    ...TEST_ENV,
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
    ...env,
  });
  const storage = await openStorage(settings);
  const clock = shared?.clock ?? { now: Date.UTC(2026, 5, 15, 9, 0) };
  const { app, ctx } = await buildService({ settings, storage, now: () => clock.now });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const url = `http://127.0.0.1:${port}`;
  const headers = (token?: string) => ({
    'Content-Type': 'application/json',
    ...(token ? { Authorization: `Bearer ${token}` } : {}),
  });
  const parse = (text: string) => {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return undefined;
    }
  };
  return {
    url,
    ctx,
    storage,
    settings,
    clock,
    async close() {
      await app.close();
      await storage.close();
      await own?.drop();
    },
    async post(pathname, body, token, extra = {}) {
      const res = await fetch(url + pathname, {
        method: 'POST',
        headers: { ...headers(token), ...extra },
        body: JSON.stringify(body),
      });
      return { status: res.status, body: parse(await res.text()) };
    },
    async get(pathname, token) {
      const res = await fetch(url + pathname, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
      const text = await res.text();
      return { status: res.status, body: parse(text), text };
    },
  };
}

/** Registers an account and returns its token. */
export async function signUp(service: TestService, user = 'tedo', pass = 'стръв-42'): Promise<string> {
  const reply = await service.post('/api/auth/register', { user, pass, phone: '', lang: 'bg' });
  const token = (reply.body as { token?: string }).token;
  if (!token) throw new Error(`register failed: ${JSON.stringify(reply.body)}`);
  return token;
}
