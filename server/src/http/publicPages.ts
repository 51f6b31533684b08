import { PAGE_TOKEN } from '@tervak/contract';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { appStylesheets } from '../pages/appStyles';
import { CATCH_PAGE_POLICY, catchPage, GONE_PAGE_POLICY, gonePage } from '../pages/catchPage';
import type { ServiceContext } from '../service/context';
import { pageByToken, pagePhoto } from '../store/published';

/** The service's own origin for absolute links: the setting, or where the request came (behind a trusted proxy, as it says). */
export function publicOrigin(ctx: ServiceContext, request: FastifyRequest): string {
  return ctx.settings.publicOrigin ?? `${request.protocol}://${request.host}`;
}

/** Withdrawn pages must vanish at once, and the address is the key: no cache keeps them, no link leaks them. */
export function privateHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply
    .header('Cache-Control', 'no-cache')
    .header('Content-Security-Policy', policy)
    .header('X-Robots-Tag', 'noindex')
    .header('Referrer-Policy', 'no-referrer')
    .header('X-Content-Type-Options', 'nosniff');
}

/** `/c/{token}`: a published catch for whoever has its address, and its photo. */
export function publicPageRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const stylesheets = appStylesheets(ctx.settings.appDir);
  const gone = gonePage(stylesheets);
  const notFound = (reply: FastifyReply) =>
    privateHeaders(reply, GONE_PAGE_POLICY).code(404).type('text/html; charset=utf-8').send(gone);

  app.get<{ Params: { token: string } }>('/c/:token', async (request, reply) => {
    const { token } = request.params;
    const found = PAGE_TOKEN.test(token) ? await pageByToken(ctx.storage.db, token) : undefined;
    if (!found) return notFound(reply);
    return privateHeaders(reply, CATCH_PAGE_POLICY)
      .type('text/html; charset=utf-8')
      .send(catchPage(found, publicOrigin(ctx, request), stylesheets));
  });

  app.get<{ Params: { token: string } }>('/c/:token/photo.jpg', async (request, reply) => {
    const { token } = request.params;
    const photo = PAGE_TOKEN.test(token) ? await pagePhoto(ctx.storage.db, token) : null;
    if (!photo) return notFound(reply);
    return privateHeaders(reply, "default-src 'none'").type('image/jpeg').send(photo);
  });
}
