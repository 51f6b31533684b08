import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { canStartCluster, startCluster } from '../scripts/pgCluster';
import { buildService } from '../server/src/http/app';
import { tokenHash } from '../server/src/security/tokens';
import { addDays, bulgarianDay } from '../server/src/service/sofiaDate';
import { readSettings } from '../server/src/settings';
import { openStorage, type Storage } from '../server/src/store/db';
import type { BenchResult } from './main';
import { load } from './service';
import { fmtMs, median, medianMs, medianRatio } from './stats';

const ACCOUNTS = 10_000;
const CATCHES = 200_000;
const DAYS = 30;
/** Accounts with AI calls and with requests on each day of the period. */
const DAILY_AI = 1_500;
const DAILY_VISITORS = 3_000;
const ROUNDS = 5;
const BATCH = 500;

async function insertAll<T>(rows: T[], insert: (batch: T[]) => Promise<unknown>): Promise<void> {
  for (let i = 0; i < rows.length; i += BATCH) await insert(rows.slice(i, i + BATCH));
}

/** 10,000 accounts, each with a token and a current journal, 200,000 catches and 30 days of use. */
async function seed(storage: Storage, now: number): Promise<void> {
  const { db } = storage;
  const today = bulgarianDay(now);
  const users = Array.from({ length: ACCOUNTS }, (_, i) => ({
    name: `angler${i}`,
    name_key: `angler${i}`,
    name_skeleton: `ANGLER${i}`,
    display: `Рибар ${i}`,
    pass_hash: 'x',
    phone: '',
    lang: 'bg',
    avatar: null,
    created: now - (i % 60) * 86_400_000,
  }));
  await insertAll(users, (batch) => db.insertInto('users').values(batch).execute());
  const ids = (await db.selectFrom('users').select('id').where('name', 'like', 'angler%').execute()).map((r) => r.id);
  await insertAll(ids, (batch) =>
    db
      .insertInto('tokens')
      .values(batch.map((id) => ({ hash: tokenHash(`t${id}`), user_id: id, created: now, last_used: now })))
      .execute(),
  );
  const body = gzipSync('{"catches":[]}');
  const perAccount = CATCHES / ACCOUNTS;
  await insertAll(ids, (batch) =>
    db
      .insertInto('snapshots')
      .values(
        batch.map((id) => ({
          user_id: id,
          seq: 1,
          hash: `h${id}`,
          body,
          catches: perAccount,
          spots: 0,
          device: '',
          bytes: body.length,
          created: now,
          uploaded: now,
          kept: 0,
        })),
      )
      .execute(),
  );
  // Each account's catches spread over ten days of the last 60.
  const catchDays = ids.flatMap((id) =>
    Array.from({ length: 10 }, (_, k) => ({ user_id: id, day: addDays(today, -((id * 7 + k * 6) % 60)), catches: 2 })),
  );
  await insertAll(catchDays, (batch) =>
    db
      .insertInto('catch_days')
      .values(batch)
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .execute(),
  );
  const days = Array.from({ length: DAYS }, (_, d) => addDays(today, -d));
  const usage = days.flatMap((day, d) =>
    Array.from({ length: DAILY_AI }, (_, i) => ({
      user_id: ids[(i * 5 + d * 31) % ids.length] as number,
      day,
      feature: 'identify',
      calls: 3,
      spent_micro: 4_000,
    })),
  );
  await insertAll(usage, (batch) =>
    db
      .insertInto('ai_usage')
      .values(batch)
      .onConflict((oc) => oc.columns(['user_id', 'day', 'feature']).doNothing())
      .execute(),
  );
  const presence = days.flatMap((day, d) =>
    Array.from({ length: DAILY_VISITORS }, (_, i) => ({
      user_id: ids[(i * 3 + d * 17) % ids.length] as number,
      day,
      first: now - d * 86_400_000 - 3_600_000,
      last: now - d * 86_400_000 - (i % 600) * 1000,
      hits: 20,
    })),
  );
  await insertAll(presence, (batch) =>
    db
      .insertInto('presence')
      .values(batch)
      .onConflict((oc) => oc.columns(['user_id', 'day']).doNothing())
      .execute(),
  );
}

async function measure(backend: string, databaseUrl: string | null): Promise<BenchResult[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tervak-bench-admin-'));
  const settings = readSettings({
    DATA_DIR: dataDir,
    LOG_LEVEL: 'warn',
    APP_DIR: '/nonexistent',
    ADMIN_USERS: 'benchop',
    ...(databaseUrl ? { DATABASE_URL: databaseUrl } : {}),
  });
  const storage = await openStorage(settings);
  const { app, ctx } = await buildService({ settings, storage });
  try {
    await app.listen({ port: 0, host: '127.0.0.1' });
    const base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    await seed(storage, Date.now());
    const registered = await fetch(`${base}/api/auth/register`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ user: 'benchop', pass: 'bench-pass' }),
    });
    const headers = { Authorization: `Bearer ${((await registered.json()) as { token: string }).token}` };
    const report = async (pathname: string) => {
      const reply = await fetch(`${base}${pathname}`, { headers });
      await reply.text();
      if (!reply.ok) throw new Error(`${pathname}: ${reply.status}`);
    };
    const results: BenchResult[] = [];
    const scale = `${ACCOUNTS / 1000}k accounts, ${CATCHES / 1000}k catches, ${DAYS} days`;
    for (const pathname of ['/api/admin/overview', '/api/admin/users', '/api/admin/growth?days=30']) {
      results.push({
        name: `GET ${pathname} (${backend})`,
        value: fmtMs(await medianMs(() => report(pathname), 15, 3)),
        note: `${scale}; median of 15`,
      });
    }

    // Presence on and off take turns under the same load.
    const recorder = ctx.presence;
    const seen = recorder.seen.bind(recorder);
    const on: number[] = [];
    const off: number[] = [];
    for (let round = 0; round < ROUNDS; round++) {
      recorder.seen = seen;
      on.push((await load(`${base}/api/auth/me`, headers)).rps);
      recorder.seen = () => undefined;
      off.push((await load(`${base}/api/auth/me`, headers)).rps);
    }
    recorder.seen = seen;
    results.push({
      name: `/api/auth/me with presence recording (${backend})`,
      value: `${median(on).toFixed(0)} req/s`,
      note: `without it ${median(off).toFixed(0)} req/s in the same run; on ÷ off ${medianRatio(on, off).toFixed(2)}, median of ${ROUNDS} turns each`,
    });
    // What one request adds, apart from the machine's noise under load.
    const calls = 1_000_000;
    const start = performance.now();
    for (let i = 0; i < calls; i++) seen(i % 5_000);
    results.push({
      name: `presence: counting one request (${backend})`,
      value: `${(((performance.now() - start) * 1e6) / calls).toFixed(0)} ns`,
      note: `${calls.toLocaleString('en')} requests of 5,000 accounts, written every 5 s`,
    });
    return results;
  } finally {
    await app.close();
    await storage.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

/** The operator's heaviest reports over a large service, and what presence recording costs a request. */
export async function adminFigures(): Promise<BenchResult[]> {
  const results = await measure('SQLite', null);
  if (!canStartCluster()) {
    return [...results, { name: 'admin PostgreSQL figures', value: 'skipped', note: 'no PostgreSQL server here' }];
  }
  const cluster = await startCluster();
  try {
    return [...results, ...(await measure('PostgreSQL', cluster.url))];
  } finally {
    await cluster.destroy();
  }
}
