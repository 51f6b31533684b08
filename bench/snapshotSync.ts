import http from 'node:http';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { gzipSync } from 'node:zlib';
import { SNAPSHOT_VERSION_HEADER } from '@tervak/contract';
import { REQUEST_LIMIT, STORED_LIMIT, TEXT_LIMIT } from '../server/src/http/snapshotUpload';
import { type BenchService, startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, median } from './stats';
import { syncSnapshot } from './syncJournalData';

const SIZE = 50_000;
const RUNS = 7;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;

interface Timed {
  ms: number;
  /** Longest wait of the service's event loop meanwhile: how long other requests were held up. */
  stallMs: number;
}

async function timed(run: () => Promise<void>): Promise<Timed> {
  const loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  const start = performance.now();
  await run();
  const ms = performance.now() - start;
  loop.disable();
  return { ms, stallMs: loop.max / 1e6 };
}

function medianOf(runs: Timed[]): { ms: string; stall: string } {
  return { ms: fmtMs(median(runs.map((r) => r.ms))), stall: fmtMs(median(runs.map((r) => r.stallMs))) };
}

class Phone {
  version = 0;
  constructor(
    private service: BenchService,
    private token: string,
  ) {}

  /** The body the app sends, made ahead so the timing is the service's: gzip when asked. */
  body(snapshot: object, gzip: boolean): { bytes: Uint8Array<ArrayBuffer>; gzip: boolean } {
    const text = JSON.stringify({ ...snapshot, baseVersion: this.version });
    return { bytes: new Uint8Array(gzip ? gzipSync(text) : Buffer.from(text)), gzip };
  }

  async upload(body: { bytes: Uint8Array<ArrayBuffer>; gzip: boolean }): Promise<void> {
    const reply = await fetch(`${this.service.base}/api/data`, {
      method: 'POST',
      headers: {
        'Content-Type': 'application/json',
        Authorization: `Bearer ${this.token}`,
        ...(body.gzip ? { 'Content-Encoding': 'gzip' } : {}),
      },
      body: body.bytes,
    });
    if (!reply.ok) throw new Error(`upload failed: ${reply.status} ${await reply.text()}`);
    this.version = Number(reply.headers.get(SNAPSHOT_VERSION_HEADER));
  }

  /** The bytes as they travel (a client that takes gzip unpacks them itself, after this). */
  download(acceptGzip: boolean): Promise<void> {
    const headers = { Authorization: `Bearer ${this.token}`, 'Accept-Encoding': acceptGzip ? 'gzip' : 'identity' };
    return new Promise((resolve, reject) => {
      http
        .get(`${this.service.base}/api/data`, { headers }, (res) => {
          res.on('data', () => {});
          res.on('end', resolve);
          res.on('error', reject);
        })
        .on('error', reject);
    });
  }
}

async function storedBytes(service: BenchService): Promise<number> {
  const row = await service.storage.db
    .selectFrom('snapshots')
    .select('bytes')
    .orderBy('seq', 'desc')
    .limit(1)
    .executeTakeFirstOrThrow();
  return row.bytes;
}

/**
 * Upload and download of a 50,000-catch journal through the real service (SQLite), and the largest
 * journal the account takes, from the bytes each further catch adds.
 */
export async function snapshotSyncBench(): Promise<BenchResult[]> {
  const service = await startBenchService({ APP_DIR: '/nonexistent' });
  const phone = new Phone(service, await service.register('benchsync', 'bench-pass'));
  const snapshot = syncSnapshot(SIZE);
  const text = JSON.stringify(snapshot);
  // Each run sends another content, so every upload is stored, not recognised as the head again.
  let n = 0;
  const changed = () => ({ ...snapshot, profile: { run: n++ } });

  // Bodies are made outside the timing: the phone compresses, not the service.
  const gzipUploads: Timed[] = [];
  const plainUploads: Timed[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    let body = phone.body(changed(), true);
    const zipped = await timed(() => phone.upload(body));
    body = phone.body(changed(), false);
    const plain = await timed(() => phone.upload(body));
    if (i > 0) gzipUploads.push(zipped);
    if (i > 0) plainUploads.push(plain);
  }
  const stored50k = await storedBytes(service);
  const gzipDownloads: Timed[] = [];
  const plainDownloads: Timed[] = [];
  for (let i = 0; i < RUNS + 1; i++) {
    const zipped = await timed(() => phone.download(true));
    const plain = await timed(() => phone.download(false));
    if (i > 0) gzipDownloads.push(zipped);
    if (i > 0) plainDownloads.push(plain);
  }

  // Bytes per further catch, from two sizes, so the fixed part of the snapshot does not count.
  const half = syncSnapshot(SIZE / 2);
  await phone.upload(phone.body(half, false));
  const storedHalf = await storedBytes(service);
  await service.close();
  const textPerCatch = (Buffer.byteLength(text) - Buffer.byteLength(JSON.stringify(half))) / (SIZE / 2);
  const storedPerCatch = (stored50k - storedHalf) / (SIZE / 2);
  const byStored = Math.floor(STORED_LIMIT / storedPerCatch);
  const byText = Math.floor(TEXT_LIMIT / textPerCatch);
  const byPlain = Math.floor(REQUEST_LIMIT / textPerCatch);

  const note = `${SIZE} catches, ${MB(Buffer.byteLength(text))} of JSON, SQLite, median of ${RUNS}`;
  const rows: [string, { ms: string; stall: string }][] = [
    ['POST /api/data, gzip (kept as sent)', medianOf(gzipUploads)],
    ['POST /api/data, plain JSON', medianOf(plainUploads)],
    ['GET /api/data, gzip (stored bytes as they are)', medianOf(gzipDownloads)],
    ['GET /api/data, plain (unpacked on the way)', medianOf(plainDownloads)],
  ];
  return [
    ...rows.flatMap(([name, figures]) => [
      { name, value: figures.ms, note },
      { name: `${name}: longest event-loop stall`, value: figures.stall, note: 'what other requests waited' },
    ]),
    { name: 'stored (compressed) size, 50,000 catches', value: MB(stored50k), note: 'what a gzip download carries' },
    {
      name: 'bytes per further catch',
      value: `${textPerCatch.toFixed(0)} B JSON, ${storedPerCatch.toFixed(1)} B stored`,
    },
    {
      name: 'largest journal, gzip upload',
      value: `${Math.min(byStored, byText).toLocaleString('en')} catches`,
      note: `${byStored.toLocaleString('en')} by the 20 MB stored limit, ${byText.toLocaleString('en')} by the ${MB(TEXT_LIMIT)} unpacked limit`,
    },
    {
      name: 'largest journal, plain upload',
      value: `${Math.min(byStored, byPlain).toLocaleString('en')} catches`,
      note: `by the ${MB(REQUEST_LIMIT)} request limit`,
    },
  ];
}
