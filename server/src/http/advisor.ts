import { ADVISOR_TEXT, type AdvisorFeature, ASK_EVENTS, TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { askMessages } from '../ai/advisor';
import { type AiCall, type AiClient, audioFileName, createAiClient } from '../ai/client';
import { lookAtWater, scanLure } from '../ai/lookTools';
import { AI_TEXT } from '../ai/texts';
import { planTrip } from '../ai/tripPlan';
import { meteredCall } from '../ai/usage';
import { voiceAsk } from '../ai/voiceAsk';
import type { ServiceContext } from '../service/context';
import { badRequest, ServiceError } from '../service/errors';
import type { Account } from '../store/accounts';
import { type EventStream, openEventStream, wantsEventStream } from './eventStream';
import { clientAddress } from './guard';
import { imageInput, readBase64 } from './recognition';
import { routesOn } from './route';

/** A long conversation with its context fits; the service keeps only its newest turns for the model. */
const ASK_BODY_LIMIT = 512 * 1024;
const TRIP_BODY_LIMIT = 64 * 1024;
const MEDIA_BODY_LIMIT = 15 * 1024 * 1024;

const DATE = /^\d{4}-\d{2}-\d{2}$/;

/** `POST /api/ask` (plain or streamed), `/api/trip-plan`, `/api/voice-ask`, `/api/lure` and `/api/water-look`. */
export function advisorRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const client = createAiClient(ctx.settings.ai);
  const { post } = routesOn(app, ctx);

  function model(): AiClient {
    if (!client) throw new ServiceError('ai_off', ADVISOR_TEXT.off);
    return client;
  }

  function metered<T>(
    request: FastifyRequest,
    account: Account,
    feature: AdvisorFeature,
    work: (call: AiCall) => Promise<T>,
  ): Promise<T> {
    const address = clientAddress(request);
    const capText = feature === 'ask' || feature === 'trip' ? ADVISOR_TEXT.cap : ADVISOR_TEXT.toolsCap;
    return meteredCall(ctx, { account, address, feature, capText }, work);
  }

  post('/api/ask', { bodyLimit: ASK_BODY_LIMIT }, async ({ request, reply, body, account }) => {
    const ai = model();
    if (!body.question.trim()) throw badRequest(ADVISOR_TEXT.noQuestion);
    const messages = askMessages(body);
    const streamed = wantsEventStream(request.headers.accept);
    // Opened inside the metered work, read after it: a holder, so the compiler follows both.
    const open: { stream: EventStream | null } = { stream: null };
    try {
      const text = await metered(request, account, 'ask', async (call) => {
        const pieces = ai.chatStream(ai.models.textModel, messages, call);
        // The first piece is awaited before the stream opens: a model that cannot answer at all is a
        // refusal with its status, like every other one.
        let next = await pieces.next();
        const stream = streamed ? openEventStream(reply) : null;
        open.stream = stream;
        let whole = '';
        while (!next.done) {
          whole += next.value;
          stream?.send(ASK_EVENTS.delta, { text: next.value });
          if (stream?.gone) {
            // Nobody reads the rest: the model is stopped.
            await pieces.return();
            break;
          }
          next = await pieces.next();
        }
        return whole.trim();
      });
      open.stream?.send(ASK_EVENTS.done, { text });
      open.stream?.end();
      return { text };
    } catch (error) {
      if (!open.stream) throw error;
      const failure = error instanceof ServiceError ? error : new ServiceError('server_fault', TEXT.serverFault);
      open.stream.send(ASK_EVENTS.error, failure.reply());
      open.stream.end();
      return { text: '' };
    }
  });

  post('/api/trip-plan', { bodyLimit: TRIP_BODY_LIMIT }, async ({ request, body, account }) => {
    const ai = model();
    if (!DATE.test(body.dateFrom) || !DATE.test(body.dateTo) || body.dateTo < body.dateFrom) {
      throw badRequest(ADVISOR_TEXT.badDates);
    }
    return metered(request, account, 'trip', (call) => planTrip(ai, call, body));
  });

  post(
    '/api/voice-ask',
    { bodyLimit: MEDIA_BODY_LIMIT, refusals: { audio: AI_TEXT.badAudio, mime: AI_TEXT.badAudio } },
    async ({ request, account, body }) => {
      const ai = model();
      const audio = readBase64(body.audio)?.bytes;
      const mime = (body.mime ?? '').split(';')[0]?.trim() || 'audio/webm';
      if (!audio || !audioFileName(mime)) throw badRequest(AI_TEXT.badAudio);
      return metered(request, account, 'voice-ask', (call) => voiceAsk(ai, call, audio, mime, body.context ?? ''));
    },
  );

  post('/api/lure', { bodyLimit: MEDIA_BODY_LIMIT, refusals: { image: AI_TEXT.badImage } }, async (call) => {
    const ai = model();
    const image = imageInput(call.body.image);
    return metered(call.request, call.account, 'lure', (used) => scanLure(ai, used, image));
  });

  post('/api/water-look', { bodyLimit: MEDIA_BODY_LIMIT, refusals: { image: AI_TEXT.badImage } }, async (call) => {
    const ai = model();
    const image = imageInput(call.body.image);
    return metered(call.request, call.account, 'water-look', (used) => lookAtWater(ai, used, image));
  });
}
