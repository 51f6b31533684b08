import { EventSourceParserStream } from 'eventsource-parser/stream';
import { ServiceError } from '../service/errors';
import { isRecord } from '../service/records';
import type { Settings } from '../settings';
import type { ModelUsage, SpendMeter } from './meter';
import { AI_TEXT } from './texts';

/**
 * One client for an OpenAI-compatible endpoint: chat completions with a JSON answer (vision or text) or a
 * streamed text answer, and audio transcription. The key travels only in the Authorization header; it is never logged or returned.
 */

export type ContentPart =
  { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string; detail?: 'low' | 'high' | 'auto' } };

export interface ChatMessage {
  role: 'system' | 'user' | 'assistant';
  content: string | ContentPart[];
}

/** One request's model calls: what they cost, and the signal that ends them when the request runs out of time. */
export interface AiCall {
  meter: SpendMeter;
  signal: AbortSignal;
}

/** A picture for a model: base64 without the data-URL head, and its type. */
export interface ImageInput {
  base64: string;
  mime: string;
}

export interface AiClient {
  readonly models: Pick<Settings['ai'], 'visionModel' | 'textModel' | 'transcriptionModel' | 'imageModel'>;
  /**
   * The answer as a JSON object. An answer that is not one (or that `usable` refuses) is asked for once
   * more, then the call fails 502.
   */
  chatJson(
    model: string,
    messages: ChatMessage[],
    call: AiCall,
    usable?: (answer: Record<string, unknown>) => boolean,
  ): Promise<Record<string, unknown>>;
  /**
   * A text answer, piece by piece as the model writes it. A model that cannot be reached (or refuses) fails
   * before the first piece; a stream that breaks off fails where it breaks.
   */
  chatStream(model: string, messages: ChatMessage[], call: AiCall): AsyncGenerator<string, void, undefined>;
  /** Bulgarian speech to text. */
  transcribe(audio: Buffer, mime: string, call: AiCall): Promise<string>;
  /** The picture redrawn by the image model as `prompt` asks, as a JPEG; fails 502 on any other answer. */
  editImage(image: ImageInput, prompt: string, call: AiCall): Promise<Buffer>;
}

export type FetchLike = typeof fetch;

const AUDIO_FILE_NAMES: Record<string, string> = {
  'audio/webm': 'voice.webm',
  'audio/mp4': 'voice.mp4',
  'audio/ogg': 'voice.ogg',
  'audio/mpeg': 'voice.mp3',
  'audio/wav': 'voice.wav',
};

export function audioFileName(mime: string): string | undefined {
  return AUDIO_FILE_NAMES[mime];
}

/** The first JSON object in a model's text, tolerating a Markdown code fence around it. */
export function parseJsonObject(text: string): Record<string, unknown> | null {
  const unfenced = text
    .trim()
    .replace(/^```(?:json)?\s*/i, '')
    .replace(/\s*```$/, '');
  try {
    const value = JSON.parse(unfenced) as unknown;
    return isRecord(value) ? value : null;
  } catch {
    return null;
  }
}

/** One event of a streamed chat answer. */
interface StreamChunk {
  choices?: { delta?: { content?: unknown }; finish_reason?: unknown }[];
  usage?: { prompt_tokens?: unknown; completion_tokens?: unknown };
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : 0;
}

function chatUsage(body: { usage?: { prompt_tokens?: unknown; completion_tokens?: unknown } }): ModelUsage {
  return { inputTokens: count(body.usage?.prompt_tokens), outputTokens: count(body.usage?.completion_tokens) };
}

function transcriptionUsage(body: {
  usage?: { type?: unknown; seconds?: unknown; input_tokens?: unknown; output_tokens?: unknown };
}): ModelUsage {
  const usage = body.usage;
  if (!usage) return {};
  if (usage.type === 'duration') return { audioSeconds: count(usage.seconds) };
  return { inputTokens: count(usage.input_tokens), outputTokens: count(usage.output_tokens) };
}

function imageUsage(body: { usage?: { input_tokens?: unknown; output_tokens?: unknown } }): ModelUsage {
  return { imageInputTokens: count(body.usage?.input_tokens), imageOutputTokens: count(body.usage?.output_tokens) };
}

const IMAGE_FILE_NAMES: Record<string, string> = {
  'image/jpeg': 'photo.jpg',
  'image/png': 'photo.png',
  'image/webp': 'photo.webp',
};

function isJpeg(bytes: Buffer): boolean {
  return bytes.length > 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff;
}

