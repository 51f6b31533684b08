import { PAGE_TOKEN, SHOWCASE_TEXT } from '@tervak/contract';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { appStylesheets } from '../pages/appStyles';
import { SHOWCASE_GONE_POLICY, SHOWCASE_PAGE_POLICY, showcaseGonePage, showcasePage } from '../pages/showcasePage';
import type { ServiceContext } from '../service/context';
import { ServiceError } from '../service/errors';
import { addShowcaseReports } from '../store/showcaseReport';
import {
  removeAccountShowcase,
  removeShowcase,
  saveShowcase,
  showcaseByToken,
  showcasePhoto,
} from '../store/showcases';
import { privateHeaders, publicOrigin } from './publicPages';
import { routesOn } from './route';
import { SHOWCASE_BODY_LIMIT, showcaseOf } from './showcaseInput';

/** `POST /api/profile-publish` (publish, update, withdraw) and the page `/r/{token}` with its photos. */
export function showcaseRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const routes = routesOn(app, ctx);
  ctx.onAccountDeleted.push((userId) => removeAccountShowcase(db, userId));
  addShowcaseReports(ctx.adminParts, db);

  routes.post('/api/profile-publish', { bodyLimit: SHOWCASE_BODY_LIMIT }, async ({ request, reply, body, account }) => {
    if ('unpublish' in body) {
      const token = body.unpublish;
      const outcome = PAGE_TOKEN.test(token) ? await removeShowcase(db, account.id, token) : 'unknown';
      if (outcome === 'not-yours') throw new ServiceError('not_yours', SHOWCASE_TEXT.notYours);
      return { ok: true };
    }
    const write = showcaseOf(body, account.id);
    const outcome = await saveShowcase(db, write, ctx.now());
    if (outcome === 'not-yours') throw new ServiceError('not_yours', SHOWCASE_TEXT.notYours);
    reply.header('Cache-Control', 'no-store');
    return { token: outcome.token, url: `${publicOrigin(ctx, request)}/r/${outcome.token}` };
  });

  const stylesheets = appStylesheets(ctx.settings.appDir);
  const gone = showcaseGonePage(stylesheets);
  const notFound = (reply: FastifyReply) =>
    privateHeaders(reply, SHOWCASE_GONE_POLICY).code(404).type('text/html; charset=utf-8').send(gone);

  app.get<{ Params: { token: string } }>('/r/:token', async (request, reply) => {
    const { token } = request.params;
    const found = PAGE_TOKEN.test(token) ? await showcaseByToken(db, token) : undefined;
    if (!found) return notFound(reply);
    return privateHeaders(reply, SHOWCASE_PAGE_POLICY)
      .type('text/html; charset=utf-8')
      .send(showcasePage(found, publicOrigin(ctx, request), stylesheets));
  });

  app.get<{ Params: { token: string; idx: string } }>('/r/:token/:idx', async (request, reply) => {
    const { token, idx } = request.params;
    const index = /^(\d{1,2})\.jpg$/.exec(idx)?.[1];
    const photo = PAGE_TOKEN.test(token) && index !== undefined ? await showcasePhoto(db, token, Number(index)) : null;
    if (!photo) return notFound(reply);
    return privateHeaders(reply, "default-src 'none'").type('image/jpeg').send(photo);
  });
}
