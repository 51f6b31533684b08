import { GROUP_TEXT } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { allowedEndpoint } from '../push/endpoints';
import { groupPusher } from '../push/groupPush';
import { vapidKeys } from '../push/vapid';
import { tokenHash } from '../security/tokens';
import type { ServiceContext } from '../service/context';
import { badRequest } from '../service/errors';
import { bearerToken } from './guard';
import { routesOn } from './route';

/**
 * Web Push for the group's calls: the installed web app subscribes under its sign-in, and every new call,
 * missed check-in and answer reaches the members' devices with the page closed.
 */
export function pushRoutes(app: FastifyInstance, ctx: ServiceContext): void {
  const db = ctx.storage.db;
  const keys = vapidKeys(ctx.settings);
  const push = groupPusher(db, ctx.settings, keys);
  ctx.alertGroup = (alert) => {
    push(alert).catch((error) => app.log.warn({ err: error }, 'group push failed'));
  };

  const routes = routesOn(app, ctx);
  routes.get('/api/push/key', {}, async () => ({ key: keys.publicKey }));

  routes.post('/api/push/subscribe', {}, async ({ request, body, account }) => {
    const { endpoint, keys: subscriptionKeys } = body;
    const { p256dh, auth } = subscriptionKeys;
    // A P-256 public key and a 16-byte secret, as browsers make them.
    const keysOk = Buffer.from(p256dh, 'base64url').length === 65 && Buffer.from(auth, 'base64url').length >= 16;
    if (!keysOk || !allowedEndpoint(endpoint, ctx.settings.push.origins)) throw badRequest(GROUP_TEXT.badSubscription);
    const row = {
      user_id: account.id,
      token_hash: tokenHash(bearerToken(request) ?? ''),
      p256dh,
      auth,
      created: ctx.now(),
    };
    await db
      .insertInto('push_subscriptions')
      .values({ endpoint, ...row })
      .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
      .execute();
    return { ok: true };
  });

  routes.post('/api/push/unsubscribe', {}, async ({ body, account }) => {
    await db
      .deleteFrom('push_subscriptions')
      .where('endpoint', '=', body.endpoint)
      .where('user_id', '=', account.id)
      .execute();
    return { ok: true };
  });
}