export function createAiClient(settings: Settings['ai'], fetchImpl: FetchLike = fetch): AiClient | null {
  const baseUrl = settings.baseUrl;
  if (!baseUrl) return null;
  const auth: Record<string, string> = settings.apiKey ? { Authorization: `Bearer ${settings.apiKey}` } : {};

  // The request's deadline bounds every call (see `withDeadline`).
  async function respond(path: string, init: RequestInit, signal: AbortSignal): Promise<Response> {
    let response: Response;
    try {
      response = await fetchImpl(`${baseUrl}${path}`, {
        ...init,
        headers: { ...auth, ...(init.headers as Record<string, string> | undefined) },
        signal,
      });
    } catch {
      throw new ServiceError('ai_failed', AI_TEXT.unavailable);
    }
    if (!response.ok) throw new ServiceError('ai_failed', AI_TEXT.unavailable);
    return response;
  }

  async function request(path: string, init: RequestInit, signal: AbortSignal): Promise<unknown> {
    const response = await respond(path, init, signal);
    try {
      return await response.json();
    } catch {
      throw new ServiceError('ai_failed', AI_TEXT.badAnswer);
    }
  }

  return {
    models: settings,

    async chatJson(model, messages, call, usable = () => true) {
      for (let attempt = 0; attempt < 2; attempt++) {
        const body = (await request(
          '/chat/completions',
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ model, messages, response_format: { type: 'json_object' } }),
          },
          call.signal,
        )) as { choices?: { message?: { content?: unknown } }[]; usage?: never };
        call.meter.add(chatUsage(body ?? {}));
        const content = body?.choices?.[0]?.message?.content;
        const value = typeof content === 'string' ? parseJsonObject(content) : null;
        if (value && usable(value)) return value;
      }
      throw new ServiceError('ai_failed', AI_TEXT.badAnswer);
    },

    async *chatStream(model, messages, call) {
      const response = await respond(
        '/chat/completions',
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
          body: JSON.stringify({ model, messages, stream: true, stream_options: { include_usage: true } }),
        },
        call.signal,
      );
      if (!response.body) throw new ServiceError('ai_failed', AI_TEXT.badAnswer);
      const events = response.body.pipeThrough(new TextDecoderStream()).pipeThrough(new EventSourceParserStream());
      let ended = false;
      try {
        for await (const event of events) {
          if (event.data === '[DONE]') {
            ended = true;
            break;
          }
          const chunk = parseJsonObject(event.data) as StreamChunk | null;
          if (!chunk) continue;
          if (chunk.usage) call.meter.add(chatUsage(chunk));
          const piece = chunk.choices?.[0]?.delta?.content;
          if (typeof piece === 'string' && piece) yield piece;
          if (chunk.choices?.[0]?.finish_reason) ended = true;
        }
      } catch {
        throw new ServiceError('ai_failed', AI_TEXT.unavailable);
      }
      // A stream that stops without saying it is done was cut off: half an answer is no answer.
      if (!ended) throw new ServiceError('ai_failed', AI_TEXT.unavailable);
    },

    async transcribe(audio, mime, call) {
      const form = new FormData();
      form.append('file', new Blob([new Uint8Array(audio)], { type: mime }), audioFileName(mime) ?? 'voice.webm');
      form.append('model', settings.transcriptionModel);
      form.append('language', 'bg');
      form.append('response_format', 'json');
      const body = (await request('/audio/transcriptions', { method: 'POST', body: form }, call.signal)) as {
        text?: unknown;
        usage?: never;
      };
      call.meter.add(transcriptionUsage(body ?? {}));
      if (typeof body?.text !== 'string') throw new ServiceError('ai_failed', AI_TEXT.badAnswer);
      return body.text.trim();
    },

    async editImage(image, prompt, call) {
      const form = new FormData();
      const bytes = Buffer.from(image.base64, 'base64');
      form.append(
        'image',
        new Blob([new Uint8Array(bytes)], { type: image.mime }),
        IMAGE_FILE_NAMES[image.mime] ?? 'photo.jpg',
      );
      form.append('model', settings.imageModel);
      form.append('prompt', prompt);
      form.append('n', '1');
      form.append('output_format', 'jpeg');
      const body = (await request('/images/edits', { method: 'POST', body: form }, call.signal)) as {
        data?: { b64_json?: unknown }[];
        usage?: never;
      };
      call.meter.add(imageUsage(body ?? {}));
      const encoded = body?.data?.[0]?.b64_json;
      const poster = typeof encoded === 'string' ? Buffer.from(encoded, 'base64') : null;
      if (!poster || !isJpeg(poster)) throw new ServiceError('ai_failed', AI_TEXT.badAnswer);
      return poster;
    },
  };
}
