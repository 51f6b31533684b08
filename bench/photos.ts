import { randomBytes } from 'node:crypto';
import { setAuth } from '../app/src/common/auth';
import { API_ORIGIN } from '../app/src/common/config';
import { downloadPhotos, photoStatus, uploadPhotos } from '../app/src/frame/photoSync';
import { loadCatches } from '../app/src/journal/catches';
import type { MemoryPlatform } from '../app/src/platform/memory';
import { useMemoryPlatform } from '../app/src/testing/memory';
import { startBenchService } from './benchService';
import type { BenchResult } from './main';
import { fmtMs, medianMs } from './stats';
import '../app/src/owners';

const PHOTOS = 200;
const PHOTO_BYTES = 300 * 1024;
const STATUS_CATCHES = 10_000;
const PHOTO_STORE = 'tervak-photos/photos';

/** A JPEG's head followed by noise: the service takes it as a JPEG and stores its bytes as they are. */
function photoOf(bytes: number): string {
  const data = randomBytes(bytes);
  data.set([0xff, 0xd8, 0xff, 0xe0]);
  return `data:image/jpeg;base64,${data.toString('base64')}`;
}

const fish = (i: number, photo?: string) => ({
  id: `p${i}`,
  ts: 1_750_000_000_000 - i * 60_000,
  species: 'Шаран',
  ...(photo ? { photo } : {}),
});

/** The phone of one account: its store, and a fetch to the service that adds up the time of its requests. */
function phone(base: string, user: string, token: string) {
  const p: MemoryPlatform = useMemoryPlatform({ now: Date.UTC(2026, 5, 15, 12) });
  const served = { ms: 0 };
  p.control.fetch = async (input, init) => {
    const start = performance.now();
    const reply = await fetch(input.replace(API_ORIGIN, base), init);
    // The body is read inside the timing, so a download's bytes count as the service's.
    const body = await reply.arrayBuffer();
    served.ms += performance.now() - start;
    return new Response(body, { status: reply.status, headers: reply.headers });
  };
  p.control.kvData.set('tervak.owner', user);
  return { p, served, ready: setAuth({ token, user }) };
}

async function transfer(): Promise<BenchResult[]> {
  const service = await startBenchService({ PHOTO_QUOTA_MB: '1000' });
  try {
    const user = 'bench-photos';
    const token = await service.register(user, 'bench-pass-42');
    const { p, served, ready } = phone(service.base, user, token);
    await ready;
    const photos = new Map<string, unknown>();
    for (let i = 0; i < PHOTOS; i++) photos.set(`web-${i}`, photoOf(PHOTO_BYTES));
    p.control.objectData.set(PHOTO_STORE, photos);
    p.control.kvData.set(
      'tervak.catches',
      JSON.stringify(Array.from({ length: PHOTOS }, (_, i) => fish(i, `idb:web-${i}`))),
    );

    const toPush = (await photoStatus()).toPush;
    served.ms = 0;
    let start = performance.now();
    const uploaded = await uploadPhotos(toPush);
    const upMs = performance.now() - start;
    const upServed = served.ms;
    if (uploaded !== PHOTOS) throw new Error(`uploaded ${uploaded} of ${PHOTOS}`);

    // A new phone: the journal without its photos.
    p.control.objectData.set(PHOTO_STORE, new Map());
    p.control.kvData.set('tervak.catches', JSON.stringify(Array.from({ length: PHOTOS }, (_, i) => fish(i))));
    const toPull = (await photoStatus()).toPull;
    served.ms = 0;
    start = performance.now();
    const downloaded = await downloadPhotos(toPull);
    const downMs = performance.now() - start;
    const downServed = served.ms;
    if (downloaded !== PHOTOS || (await loadCatches()).some((c) => !c.photo)) throw new Error('download incomplete');

    const share = (part: number, all: number) => `${Math.round((part / all) * 100)}% in requests to the service`;
    const mb = (PHOTOS * PHOTO_BYTES) / 1e6;
    return [
      {
        name: `photos: upload ${PHOTOS} × 300 KB`,
        value: fmtMs(upMs),
        note: `${share(upServed, upMs)}; ${fmtMs(upMs / PHOTOS)} a photo, ${(mb / (upMs / 1000)).toFixed(1)} MB/s`,
      },
      {
        name: `photos: download ${PHOTOS} × 300 KB`,
        value: fmtMs(downMs),
        note: `${share(downServed, downMs)}; ${fmtMs(downMs / PHOTOS)} a photo, ${(mb / (downMs / 1000)).toFixed(1)} MB/s`,
      },
    ];
  } finally {
    await service.close();
  }
}

async function status(): Promise<BenchResult[]> {
  const service = await startBenchService();
  try {
    const user = 'bench-status';
    const token = await service.register(user, 'bench-pass-42');
    const { p, ready } = phone(service.base, user, token);
    await ready;
    // Half the photos already in the account (one small photo under many ids), every photo on the phone.
    const small = photoOf(2048);
    const db = service.storage.db;
    const { id } = await db.selectFrom('users').select('id').where('name_key', '=', user).executeTakeFirstOrThrow();
    const rows = Array.from({ length: STATUS_CATCHES / 2 }, (_, i) => ({
      user_id: id,
      catch_id: `p${i * 2}`,
      hash: '0'.repeat(64),
      bytes: 2048,
      uploaded: i,
    }));
    for (let at = 0; at < rows.length; at += 500)
      await db
        .insertInto('photos')
        .values(rows.slice(at, at + 500))
        .execute();
    const photos = new Map<string, unknown>();
    for (let i = 0; i < STATUS_CATCHES; i++) photos.set(`web-${i}`, small);
    p.control.objectData.set(PHOTO_STORE, photos);
    p.control.kvData.set(
      'tervak.catches',
      JSON.stringify(Array.from({ length: STATUS_CATCHES }, (_, i) => fish(i, `idb:web-${i}`))),
    );
    const check = await photoStatus();
    if (check.onServer !== STATUS_CATCHES / 2 || check.toPush.length !== STATUS_CATCHES / 2) {
      throw new Error(`unexpected status ${check.onServer}/${check.toPush.length}`);
    }
    const statusMs = await medianMs(() => photoStatus(), 7, 1);
    const readMs = await medianMs(() => loadCatches(), 7, 1);
    return [
      {
        name: `photos: photoStatus over ${STATUS_CATCHES.toLocaleString('en')} catches`,
        value: fmtMs(statusMs),
        note: `reading the journal alone ${fmtMs(readMs)}; ${STATUS_CATCHES / 2} ids from the account`,
      },
    ];
  } finally {
    await service.close();
  }
}

export async function photoFigures(): Promise<BenchResult[]> {
  return [...(await transfer()), ...(await status())];
}
