import { PAGE_TOKEN, PUBLISH_TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { createAiClient } from '../ai/client';
import { paintPoster, postersOn } from '../ai/poster';
import { meteredCall } from '../ai/usage';
import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import { removePage, savePage } from '../store/published';
import { addPublishedReports } from '../store/publishedReport';
import { clientAddress } from './guard';
import { publicOrigin } from './publicPages';
import { MAX_PHOTO_CHARS, pageCardOf, pagePhotoOf, publisherName } from './publishInput';
import { imageInput } from './recognition';
import { routesOn } from './route';

const MB = 1024 * 1024;
/** The photo's bound and room for the catch's texts. */
const PUBLISH_BODY_LIMIT = MAX_PHOTO_CHARS + 256 * 1024;
const POSTER_BODY_LIMIT = 15 * MB;

/** `POST /api/publish` (publish, update, withdraw) and `POST /api/poster`. */
export function publishRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const routes = routesOn(app, ctx);
  addPublishedReports(ctx.adminParts, db);

  routes.post('/api/publish', { bodyLimit: PUBLISH_BODY_LIMIT }, async ({ request, reply, body, account }) => {
    if ('unpublish' in body) {
      const token = body.unpublish;
      // A token of no page's form names nothing public: there is nothing to withdraw.
      const outcome = PAGE_TOKEN.test(token) ? await removePage(db, account.id, token) : 'unknown';
      if (outcome === 'not-yours') throw new ServiceError('not_yours', PUBLISH_TEXT.notYours);
      return { ok: true };
    }
    const { catchId, card } = pageCardOf(body.catch);
    const photo = pagePhotoOf((body.catch as Record<string, unknown>).photo);
    const given = body.token ?? '';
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
    if (outcome === 'not-yours') throw new ServiceError('not_yours', PUBLISH_TEXT.notYours);
    if (outcome === 'too-many') throw new ServiceError('conflict', PUBLISH_TEXT.tooManyPages);
    reply.header('Cache-Control', 'no-store');
    return { token: outcome.token, url: `${publicOrigin(ctx, request)}/c/${outcome.token}` };
  });

  const client = postersOn(ctx.settings.ai) ? createAiClient(ctx.settings.ai) : null;
  routes.post('/api/poster', { bodyLimit: POSTER_BODY_LIMIT }, async ({ request, body, account }) => {
    if (!client) throw new ServiceError('ai_off', PUBLISH_TEXT.posterOff);
    const photo = imageInput(body.image);
    return meteredCall(
      ctx,
      { account, address: clientAddress(request), feature: 'poster', capText: PUBLISH_TEXT.posterCap },
      (call) => paintPoster(client, call, photo),
    );
  });
}
