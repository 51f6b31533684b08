import { execFile } from 'node:child_process';
import http from 'node:http';
import { createRequire } from 'node:module';
import { canStartCluster, startCluster } from '../scripts/pgCluster';
import { tokenIdleMs } from '../server/src/service/context';
import { accountByToken } from '../server/src/store/accounts';
import { PG_POOL_SIZE } from '../server/src/store/db';
import { KEEP_ANSWERS_MS } from '../server/src/store/preparedRead';
import { type BenchService, startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median, medianMs } from './stats';

const CONNECTIONS = 50;
const SECONDS = 1;
/**
 * Service turns, each between two of the bare server: the machine is shared and its load drifts, so only
 * ratios of loads close in time hold.
 */
const ROUNDS = 11;
const JOURNAL_BYTES = 55_000;

export interface Load {
  rps: number;
  p99: number;
}

/** Autocannon's command, run by this Node. */
const AUTOCANNON = createRequire(import.meta.url).resolve('autocannon/autocannon.js');

/**
 * One load, from a process of its own: in this one its threads would share the servers' heap helpers (V8
 * runs every isolate's collector tasks on one pool), which weighs on a server by what it allocates.
 */
export function load(url: string, headers: Record<string, string> = {}, seconds = SECONDS): Promise<Load> {
  const args = [AUTOCANNON, '--json', '-c', String(CONNECTIONS), '-d', String(seconds), '-w', '2'];
  for (const [name, value] of Object.entries(headers)) args.push('-H', `${name}: ${value}`);
  args.push(url);
  return new Promise((resolve, reject) => {
    execFile(process.execPath, args, { maxBuffer: 1 << 20 }, (error, stdout) => {
      if (error) return reject(error);
      const result = JSON.parse(stdout) as {
        non2xx: number;
        errors: number;
        requests: { average: number };
        latency: { p99: number };
      };
      if (result.non2xx || result.errors) {
        return reject(new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`));
      }
      resolve({ rps: result.requests.average, p99: result.latency.p99 });
    });
  });
}

/** The smallest journal whose snapshot, as the phone uploads it, is at least `bytes` of JSON. */
function journalOf(bytes: number): Record<string, unknown> {
  for (let count = 10; ; count += 10) {
    const snapshot = {
      catches: benchJournal(count),
      spots: [],
      places: [],
      sessions: [],
      profile: {},
      device: 'android',
    };
    if (JSON.stringify(snapshot).length >= bytes) return snapshot;
  }
}

interface Body {
  bytes: Buffer;
  headers: Record<string, string>;
}

/**
 * A plain Node server answering the given bodies from memory by path: what the machine does without the
 * service.
 */
export async function bareServer(bodies: Record<string, Body>): Promise<{ base: string; close(): void }> {
  const server = http.createServer((req, res) => {
    const body = bodies[req.url ?? ''];
    if (!body) {
      res.writeHead(404);
      res.end();
      return;
    }
    res.writeHead(200, body.headers);
    res.end(body.bytes);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as { port: number }).port}`, close: () => server.close() };
}

/** The bytes the service sends, as they travel (still compressed). */
export function rawGet(url: string, headers: Record<string, string>): Promise<Body> {
  return new Promise((resolve, reject) => {
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const type = String(res.headers['content-type']);
          const encoding = res.headers['content-encoding'];
          resolve({
            bytes: Buffer.concat(chunks),
            headers: { 'Content-Type': type, ...(encoding ? { 'Content-Encoding': encoding } : {}) },
          });
        });
      })
      .on('error', reject);
  });
}

/**
 * The service and the bare server under the same load, taking turns after a warm-up of each (the service's
 * code is compiled by then): every service turn sits between two bare turns, and its ratio is to their
 * mean, so a load that drifts across the three weighs on both sides alike. The figure is the median of
 * those ratios.
 */
export async function paired(
  label: string,
  serviceUrl: string,
  bareUrl: string,
  headers: Record<string, string>,
): Promise<BenchResult> {
  await load(serviceUrl, headers);
  await load(bareUrl, headers);
  const service: Load[] = [];
  const bare: Load[] = [await load(bareUrl, headers)];
  for (let round = 0; round < ROUNDS; round++) {
    service.push(await load(serviceUrl, headers));
    bare.push(await load(bareUrl, headers));
  }
  const ratio = median(service.map((s, i) => s.rps / (((bare[i]?.rps ?? 0) + (bare[i + 1]?.rps ?? 0)) / 2)));
  const rps = (loads: Load[]) => median(loads.map((l) => l.rps)).toFixed(0);
  const p99 = (loads: Load[]) => median(loads.map((l) => l.p99));
  return {
    name: label,
    value: `${rps(service)} req/s, p99 ${p99(service)} ms`,
    note: `bare node ${rps(bare)} req/s, p99 ${p99(bare)} ms; ÷ bare ${ratio.toFixed(2)} (median of ${ROUNDS} turns)`,
  };
}

/** An avatar near the largest the service keeps. */
const AVATAR = `data:image/jpeg;base64,${Buffer.alloc(100_000, 7).toString('base64')}`;

async function signUp(service: BenchService, name: string): Promise<{ Authorization: string }> {
  return { Authorization: `Bearer ${await service.register(name, 'bench-pass')}` };
}

/** How long the service takes to answer again after PostgreSQL restarts, with a client asking all along. */
async function recoveryAfterRestart(
  service: BenchService,
  headers: Record<string, string>,
  restart: () => Promise<void>,
): Promise<{ afterBack: number; whole: number }[]> {
  const rounds: { afterBack: number; whole: number }[] = [];
  for (let round = 0; round < 3; round++) {
    const start = performance.now();
    await restart();
    const back = performance.now();
    for (;;) {
      const reply = await fetch(`${service.base}/api/auth/me`, { headers }).catch(() => null);
      await reply?.text();
      if (reply?.status === 200) break;
      await new Promise((resolve) => setTimeout(resolve, 5));
    }
    const now = performance.now();
    rounds.push({ afterBack: now - back, whole: now - start });
  }
  return rounds;
}

/**
 * One sign-in lookup at a time against PostgreSQL: the round trip a signed-in request makes there once the
 * last answer for its token is no longer kept, and the lookup that finds it kept.
 */
async function lookupRoundTrip(service: BenchService, headers: { Authorization: string }): Promise<BenchResult[]> {
  const token = headers.Authorization.slice('Bearer '.length);
  const idle = tokenIdleMs(service.settings);
  const lookup = () => accountByToken(service.storage, token, Date.now(), idle);
  const fresh: number[] = [];
  for (let i = 0; i < 101; i++) {
    await new Promise((resolve) => setTimeout(resolve, KEEP_ANSWERS_MS + 1));
    const start = performance.now();
    await lookup();
    fresh.push(performance.now() - start);
  }
  return [
    {
      name: 'sign-in lookup, one at a time (PostgreSQL)',
      value: fmtMs(median(fresh)),
      note: `median of 101, each after the kept answer lapsed; ${PG_POOL_SIZE} pooled connections carry one each at a time`,
    },
    {
      name: 'sign-in lookup answered from the kept answer (PostgreSQL)',
      value: fmtMs(await medianMs(lookup, 501, 50)),
      note: `median of 501, within ${KEEP_ANSWERS_MS} ms of the database's answer`,
    },
  ];
}

/**
 * The identity check and the journal download under 50 connections, on SQLite and on PostgreSQL (a
 * throwaway cluster, when this machine has PostgreSQL), each beside a bare Node server in the same run;
 * and how soon the service answers again after PostgreSQL restarts.
 */
export async function serviceFigures(): Promise<BenchResult[]> {
  const snapshot = journalOf(JOURNAL_BYTES);
  const size = `${(JSON.stringify(snapshot).length / 1000).toFixed(0)} KB, ${(snapshot.catches as unknown[]).length} catches`;
  const results: BenchResult[] = [];

  // The service runs with its default log level, as deployed. The bare server answers each path with the
  // very bytes and content headers the service sent for it.
  const measure = async (backend: string, env: Record<string, string>) => {
    const service = await startBenchService({ APP_DIR: '/nonexistent', LOG_LEVEL: 'warn', ...env });
    const headers = await signUp(service, 'bench');
    await service.upload(headers.Authorization.slice(7), snapshot.catches as unknown[]);
    const withAvatar = await signUp(service, 'benchavatar');
    await fetch(`${service.base}/api/auth/profile`, {
      method: 'POST',
      headers: { ...withAvatar, 'Content-Type': 'application/json' },
      body: JSON.stringify({ avatar: AVATAR }),
    });
    const gzip = { ...headers, 'Accept-Encoding': 'gzip' };
    const bare = await bareServer({
      '/me': await rawGet(`${service.base}/api/auth/me`, headers),
      '/data': await rawGet(`${service.base}/api/data`, gzip),
      '/plain': await rawGet(`${service.base}/api/data`, headers),
    });
    const gzipBytes = (await rawGet(`${bare.base}/data`, {})).bytes.length;
    results.push(await paired(`/api/auth/me (${backend})`, `${service.base}/api/auth/me`, `${bare.base}/me`, headers));
    results.push(
      await paired(
        `/api/auth/me, account with avatar (${backend})`,
        `${service.base}/api/auth/me`,
        `${bare.base}/me`,
        withAvatar,
      ),
    );
    results.push(
      await paired(
        `GET /api/data ${size}, ${(gzipBytes / 1000).toFixed(0)} KB gzip (${backend})`,
        `${service.base}/api/data`,
        `${bare.base}/data`,
        gzip,
      ),
    );
    results.push(
      await paired(
        `GET /api/data, a client without gzip (${backend})`,
        `${service.base}/api/data`,
        `${bare.base}/plain`,
        headers,
      ),
    );
    bare.close();
    return { service, headers };
  };

  const sqlite = await measure('SQLite', {});
  await sqlite.service.close();

  if (canStartCluster()) {
    const cluster = await startCluster();
    try {
      const { service, headers } = await measure('PostgreSQL', { DATABASE_URL: cluster.url });
      results.push(...(await lookupRoundTrip(service, headers)));
      const rounds = await recoveryAfterRestart(service, headers, cluster.restart);
      await service.close();
      results.push({
        name: 'answering again after a PostgreSQL restart',
        value: fmtMs(median(rounds.map((r) => r.afterBack))),
        note: `after PostgreSQL accepts again; ${fmtMs(median(rounds.map((r) => r.whole)))} from the restart command, median of 3`,
      });
    } finally {
      await cluster.destroy();
    }
  } else {
    results.push({ name: 'PostgreSQL figures', value: 'skipped', note: 'no PostgreSQL server binaries here' });
  }
  return results;
}
