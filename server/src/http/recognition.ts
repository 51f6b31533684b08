import type { RecognitionFeature } from '@tervak/contract';
import { TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AiCall, type AiClient, audioFileName, createAiClient, type ImageInput } from '../ai/client';
import { findFfmpeg } from '../ai/frames';
import { identifyPhoto } from '../ai/identify';
import { AI_TEXT } from '../ai/texts';
import { meteredCall } from '../ai/usage';
import { recogniseClip } from '../ai/video';
import { voiceCatch } from '../ai/voice';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import type { Account } from '../store/accounts';
import { clientAddress } from './guard';
import { routesOn } from './route';

const MB = 1024 * 1024;
/** An 18 MiB clip is about 25 MB of base64; photos and recordings are far smaller. */
const LIMITS = { photo: 15 * MB, audio: 15 * MB, video: 30 * MB };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Base64 without a data-URL head (one is tolerated) and its bytes; null when it is not base64. */
export function readBase64(value: string): { base64: string; bytes: Buffer } | null {
  let data = value.trim();
  if (data.startsWith('data:')) data = data.slice(data.indexOf(',') + 1);
  if (!data || data.length % 4 === 1 || !BASE64.test(data)) return null;
  const bytes = Buffer.from(data, 'base64');
  return bytes.length > 0 ? { base64: data, bytes } : null;
}

/** The picture's real type from its first bytes; only formats the vision models take. */
export function imageType(bytes: Buffer): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') {
    return 'image/webp';
  }
  return null;
}

function coordinate(value: number | undefined, limit: number): number | undefined {
  return value !== undefined && Math.abs(value) <= limit ? value : undefined;
}

/** A photo for a model: checked base64 of a JPEG, PNG or WebP. */
export function imageInput(value: string): ImageInput {
  const data = readBase64(value);
  const mime = data && imageType(data.bytes);
  if (!data || !mime) throw badRequest(AI_TEXT.badImage);
  // Checked base64 travels on as it came, without a second encoding.
  return { base64: data.base64, mime };
}

export function recognitionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const client = createAiClient(ctx.settings.ai);
  let ffmpeg: Promise<string | null> | null = null;
  const { post } = routesOn(app, ctx);

  /** A ready model, or the failure the app shows. */
  function model(): AiClient {
    if (!client) throw new ServiceError('ai_off', AI_TEXT.notConfigured);
    return client;
  }

  function metered<T>(
    request: FastifyRequest,
    account: Account,
    feature: RecognitionFeature,
    work: (call: AiCall) => Promise<T>,
  ): Promise<T> {
    const address = clientAddress(request);
    return meteredCall(ctx, { account, address, feature, capText: TEXT.recognitionCap }, work);
  }

  // Bodies of up to 30 MB: the sign-in is checked before any of one is read.
  const signInText = TEXT.signInForRecognition;

  post(
    '/api/identify',
    { bodyLimit: LIMITS.photo, signInText, refusals: { image: AI_TEXT.badImage } },
    async ({ request, account, body }) => {
      const ai = model();
      const image = imageInput(body.image);
      const lat = coordinate(body.lat, 90);
      const lng = coordinate(body.lng, 180);
      const position = lat !== undefined && lng !== undefined ? { lat, lng } : {};
      return metered(request, account, 'identify', (call) => identifyPhoto(ai, call, image, position, ctx.now()));
    },
  );

  post(
    '/api/video-catch',
    { bodyLimit: LIMITS.video, signInText, refusals: { video: AI_TEXT.badVideo } },
    async ({ request, account, body }) => {
      const ai = model();
      const clip = readBase64(body.video)?.bytes;
      if (!clip) throw badRequest(AI_TEXT.badVideo);
      ffmpeg ??= findFfmpeg(ctx.settings.ffmpegPath);
      const decoder = await ffmpeg;
      if (!decoder) throw new ServiceError('ai_off', AI_TEXT.noVideoDecoder);
      return metered(request, account, 'video-catch', (call) => recogniseClip(ai, call, decoder, clip, ctx.now()));
    },
  );

  post(
    '/api/voice-catch',
    { bodyLimit: LIMITS.audio, signInText, refusals: { audio: AI_TEXT.badAudio, mime: AI_TEXT.badAudio } },
    async ({ request, account, body }) => {
      const ai = model();
      const audio = readBase64(body.audio)?.bytes;
      const mime = (body.mime ?? '').split(';')[0]?.trim() || 'audio/webm';
      if (!audio || !audioFileName(mime)) throw badRequest(AI_TEXT.badAudio);
      return metered(request, account, 'voice-catch', (call) => voiceCatch(ai, call, audio, mime, ctx.now()));
    },
  );
}
