import type { ErrorReply, RecognitionReply, VideoCatchReply, VoiceCatchReply } from '@tervak/contract';
import { type PostReply, postJson, postReply, ServiceError } from '../common/api';
import { aiHeaders } from '../common/auth';
import { t } from '../common/i18n';
import { within } from '../common/within';
import { platform } from '../platform';

export type { RecognitionReply, VideoCatchReply, VoiceCatchReply } from '@tervak/contract';
export { isNoFish } from '@tervak/contract';

/**
 * How long a recognition call may take: the service gives an AI request 60 s, the app a little more, plus
 * the time to send the photo, clip or recording over a slow mobile link (about 64 KB a second).
 */
const SERVICE_AI_LIMIT_MS = 60_000;
const MARGIN_MS = 10_000;
const SLOW_LINK_BYTES_PER_SEC = 64 * 1024;

export function recognitionTimeoutMs(base64Length: number): number {
  return SERVICE_AI_LIMIT_MS + MARGIN_MS + Math.ceil((base64Length / SLOW_LINK_BYTES_PER_SEC) * 1000);
}

export const SIGN_IN_FOR_RECOGNITION = 'Влез в акаунта си, за да ползваш разпознаването';
export const RECOGNITION_CAP = 'Стигна дневния таван за разпознавания';

/** The message of a non-OK reply of a recognition call that reads the status. */
export function statusFailure(status: number, body: ErrorReply | null): string {
  if (body?.error) return body.error;
  if (status === 401) return t(SIGN_IN_FOR_RECOGNITION);
  if (status === 429) return t(RECOGNITION_CAP);
  return t('AI грешка {status}', { status });
}

/** Species, size estimates and notes for a photo (base64 without the data-URL head). */
export async function identifyFish(
  base64: string,
  extra: { lat?: number; lng?: number } = {},
): Promise<RecognitionReply> {
  let reply: PostReply<'/api/identify'>;
  try {
    reply = await postReply(
      '/api/identify',
      { image: base64, lat: extra.lat, lng: extra.lng },
      { headers: aiHeaders(), timeoutMs: recognitionTimeoutMs(base64.length) },
    );
  } catch (e) {
    // A reply that is not JSON still tells its status.
    if (e instanceof ServiceError && e.status >= 300) throw new ServiceError(statusFailure(e.status, null), e.status);
    throw e;
  }
  if (!reply.ok) throw new ServiceError(statusFailure(reply.status, reply.body), reply.status, reply.body?.code);
  return reply.body;
}

/** Recognition of a short clip: the whole file as base64 with its type. */
export function recogniseVideo(base64: string, type: string): Promise<VideoCatchReply> {
  return postJson(
    '/api/video-catch',
    { video: base64, mime: type || 'video/mp4' },
    { headers: aiHeaders(), timeoutMs: recognitionTimeoutMs(base64.length) },
  );
}

/** The catch fields from a dictated description. */
export function voiceCatch(base64: string, type: string): Promise<VoiceCatchReply> {
  return postJson(
    '/api/voice-catch',
    { audio: base64, mime: type },
    { headers: aiHeaders(), timeoutMs: recognitionTimeoutMs(base64.length) },
  );
}

/** Recording formats in order of preference; the platform's default when it takes none of them. */
export const RECORDING_FORMATS = ['audio/webm;codecs=opus', 'audio/webm', 'audio/mp4', 'audio/ogg'];

export interface RunningRecorder {
  /** Ends the recording and releases the microphone. */
  stop(): Promise<{ base64: string; mime: string }>;
  /** Releases the microphone and drops the recording. */
  cancel(): void;
}

/** Opens the microphone and records; fails when it cannot be opened. */
export async function startRecorder(): Promise<RunningRecorder> {
  const recorder = platform().recorder;
  await recorder.start(recorder.supportedFormat(RECORDING_FORMATS) ?? '');
  return {
    async stop() {
      const recording = await recorder.stop();
      return { base64: recording.base64, mime: recording.mime.split(';')[0]?.trim() || 'audio/webm' };
    },
    cancel() {
      recorder.cancel();
    },
  };
}

export const STILL_MAX_SIDE = 1280;
export const STILL_QUALITY = 0.8;
const STILL_MARGIN_SEC = 0.2;
// A clip the browser cannot decode may never report so; the catch must not wait for it.
const STILL_TIMEOUT_MS = 15_000;

/** The second a still is taken at: the reply's moment, or 1 when it has none usable. */
export function stillMoment(bestMomentSec: unknown): number {
  return typeof bestMomentSec === 'number' && Number.isFinite(bestMomentSec) && bestMomentSec > 0 ? bestMomentSec : 1;
}

/**
 * A JPEG data URL of the clip at `second` (kept 0.2 s inside both ends), at most 1280 px on its longest
 * side; null when the clip cannot be decoded.
 */
export async function videoStill(video: string, second: number): Promise<string | null> {
  const still = platform()
    .media.videoFrame(video, second, STILL_QUALITY, { maxSide: STILL_MAX_SIDE, marginSec: STILL_MARGIN_SEC })
    .catch(() => null);
  return within(still, STILL_TIMEOUT_MS);
}
