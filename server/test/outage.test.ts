import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TEXT } from '@tervak/contract';
import Database from 'better-sqlite3';
import pg from 'pg';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Cluster, canStartCluster, startCluster } from '../../scripts/pgCluster';
import { BACKENDS, signUp, startService, type TestService } from './harness';
import { type ServiceProcess, spawnService } from './serviceProcess';

const JOURNAL = { catches: [{ id: 'c1', ts: 1, species: 'Шаран', weightKg: 4.2 }], spots: [], device: 'android' };

async function call(base: string, method: 'GET' | 'POST', pathname: string, token?: string, body?: unknown) {
  const res = await fetch(base + pathname, {
    method,
    headers: {
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

/** Asks until the identity check answers 200 again; how long that took, in milliseconds. */
async function untilBack(base: string, token: string, limitMs = 30_000): Promise<number> {
  const start = Date.now();
  while (Date.now() - start < limitMs) {
    const me = await call(base, 'GET', '/api/auth/me', token).catch(() => null);
    if (me?.status === 200) return Date.now() - start;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error('the service did not recover');
}

describe.skipIf(!BACKENDS.includes('postgres') || !canStartCluster())('PostgreSQL going away and coming back', () => {
  let cluster: Cluster;
  let service: ServiceProcess;
  let token: string;
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-outage-'));

  beforeAll(async () => {
    cluster = await startCluster();
    service = await spawnService({ DATABASE_URL: cluster.url, DATA_DIR: dataDir, REGISTER_PER_HOUR: '1000' });
    const reply = await call(service.url, 'POST', '/api/auth/register', undefined, {
      user: 'ribar',
      pass: 'ribar-pass',
    });
    token = (reply.json as { token: string }).token;
    expect((await call(service.url, 'POST', '/api/data', token, JOURNAL)).status).toBe(200);
  }, 60_000);

  afterAll(async () => {
    await service?.stop();
    await cluster?.destroy();
    fs.rmSync(dataDir, { recursive: true, force: true });
  });

  it('outlives its database connections being ended, eight times over', async () => {
    const admin = new pg.Client({ connectionString: cluster.url.replace(/\/tervak_test$/, '/postgres') });
    await admin.connect();
    try {
      for (let round = 0; round < 8; round++) {
        // Open several connections first, so idle ones are ended as well as busy ones.
        await Promise.all(Array.from({ length: 8 }, () => call(service.url, 'GET', '/api/data', token)));
        const busy = Promise.all(Array.from({ length: 8 }, () => call(service.url, 'GET', '/api/data', token)));
        await admin.query(
          "SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = 'tervak_test' AND pid <> pg_backend_pid()",
        );
        for (const reply of await busy) expect([200, 503], reply.text).toContain(reply.status);
        await untilBack(service.url, token);
        expect(service.alive(), service.output()).toBe(true);
      }
    } finally {
      await admin.end();
    }
  }, 60_000);

  it('answers 503 in Bulgarian while the database is down, plain text for the identity check', async () => {
    await cluster.stop();
    try {
      const me = await call(service.url, 'GET', '/api/auth/me', token);
      expect(me.status).toBe(503);
      expect(me.json).toBeUndefined();
      const cases: [string, 'GET' | 'POST', string | undefined, unknown][] = [
        ['/api/data', 'GET', token, undefined],
        ['/api/data', 'POST', token, JOURNAL],
        ['/api/auth/register', 'POST', undefined, { user: 'nov-ribar', pass: 'nov-ribar-pass' }],
        ['/api/auth/login', 'POST', undefined, { user: 'ribar', pass: 'ribar-pass' }],
        ['/api/identify', 'POST', token, { image: '/9j/4AAQ' }],
      ];
      for (const [pathname, method, bearer, body] of cases) {
        const reply = await call(service.url, method, pathname, bearer, body);
        expect(reply.status, `${method} ${pathname}`).toBe(503);
        expect(reply.json, `${method} ${pathname}`).toEqual({ error: TEXT.storageDown, code: 'storage_down' });
      }
      expect(service.alive(), service.output()).toBe(true);
    } finally {
      await cluster.start();
    }
    await untilBack(service.url, token);
    expect((await call(service.url, 'GET', '/api/data', token)).json).toEqual(JOURNAL);
  }, 60_000);

  it('comes back by itself after restarts under load, never answering 500', async () => {
    for (let round = 0; round < 3; round++) {
      const load = Promise.all(
        Array.from({ length: 40 }, (_, i) =>
          new Promise((resolve) => setTimeout(resolve, i * 10)).then(() =>
            call(service.url, 'GET', '/api/data', token),
          ),
        ),
      );
      await cluster.restart();
      for (const reply of await load) expect([200, 503], reply.text).toContain(reply.status);
      await untilBack(service.url, token);
      expect(service.alive(), service.output()).toBe(true);
    }
    expect((await call(service.url, 'GET', '/api/data', token)).json).toEqual(JOURNAL);
  }, 60_000);
});

describe('SQLite locked by another process for longer than the service waits', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService('sqlite');
  });
  afterAll(async () => {
    await s.close();
  });

  it('answers 503 with a Bulgarian text, then works again', async () => {
    const token = await signUp(s, 'rano');
    const other = new Database(path.join(s.settings.dataDir, 'tervak.db'));
    other.exec('BEGIN EXCLUSIVE');
    try {
      const reply = await s.post('/api/auth/register', { user: 'kasno', pass: 'kasno-pass' });
      expect(reply.status).toBe(503);
      expect(reply.body).toEqual({ error: TEXT.storageDown, code: 'storage_down' });
    } finally {
      other.exec('ROLLBACK');
      other.close();
    }
    expect((await s.post('/api/auth/register', { user: 'kasno', pass: 'kasno-pass' })).status).toBe(200);
    expect((await s.get('/api/auth/me', token)).status).toBe(200);
  }, 30_000);
});

describe.skipIf(!BACKENDS.includes('postgres'))('PostgreSQL ending the connections of a running service', () => {
  let s: TestService;
  beforeAll(async () => {
    s = await startService('postgres');
  });
  afterAll(async () => {
    await s.close();
  });

  it('keeps the service answering, 503 at worst, and never lets the process fall', async () => {
    const token = await signUp(s, 'rano');
    const name = new URL(s.settings.databaseUrl as string).pathname.slice(1);
    const admin = new pg.Client({ connectionString: process.env.TEST_PG_URL });
    await admin.connect();
    try {
      for (let round = 0; round < 8; round++) {
        await Promise.all(Array.from({ length: 6 }, () => s.get('/api/data', token)));
        const busy = Promise.all(Array.from({ length: 6 }, () => s.get('/api/data', token)));
        await admin.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE datname = $1', [name]);
        for (const reply of await busy) expect([200, 503]).toContain(reply.status);
        await untilBack(s.url, token);
      }
    } finally {
      await admin.end();
    }
  });
});
