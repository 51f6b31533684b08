import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { GetEndpoints, GetPath, PostEndpoints, PostPath } from '@tervak/contract';
import pg from 'pg';
import { buildService } from '../src/http/app';
import type { ServiceContext } from '../src/service/context';
import { readSettings, type Settings } from '../src/settings';
import { openStorage, type Storage } from '../src/store/db';
import { expectContractReply } from './contractReplies';

export type Backend = 'sqlite' | 'postgres';

/** SQLite always; PostgreSQL too when TEST_PG_URL names a server (CI starts a throwaway one). */
export const BACKENDS: Backend[] = process.env.TEST_PG_URL ? ['sqlite', 'postgres'] : ['sqlite'];

/** One exchange with the service; `body` is the parsed JSON, undefined when the reply is not JSON. */
export interface Exchange<Reply = unknown, Refusal = unknown> {
  status: number;
  body: Reply | Refusal | undefined;
  text: string;
}

export interface TestService {
  url: string;
  ctx: ServiceContext;
  storage: Storage;
  settings: Settings;
  /** The service's clock; tests move it. */
  clock: { now: number };
  close(): Promise<void>;
  /** A POST of the contract: the body is what the path takes, the reply checked against what it answers. */
  post<P extends PostPath>(
    pathname: P,
    body: PostEndpoints[P]['body'],
    token?: string,
    headers?: Record<string, string>,
  ): Promise<Exchange<PostEndpoints[P]['reply'], PostEndpoints[P]['refusal']>>;
  /** A GET of the contract, with a query written out when it has one. */
  get<P extends GetPath>(
    pathname: P | `${P}?${string}`,
    token?: string,
  ): Promise<Exchange<GetEndpoints[P]['reply'], GetEndpoints[P]['refusal']>>;
  /** A POST of anything, to any path: what a broken or hostile client sends. Replies are checked all the same. */
  postUnchecked(pathname: string, body: unknown, token?: string, headers?: Record<string, string>): Promise<Exchange>;
  /** A GET of any path (pages, paths outside the contract). */
  getUnchecked(pathname: string, token?: string): Promise<Exchange>;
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
  const exchange = async (method: 'GET' | 'POST', pathname: string, init: RequestInit): Promise<Exchange> => {
    const res = await fetch(url + pathname, { ...init, method });
    const text = await res.text();
    let body: unknown;
    try {
      body = JSON.parse(text);
    } catch {
      body = undefined;
    }
    expectContractReply(method, pathname, res.status, body);
    return { status: res.status, body, text };
  };
  const post = (pathname: string, body: unknown, token?: string, extra: Record<string, string> = {}) =>
    exchange('POST', pathname, { headers: { ...headers(token), ...extra }, body: JSON.stringify(body) });
  const get = (pathname: string, token?: string) =>
    exchange('GET', pathname, { headers: token ? { Authorization: `Bearer ${token}` } : {} });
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
    // The typed signatures above are what checks a test's paths and bodies; the exchange is the same.
    post: post as TestService['post'],
    get: get as TestService['get'],
    postUnchecked: post,
    getUnchecked: get,
  };
}

/** Registers an account and returns its token. */
export async function signUp(service: TestService, user = 'tedo', pass = 'стръв-42'): Promise<string> {
  const reply = await service.post('/api/auth/register', { user, pass, phone: '', lang: 'bg' });
  if (reply.status !== 200 || !reply.body || !('token' in reply.body)) {
    throw new Error(`register failed: ${reply.text}`);
  }
  return reply.body.token;
}
