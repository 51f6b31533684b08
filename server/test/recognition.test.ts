import { execFileSync } from 'node:child_process';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { TEXT } from '@tervak/contract';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FAKE_IDENTIFY_ANSWER, FAKE_TRANSCRIPT } from '../../dev/src/fakeModel/recognition';
import { findFfmpeg } from '../src/ai/frames';
import { AI_TEXT } from '../src/ai/texts';
import { bulgarianDay } from '../src/service/sofiaDate';
import { catalogueRegulation } from '../src/sources/regulation';
import { usageOn } from '../src/store/aiUsage';
import { type FakeModelServer, startFakeModel } from './fakeModelServer';
import { BACKENDS, signUp, startService, type TestService } from './harness';

const here = path.dirname(fileURLToPath(import.meta.url));
const FAKE_FFMPEG = path.join(here, '../../dev/bin/fake-ffmpeg.mjs');

/** A JPEG-looking payload carrying a fake-model marker (and a unique tail, so answers never repeat). */
function jpeg(marker = ''): string {
  const head = Buffer.from([0xff, 0xd8, 0xff, 0xe0]);
  const tail = Buffer.from(`${marker ? `TERVAK-FAKE:${marker}` : ''} ${Math.random()}`, 'utf8');
  return Buffer.concat([head, tail]).toString('base64');
}

function clip(markers: string): string {
  return Buffer.from(`ftypisom ${markers} ${Math.random()}`, 'latin1').toString('base64');
}

/** The fake model's zander as the service answers it: the catalogue's name and its own rule note. */
function zander(now: number) {
  const known = catalogueRegulation(FAKE_IDENTIFY_ANSWER.species_bg, now);
  return { ...FAKE_IDENTIFY_ANSWER, species_bg: known?.bg, species_lat: known?.latin, regulation: known?.regulation };
}

const errorOf = (body: unknown) => (body as { error?: string }).error ?? '';

/**
 * Announces a body of `size` bytes, sends only its first 64 KB and waits for an answer: one comes only when
 * the service decides before reading the body.
 */
