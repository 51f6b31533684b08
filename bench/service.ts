import http from 'node:http';
import autocannon from 'autocannon';
import { canStartCluster, startCluster } from '../scripts/pgCluster';
import { type BenchService, startBenchService } from './benchService';
import { benchJournal } from './journalData';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';

const CONNECTIONS = 50;
const SECONDS = 4;
/** Rounds of service and bare server taken in turn: the machine's load drifts within a run. */
const ROUNDS = 3;
const JOURNAL_BYTES = 55_000;

export interface Load {
  rps: number;
  p99: number;
}

export async function load(url: string, headers: Record<string, string> = {}): Promise<Load> {
  // The load runs in worker threads so the servers keep this thread to themselves.
  const result = await autocannon({ url, connections: CONNECTIONS, duration: SECONDS, headers, workers: 2 });
  if (result.non2xx || result.errors) throw new Error(`${url}: ${result.non2xx} non-2xx, ${result.errors} errors`);
  return { rps: result.requests.average, p99: result.latency.p99 };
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

/** A plain Node server answering the same bodies from memory: what the machine does without the service. */
async function bareServer(me: string, data: string): Promise<{ base: string; close(): void }> {
  const server = http.createServer((req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(req.url === '/data' ? data : me);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { base: `http://127.0.0.1:${(server.address() as { port: number }).port}`, close: () => server.close() };
}

/**
 * The service beside the bare server, in turns: the median of each, and the median of the rounds' ratios
 * (each round's two figures were taken under the same load of the machine).
 */
export async function paired(
  label: string,
  serviceUrl: string,
  bareUrl: string,
  headers: Record<string, string>,
): Promise<BenchResult> {
  const rounds: { service: Load; bare: Load }[] = [];
  for (let i = 0; i < ROUNDS; i++) rounds.push({ bare: await load(bareUrl), service: await load(serviceUrl, headers) });
  const mid = (pick: (r: { service: Load; bare: Load }) => number) => median(rounds.map(pick));
  const ratio = mid((r) => r.service.rps / r.bare.rps);
  return {
    name: label,
    value: `${mid((r) => r.service.rps).toFixed(0)} req/s, p99 ${mid((r) => r.service.p99)} ms`,
    note:
      `bare node ${mid((r) => r.bare.rps).toFixed(0)} req/s, p99 ${mid((r) => r.bare.p99)} ms; ÷ bare ` +
      `${ratio.toFixed(3)} (median of ${ROUNDS} rounds: ${rounds.map((r) => (r.service.rps / r.bare.rps).toFixed(3)).join(', ')})`,
  };
}

async function signedIn(service: BenchService, snapshot: Record<string, unknown>): Promise<Record<string, string>> {
  const token = await service.register('bench', 'bench-pass');
  await service.upload(token, snapshot.catches as unknown[]);
  return { Authorization: `Bearer ${token}` };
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
 * The identity check and the journal download under 50 connections, on SQLite and on PostgreSQL (a
 * throwaway cluster, when this machine has PostgreSQL), each beside a bare Node server in the same run;
 * and how soon the service answers again after PostgreSQL restarts.
 */
export async function serviceFigures(): Promise<BenchResult[]> {
  const snapshot = journalOf(JOURNAL_BYTES);
  const dataBody = JSON.stringify(snapshot);
  const bare = await bareServer('{"user":"bench","display":"bench"}', dataBody);
  const size = `${(dataBody.length / 1000).toFixed(0)} KB, ${(snapshot.catches as unknown[]).length} catches`;
  const results: BenchResult[] = [];

  const measure = async (backend: string, env: Record<string, string>) => {
    const service = await startBenchService({ APP_DIR: '/nonexistent', ...env });
    const headers = await signedIn(service, snapshot);
    results.push(await paired(`/api/auth/me (${backend})`, `${service.base}/api/auth/me`, `${bare.base}/me`, headers));
    results.push(
      await paired(`GET /api/data ${size} (${backend})`, `${service.base}/api/data`, `${bare.base}/data`, headers),
    );
    return { service, headers };
  };

  const sqlite = await measure('SQLite', {});
  await sqlite.service.close();

  if (canStartCluster()) {
    const cluster = await startCluster();
    try {
      const { service, headers } = await measure('PostgreSQL', { DATABASE_URL: cluster.url });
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
  bare.close();
  return results;
}
