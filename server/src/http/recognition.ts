import type { RecognitionFeature, RecognitionReply, VideoCatchReply, VoiceCatchReply } from '@tervak/contract';
import { TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { type AiCall, type AiClient, audioFileName, createAiClient, type ImageInput } from '../ai/client';
import { findFfmpeg } from '../ai/frames';
import { identifyPhoto } from '../ai/identify';
import { AI_TEXT } from '../ai/texts';
import { meteredCall } from '../ai/usage';
import { recogniseClip } from '../ai/video';
import { voiceCatch } from '../ai/voice';
import type { Account } from '../store/accounts';
import { objectBody, text } from './body';
import type { ServiceContext } from './context';
import { clientAddress, signInFirst } from './guard';
import { HttpError } from './replies';

const MB = 1024 * 1024;
/** An 18 MiB clip is about 25 MB of base64; photos and recordings are far smaller. */
const LIMITS = { photo: 15 * MB, audio: 15 * MB, video: 30 * MB };

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/** Base64 without a data-URL head (one is tolerated) and its bytes; null when it is not base64. */
export function readBase64(value: unknown): { base64: string; bytes: Buffer } | null {
  let data = text(value).trim();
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

function coordinate(value: unknown, limit: number): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** A photo for a model: checked base64 of a JPEG, PNG or WebP. */
export function imageInput(value: unknown): ImageInput {
  const data = readBase64(value);
  const mime = data && imageType(data.bytes);
  if (!data || !mime) throw new HttpError(400, AI_TEXT.badImage);
  // Checked base64 travels on as it came, without a second encoding.
  return { base64: data.base64, mime };
}

export function recognitionRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const client = createAiClient(ctx.settings.ai);
  let ffmpeg: Promise<string | null> | null = null;

  // Bodies of up to 30 MB: the sign-in is checked before any of one is read.
  const signedIn = signInFirst(ctx, TEXT.signInForRecognition);

  /** The signed-in account and a ready model, or the failure the app shows. */
  function begin(request: FastifyRequest): { account: Account; ai: AiClient } {
    const account = signedIn.accountOf(request);
    if (!client) throw new HttpError(503, AI_TEXT.notConfigured);
    return { account, ai: client };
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

  const options = (bodyLimit: number) => ({ bodyLimit, onRequest: signedIn.onRequest });

  app.post('/api/identify', options(LIMITS.photo), async (request): Promise<RecognitionReply> => {
    const { account, ai } = begin(request);
    const body = objectBody(request.body);
    const image = imageInput(body.image);
    const lat = coordinate(body.lat, 90);
    const lng = coordinate(body.lng, 180);
    const position = lat !== undefined && lng !== undefined ? { lat, lng } : {};
    return metered(request, account, 'identify', (call) => identifyPhoto(ai, call, image, position, ctx.now()));
  });

  app.post('/api/video-catch', options(LIMITS.video), async (request): Promise<VideoCatchReply> => {
    const { account, ai } = begin(request);
    const clip = readBase64(objectBody(request.body).video)?.bytes;
    if (!clip) throw new HttpError(400, AI_TEXT.badVideo);
    ffmpeg ??= findFfmpeg(ctx.settings.ffmpegPath);
    const decoder = await ffmpeg;
    if (!decoder) throw new HttpError(503, AI_TEXT.noVideoDecoder);
    return metered(request, account, 'video-catch', (call) => recogniseClip(ai, call, decoder, clip, ctx.now()));
  });

  app.post('/api/voice-catch', options(LIMITS.audio), async (request): Promise<VoiceCatchReply> => {
    const { account, ai } = begin(request);
    const body = objectBody(request.body);
    const audio = readBase64(body.audio)?.bytes;
    const mime = text(body.mime).split(';')[0]?.trim() || 'audio/webm';
    if (!audio || !audioFileName(mime)) throw new HttpError(400, AI_TEXT.badAudio);
    return metered(request, account, 'voice-catch', (call) => voiceCatch(ai, call, audio, mime, ctx.now()));
  });
}