function partialPost(base: string, pathname: string, size: number): Promise<{ status: number; text: string }> {
  return new Promise((resolve, reject) => {
    const request = http.request(`${base}${pathname}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', 'Content-Length': String(size) },
    });
    request.on('response', async (response) => {
      let text = '';
      for await (const chunk of response) text += chunk;
      request.destroy();
      resolve({ status: response.statusCode ?? 0, text });
    });
    request.on('error', reject);
    request.write(`{"image":"${'A'.repeat(64 * 1024)}`);
  });
}

let model: FakeModelServer;

beforeAll(async () => {
  model = await startFakeModel();
});

afterAll(async () => {
  await model.close();
});

describe.each(BACKENDS)('recognition on %s', (backend) => {
  let s: TestService;
  let token: string;

  beforeAll(async () => {
    s = await startService(backend, {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'test-key',
      AI_CAP_IDENTIFY: '3',
      FFMPEG_PATH: FAKE_FFMPEG,
    });
    token = await signUp(s, 'ribar');
  });
  afterAll(async () => {
    await s.close();
  });

  it('asks for a sign-in before anything else', async () => {
    for (const [pathname, body] of [
      ['/api/identify', { image: jpeg() }],
      ['/api/video-catch', { video: clip(''), mime: 'video/mp4' }],
      ['/api/voice-catch', { audio: jpeg(), mime: 'audio/webm' }],
    ] as const) {
      for (const bearer of [undefined, 'not-a-token']) {
        const reply = await s.post(pathname, body, bearer);
        expect(reply.status, pathname).toBe(401);
        expect(errorOf(reply.body)).toBe(TEXT.signInForRecognition);
      }
    }
  });

  it('answers a photo with every field the app reads, sending the key only to the model', async () => {
    const reply = await s.post('/api/identify', { image: jpeg(), lat: 42.1, lng: 24.7 }, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(zander(s.clock.now));
    expect((reply.body as { species_bg: string }).species_bg).toBe('Бяла риба (судак)');
    const asked = model.requests.at(-1);
    expect(asked?.headers.authorization).toBe('Bearer test-key');
    const sent = JSON.parse(asked?.body.toString('utf8') ?? '{}');
    expect(sent.response_format).toEqual({ type: 'json_object' });
    expect(JSON.stringify(sent.messages)).toContain('42.1000, 24.7000');
    expect(JSON.stringify(reply.body)).not.toContain('test-key');
  });

  it('cleans up what the model answers before the app sees it', async () => {
    const cases: [string, number, Record<string, unknown>][] = [
      ['nofish', 200, { species_bg: 'Няма риба', species_lat: '', length_cm: 0, weight_kg: 0, regulation: '' }],
      [
        'sloppy',
        200,
        {
          species_bg: 'Бяла риба (судак)',
          confidence: 0.87,
          length_cm: 45,
          weight_kg: 0,
          sex: '',
          spawning: '7',
          tips: '',
          measure_basis: '',
        },
      ],
      ['badjson-once', 200, { species_bg: 'Бяла риба (судак)' }],
      // The catalogue's name for a name the model wrote its own way; an unknown fish keeps the model's note.
      ['species=сом;', 200, { species_bg: 'Сом', species_lat: 'Silurus glanis' }],
      ['species=Риба-луна;', 200, { species_bg: 'Риба-луна', regulation: FAKE_IDENTIFY_ANSWER.regulation }],
      ['badjson', 502, { error: AI_TEXT.badAnswer, code: 'ai_failed' }],
      ['fail', 502, { error: AI_TEXT.unavailable, code: 'ai_failed' }],
    ];
    // A day of its own, so the cap of this suite's account stays out of the way.
    for (const [marker, status, expected] of cases) {
      s.clock.now += 86_400_000;
      const reply = await s.post('/api/identify', { image: jpeg(marker) }, token);
      expect(reply.status, marker).toBe(status);
      expect(reply.body, marker).toMatchObject(expected);
      if (status === 200)
        expect(Object.keys(reply.body as object).sort()).toEqual(Object.keys(FAKE_IDENTIFY_ANSWER).sort());
    }
  });

  it('refuses what is not a picture, and bodies above the size limit', async () => {
    const cases: [unknown, number, string][] = [
      [{ image: Buffer.from('GIF89a……').toString('base64') }, 400, AI_TEXT.badImage],
      [{ image: 'не е base64!' }, 400, AI_TEXT.badImage],
      [{}, 400, AI_TEXT.badImage],
      [{ image: 'A'.repeat(16 * 1024 * 1024) }, 413, TEXT.tooLarge],
    ];
    for (const [body, status, error] of cases) {
      const reply = await s.postUnchecked('/api/identify', body, token);
      expect(reply.status).toBe(status);
      expect(errorOf(reply.body)).toBe(error);
    }
    // A clip may be twice as large as a photo.
    const big = await s.post('/api/video-catch', { video: 'A'.repeat(20 * 1024 * 1024), mime: 'video/mp4' }, token);
    expect(big.status).not.toBe(413);
  });

  it('keeps a daily cap per account that failed model calls do not use up, and counts the spend', async () => {
    s.clock.now += 7 * 86_400_000;
    const day = bulgarianDay(s.clock.now);
    const other = await signUp(s, 'drug-ribar');
    const statuses: number[] = [];
    for (const marker of ['', 'fail', '', 'badjson-once', '']) {
      statuses.push((await s.post('/api/identify', { image: jpeg(marker) }, token)).status);
    }
    expect(statuses).toEqual([200, 502, 200, 200, 429]);
    const over = await s.post('/api/identify', { image: jpeg() }, token);
    expect(errorOf(over.body)).toBe(TEXT.recognitionCap);
    expect((await s.post('/api/identify', { image: jpeg() }, other)).status).toBe(200);

    const account = await s.storage.db.selectFrom('users').select('id').where('name', '=', 'ribar').executeTakeFirst();
    const usage = await usageOn(s.storage.db, account?.id ?? 0, day);
    // Four model answers at 1200 + 150 tokens (the failed call had none) at 0.15 and 0.60 $ per million.
    expect(usage).toEqual([{ feature: 'identify', calls: 3, spentMicro: 4 * 270 }]);

    // Midnight in Sofia (21:00 UTC in summer) opens a new day.
    const nextDay = new Date(s.clock.now);
    nextDay.setUTCHours(21, 0, 0, 0);
    s.clock.now = nextDay.getTime() + 60_000;
    expect(bulgarianDay(s.clock.now)).not.toBe(day);
    expect((await s.post('/api/identify', { image: jpeg() }, token)).status).toBe(200);
  });

  it('takes stills from a clip and answers the moment where the fish shows best', async () => {
    const cases: [string, number, number | string][] = [
      // Ten stills at 0.5 s … 9.5 s; six go to the model (1, 3, 5, 6, 8, 10): the fish is in still 5 = 4.5 s.
      ['TERVAK-FAKE:best=5', 200, 4.5],
      ['TERVAK-FAKE:frames=3 TERVAK-FAKE:best=3', 200, 2.5],
      // A still the model never saw: it names the first.
      ['TERVAK-FAKE:best=2', 200, 0.5],
      ['TERVAK-FAKE:broken', 422, AI_TEXT.badVideo],
      ['TERVAK-FAKE:frames=0', 422, AI_TEXT.badVideo],
    ];
    for (const [markers, status, expected] of cases) {
      const reply = await s.post('/api/video-catch', { video: clip(markers), mime: 'video/mp4' }, token);
      expect(reply.status, markers).toBe(status);
      if (status === 200) {
        expect(reply.body).toMatchObject({ ...zander(s.clock.now), best_moment_sec: expected });
      } else {
        expect(errorOf(reply.body)).toBe(expected);
      }
    }
  });

  it('turns a recording into the catch fields', async () => {
    const reply = await s.post('/api/voice-catch', { audio: jpeg(), mime: 'audio/webm' }, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual({
      transcript: FAKE_TRANSCRIPT,
      species_bg: 'Шаран',
      weight_kg: 5.5,
      length_cm: 62,
      bait: 'боилка',
      method: '',
      notes: '',
      released: true,
    });
    const cases: [unknown, number, string][] = [
      [{ audio: jpeg('silence'), mime: 'audio/ogg' }, 422, AI_TEXT.nothingHeard],
      [{ audio: jpeg('fail') }, 502, AI_TEXT.unavailable],
      [{ audio: jpeg(), mime: 'audio/x-flac' }, 400, AI_TEXT.badAudio],
      [{ mime: 'audio/webm' }, 400, AI_TEXT.badAudio],
    ];
    for (const [body, status, error] of cases) {
      const failed = await s.postUnchecked('/api/voice-catch', body, token);
      expect(failed.status).toBe(status);
      expect(errorOf(failed.body)).toBe(error);
    }
  });

  it('checks the sign-in before reading any of a large body', async () => {
    for (const pathname of ['/api/identify', '/api/video-catch', '/api/voice-catch']) {
      const reply = await partialPost(s.url, pathname, 20 * 1024 * 1024);
      expect(reply.status, pathname).toBe(401);
      expect(errorOf(JSON.parse(reply.text)), pathname).toBe(TEXT.signInForRecognition);
    }
  });

  it('gives up on a model that does not answer, and gives the call back', async () => {
    const impatient = await startService(backend, {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'k',
      AI_TIMEOUT_MS: '300',
      FFMPEG_PATH: FAKE_FFMPEG,
    });
    try {
      const bearer = await signUp(impatient, 'nervak');
      const cases = [
        ['/api/identify', { image: jpeg('hang') }],
        ['/api/voice-catch', { audio: jpeg('hang'), mime: 'audio/webm' }],
        ['/api/video-catch', { video: clip('TERVAK-FAKE:hang'), mime: 'video/mp4' }],
      ] as const;
      for (const [pathname, body] of cases) {
        const reply = await impatient.post(pathname, body, bearer);
        expect(reply.status, pathname).toBe(504);
        expect(errorOf(reply.body), pathname).toBe(AI_TEXT.timedOut);
      }
      const account = await impatient.storage.db.selectFrom('users').select('id').executeTakeFirstOrThrow();
      const usage = await usageOn(impatient.storage.db, account.id, bulgarianDay(impatient.clock.now));
      expect(usage.map((u) => u.calls)).toEqual([0, 0, 0]);
    } finally {
      await impatient.close();
    }
  });

  it('keeps a good answer good when the model reports absurd usage', async () => {
    s.clock.now += 86_400_000;
    const reply = await s.post('/api/identify', { image: jpeg('bigusage') }, token);
    expect(reply.status).toBe(200);
    expect(reply.body).toEqual(zander(s.clock.now));
    const account = await s.storage.db.selectFrom('users').select('id').where('name', '=', 'ribar').executeTakeFirst();
    const [usage] = await usageOn(s.storage.db, account?.id ?? 0, bulgarianDay(s.clock.now));
    // Ten million tokens each way, at most, per model call.
    expect(usage?.spentMicro).toBe(Math.round((10_000_000 * 0.15 + 10_000_000 * 0.6) * 1e6) / 1e6);
  });

  it('caps a client address across its accounts, so fresh accounts bring no fresh caps', async () => {
    const capped = await startService(backend, {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'k',
      AI_CAP_IDENTIFY: '5',
      AI_ADDRESS_CAP_IDENTIFY: '2',
      TRUST_PROXY: '1',
    });
    try {
      const [a, b, c] = [await signUp(capped, 'purvi'), await signUp(capped, 'vtori'), await signUp(capped, 'treti')];
      const at = (address: string) => ({ 'X-Forwarded-For': address });
      const steps: [string, string, string, number][] = [
        [a, '', '198.51.100.7', 200],
        [a, 'fail', '198.51.100.7', 502],
        [b, '', '198.51.100.7', 200],
        [b, '', '198.51.100.7', 429],
        [c, '', '198.51.100.7', 429],
        [c, '', '198.51.100.8', 200],
      ];
      for (const [i, [bearer, marker, address, status]] of steps.entries()) {
        const reply = await capped.post('/api/identify', { image: jpeg(marker) }, bearer, at(address));
        expect(reply.status, `step ${i}`).toBe(status);
        if (status === 429) expect(errorOf(reply.body)).toBe(TEXT.recognitionCap);
      }
      // A refusal by the address leaves the account's own count as it was.
      const vtori = await capped.storage.db
        .selectFrom('users')
        .select('id')
        .where('name', '=', 'vtori')
        .executeTakeFirst();
      expect(await usageOn(capped.storage.db, vtori?.id ?? 0, bulgarianDay(capped.clock.now))).toMatchObject([
        { calls: 1 },
      ]);
    } finally {
      await capped.close();
    }
  });

  it('removes the usage figures with the account', async () => {
    const gone = await signUp(s, 'za-triene');
    expect((await s.post('/api/identify', { image: jpeg() }, gone)).status).toBe(200);
    expect((await s.post('/api/auth/delete', { pass: 'стръв-42' }, gone)).status).toBe(200);
    const rows = await s.storage.db
      .selectFrom('ai_usage')
      .innerJoin('users', 'users.id', 'ai_usage.user_id')
      .select('users.name')
      .execute();
    expect(rows.map((r) => r.name)).not.toContain('za-triene');
    const orphans = await s.storage.db
      .selectFrom('ai_usage')
      .leftJoin('users', 'users.id', 'ai_usage.user_id')
      .where('users.id', 'is', null)
      .select('ai_usage.user_id')
      .execute();
    expect(orphans).toEqual([]);
  });
});

describe('recognition without a model or a video decoder', () => {
  let s: TestService;
  let token: string;
  beforeAll(async () => {
    s = await startService('sqlite', { FFMPEG_PATH: path.join(here, 'fixtures/no-such-ffmpeg') });
    token = await signUp(s);
  });
  afterAll(async () => {
    await s.close();
  });

  it('answers a clear 5xx, so the app keeps the photo for later', async () => {
    for (const [pathname, body] of [
      ['/api/identify', { image: jpeg() }],
      ['/api/video-catch', { video: clip(''), mime: 'video/mp4' }],
      ['/api/voice-catch', { audio: jpeg(), mime: 'audio/webm' }],
    ] as const) {
      const reply = await s.post(pathname, body, token);
      expect(reply.status).toBe(503);
      expect(errorOf(reply.body)).toBe(AI_TEXT.notConfigured);
    }
  });

  it('says so when no video decoder is installed', async () => {
    const withModel = await startService('sqlite', {
      AI_BASE_URL: model.url,
      AI_API_KEY: 'k',
      FFMPEG_PATH: path.join(here, 'fixtures/no-such-ffmpeg'),
    });
    try {
      const reply = await withModel.post(
        '/api/video-catch',
        { video: clip(''), mime: 'video/mp4' },
        await signUp(withModel),
      );
      expect(reply.status).toBe(503);
      expect(errorOf(reply.body)).toBe(AI_TEXT.noVideoDecoder);
    } finally {
      await withModel.close();
    }
  });
});

describe('a real ffmpeg', async () => {
  const ffmpeg = await findFfmpeg(null);
  it.skipIf(!ffmpeg)('gives one still a second from a real clip', async () => {
    const { extractFrames } = await import('../src/ai/frames');
    const fs = await import('node:fs/promises');
    const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'tervak-clip-test-'));
    try {
      const file = path.join(dir, 'test.mp4');
      execFileSync(ffmpeg as string, [
        '-loglevel',
        'error',
        '-f',
        'lavfi',
        '-i',
        'testsrc=duration=3.2:size=320x240:rate=10',
        '-pix_fmt',
        'yuv420p',
        file,
      ]);
      const frames = await extractFrames(ffmpeg as string, await fs.readFile(file));
      expect(frames.map((f) => f.sec)).toEqual([0.5, 1.5, 2.5]);
      for (const f of frames)
        expect(Buffer.from(f.jpegBase64, 'base64').subarray(0, 2)).toEqual(Buffer.from([0xff, 0xd8]));
      expect(await extractFrames(ffmpeg as string, Buffer.from('not a clip'))).toEqual([]);
    } finally {
      await fs.rm(dir, { recursive: true, force: true });
    }
  });
});
