import { beforeEach, describe, expect, it } from 'vitest';
import { NETWORK_FAILURE, postReply, TIMEOUT_FAILURE } from '../common/api';
import type { MemoryPlatform } from '../platform/memory';
import { fakeService, refuse } from '../testing/fakeService';
import { useMemoryPlatform } from '../testing/memory';
import {
  identifyFish,
  RECOGNITION_CAP,
  type RecognitionReply,
  recogniseVideo,
  recognitionTimeoutMs,
  SIGN_IN_FOR_RECOGNITION,
  startRecorder,
  stillMoment,
  type VoiceCatchReply,
  voiceCatch,
} from './recognition';

let p: MemoryPlatform;

beforeEach(() => {
  p = useMemoryPlatform();
});

const CARP: RecognitionReply = {
  species_bg: 'Шаран',
  species_lat: 'Cyprinus carpio',
  confidence: 0.9,
  length_cm: 0,
  weight_kg: 0,
  measure_basis: '',
  regulation: '',
  sex: 'не личи',
  spawning: 'не личи',
  keep_advice: '',
  tips: '',
};

function reply(status: number, body: string): Response {
  return new Response(body, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('identifyFish', () => {
  it('sends the photo and position and returns the reply', async () => {
    const seen: unknown[] = [];
    p.control.fetch = fakeService({
      'POST /api/identify': ({ body, headers }) => {
        seen.push(body, headers['Content-Type']);
        return CARP;
      },
    });
    expect(await identifyFish('AAAA', { lat: 42.1, lng: 24.7 })).toEqual(CARP);
    expect(seen).toEqual([{ image: 'AAAA', lat: 42.1, lng: 24.7 }, 'application/json']);
  });

  it.each([
    [401, '{"error":"x","code":"sign_in_required"}', 'x'],
    // A refusal without a code is none of the service's.
    [401, '{"error":"x"}', SIGN_IN_FOR_RECOGNITION],
    [401, '{}', SIGN_IN_FOR_RECOGNITION],
    [401, '', SIGN_IN_FOR_RECOGNITION],
    [429, '{}', RECOGNITION_CAP],
    [429, '{"error":"Стигна дневния таван за разпознавания","code":"cap_reached"}', RECOGNITION_CAP],
    [503, '{"error":"AI не отговаря","code":"ai_off"}', 'AI не отговаря'],
    [500, '{"error":"","code":"server_fault"}', 'AI грешка 500'],
    [502, '<html>Bad gateway</html>', 'AI грешка 502'],
  ])('a %i reply with %s fails with "%s"', async (status, body, message) => {
    p.control.fetch = async () => reply(status, body);
    await expect(identifyFish('AAAA')).rejects.toThrow(message);
  });

  it('fails with the network text when the service is out of reach', async () => {
    await expect(identifyFish('AAAA')).rejects.toThrow(NETWORK_FAILURE);
  });
});

describe('time limits', () => {
  /** A service that takes the request and never answers, until the caller gives up. */
  const silentService = async (_input: string, init?: RequestInit) =>
    new Promise<Response>((_, reject) => {
      init?.signal?.addEventListener('abort', () => reject(init.signal?.reason));
    });

  it('gives up on a call that is not answered in time, with its own text, not the network one', async () => {
    p.control.fetch = silentService;
    await expect(postReply('/api/identify', { image: 'AAAA' }, { timeoutMs: 30 })).rejects.toThrow(TIMEOUT_FAILURE);
    // Without a limit a refused connection still reads as no network.
    p.control.fetch = async () => {
      throw new TypeError('Failed to fetch');
    };
    await expect(postReply('/api/identify', { image: 'AAAA' }, { timeoutMs: 30 })).rejects.toThrow(NETWORK_FAILURE);
  });

  it('waits longer than the service gives the model, and longer still for a large upload', () => {
    expect(recognitionTimeoutMs(400_000)).toBeGreaterThan(60_000);
    expect(recognitionTimeoutMs(400_000)).toBeLessThan(90_000);
    // An 18 MiB clip is about 25 MB of base64: minutes to send on a slow link.
    expect(recognitionTimeoutMs(25_000_000)).toBeGreaterThan(6 * 60_000);
  });

  it('sends every recognition call with a time limit', async () => {
    const limited: boolean[] = [];
    p.control.fetch = async (_input, init) => {
      limited.push(init?.signal instanceof AbortSignal);
      return reply(200, '{}');
    };
    await identifyFish('AAAA');
    await recogniseVideo('BBBB', 'video/mp4');
    await voiceCatch('CCCC', 'audio/webm');
    expect(limited).toEqual([true, true, true]);
  });
});

describe('clip and voice recognition', () => {
  it('sends the clip with its type, video/mp4 when it has none, and fails with the reply error', async () => {
    const mimes: unknown[] = [];
    const voices: unknown[] = [];
    const heard: VoiceCatchReply = {
      transcript: 'чух',
      species_bg: '',
      weight_kg: 0,
      length_cm: 0,
      bait: '',
      method: '',
      notes: '',
    };
    p.control.fetch = fakeService({
      'POST /api/video-catch': ({ body }) => {
        mimes.push(body.mime);
        return body.mime === 'video/webm'
          ? refuse(422, { error: 'Видеото не се отвори', code: 'unusable_media' })
          : { ...CARP, best_moment_sec: 3 };
      },
      'POST /api/voice-catch': ({ body }) => {
        voices.push(body);
        return heard;
      },
    });
    expect(await recogniseVideo('BBBB', '')).toEqual({ ...CARP, best_moment_sec: 3 });
    expect(await recogniseVideo('BBBB', 'video/quicktime')).toEqual({ ...CARP, best_moment_sec: 3 });
    await expect(recogniseVideo('BBBB', 'video/webm')).rejects.toThrow('Видеото не се отвори');
    expect(mimes).toEqual(['video/mp4', 'video/quicktime', 'video/webm']);
    expect(await voiceCatch('CCCC', 'audio/ogg')).toEqual(heard);
    expect(voices).toEqual([{ audio: 'CCCC', mime: 'audio/ogg' }]);
  });

  it.each([
    [3, 3],
    [0, 1],
    [-2, 1],
    [undefined, 1],
    ['4', 1],
    [Number.NaN, 1],
  ])('takes the still of a best moment %s at %s s', (moment, second) => {
    expect(stillMoment(moment)).toBe(second);
  });
});

describe('startRecorder', () => {
  it('records in the first format the device takes and gives the type without parameters', async () => {
    const formats: string[] = [];
    p.recorder.supportedFormat = (preferred) => preferred.find((f) => f === 'audio/mp4') ?? null;
    const start = p.recorder.start.bind(p.recorder);
    p.recorder.start = async (format) => {
      formats.push(format);
      await start(format);
    };
    p.control.recording = { base64: 'REC', mime: 'audio/mp4;codecs=mp4a.40.2', durationMs: 900 };
    const recorder = await startRecorder();
    expect(formats).toEqual(['audio/mp4']);
    expect(await recorder.stop()).toEqual({ base64: 'REC', mime: 'audio/mp4' });

    p.recorder.supportedFormat = () => null;
    p.control.recording = { base64: 'REC', mime: '', durationMs: 900 };
    const fallback = await startRecorder();
    expect(formats.at(-1)).toBe('');
    expect((await fallback.stop()).mime).toBe('audio/webm');
  });

  it('fails when the microphone cannot be opened', async () => {
    p.recorder.start = async () => {
      throw new Error('Permission denied');
    };
    await expect(startRecorder()).rejects.toThrow('Permission denied');
  });
});
