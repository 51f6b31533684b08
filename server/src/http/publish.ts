import { type OkReply, PAGE_TOKEN, type PosterReply, PUBLISH_TEXT, type PublishReply } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { createAiClient } from '../ai/client';
import { paintPoster, postersOn } from '../ai/poster';
import { meteredCall } from '../ai/usage';
import { removePage, savePage } from '../store/published';
import { objectBody, text } from './body';
import type { ServiceContext } from './context';
import { clientAddress, signInFirst } from './guard';
import { publicOrigin } from './publicPages';
import { MAX_PHOTO_CHARS, pageCardOf, pagePhotoOf, publisherName } from './publishInput';
import { imageInput } from './recognition';
import { HttpError } from './replies';

const MB = 1024 * 1024;
/** The photo's bound and room for the catch's texts. */
const PUBLISH_BODY_LIMIT = MAX_PHOTO_CHARS + 256 * 1024;
const POSTER_BODY_LIMIT = 15 * MB;

/** `POST /api/publish` (publish, update, withdraw) and `POST /api/poster`. */
export function publishRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const signedIn = signInFirst(ctx);

  app.post(
    '/api/publish',
    { bodyLimit: PUBLISH_BODY_LIMIT, onRequest: signedIn.onRequest },
    async (request, reply): Promise<PublishReply | OkReply> => {
      const account = signedIn.accountOf(request);
      const body = objectBody(request.body);
      if ('unpublish' in body) {
        const token = text(body.unpublish);
        // A token of no page's form names nothing public: there is nothing to withdraw.
        const outcome = PAGE_TOKEN.test(token) ? await removePage(db, account.id, token) : 'unknown';
        if (outcome === 'not-yours') throw new HttpError(403, PUBLISH_TEXT.notYours);
        return { ok: true };
      }
      const { catchId, card } = pageCardOf(body.catch);
      const photo = pagePhotoOf((body.catch as Record<string, unknown>).photo);
      const given = text(body.token);
      const outcome = await savePage(
        db,
        {
          token: PAGE_TOKEN.test(given) ? given : undefined,
          userId: account.id,
          catchId,
          by: publisherName(body.by),
          card,
          photo,
        },
        ctx.now(),
      );
      if (outcome === 'not-yours') throw new HttpError(403, PUBLISH_TEXT.notYours);
      if (outcome === 'too-many') throw new HttpError(409, PUBLISH_TEXT.tooManyPages);
      reply.header('Cache-Control', 'no-store');
      return { token: outcome.token, url: `${publicOrigin(ctx, request)}/c/${outcome.token}` };
    },
  );

  const client = postersOn(ctx.settings.ai) ? createAiClient(ctx.settings.ai) : null;
  app.post(
    '/api/poster',
    { bodyLimit: POSTER_BODY_LIMIT, onRequest: signedIn.onRequest },
    async (request): Promise<PosterReply> => {
      const account = signedIn.accountOf(request);
      if (!client) throw new HttpError(503, PUBLISH_TEXT.posterOff);
      const photo = imageInput(objectBody(request.body).image);
      return meteredCall(
        ctx,
        { account, address: clientAddress(request), feature: 'poster', capText: PUBLISH_TEXT.posterCap },
        (call) => paintPoster(client, call, photo),
      );
    },
  );
}
