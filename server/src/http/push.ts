import { GROUP_SCHEMAS, GROUP_TEXT, type OkReply, type PushKeyReply } from '@tervak/contract';
import type { FastifyInstance } from 'fastify';
import { allowedEndpoint } from '../push/endpoints';
import { groupPusher } from '../push/groupPush';
import { vapidKeys } from '../push/vapid';
import { tokenHash } from '../security/tokens';
import { objectBody, text } from './body';
import type { ServiceContext } from './context';
import { bearerToken, requireAccount } from './guard';
import { HttpError } from './replies';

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

  app.get('/api/push/key', async (request): Promise<PushKeyReply> => {
    await requireAccount(ctx, request);
    return { key: keys.publicKey };
  });

  app.post(
    '/api/push/subscribe',
    { schema: { body: GROUP_SCHEMAS.pushSubscribe } },
    async (request): Promise<OkReply> => {
      const account = await requireAccount(ctx, request);
      const body = objectBody(request.body);
      const endpoint = text(body.endpoint);
      const subscriptionKeys = objectBody(body.keys);
      const p256dh = text(subscriptionKeys.p256dh);
      const auth = text(subscriptionKeys.auth);
      // A P-256 public key and a 16-byte secret, as browsers make them.
      const keysOk = Buffer.from(p256dh, 'base64url').length === 65 && Buffer.from(auth, 'base64url').length >= 16;
      if (!keysOk || !allowedEndpoint(endpoint, ctx.settings.push.origins)) {
        throw new HttpError(400, GROUP_TEXT.badSubscription);
      }
      const row = {
        user_id: account.id,
        token_hash: tokenHash(bearerToken(request) ?? ''),
        p256dh: text(subscriptionKeys.p256dh),
        auth: text(subscriptionKeys.auth),
        created: ctx.now(),
      };
      await db
        .insertInto('push_subscriptions')
        .values({ endpoint, ...row })
        .onConflict((oc) => oc.column('endpoint').doUpdateSet(row))
        .execute();
      return { ok: true };
    },
  );

  app.post(
    '/api/push/unsubscribe',
    { schema: { body: GROUP_SCHEMAS.pushUnsubscribe } },
    async (request): Promise<OkReply> => {
      const account = await requireAccount(ctx, request);
      const endpoint = text(objectBody(request.body).endpoint);
      await db
        .deleteFrom('push_subscriptions')
        .where('endpoint', '=', endpoint)
        .where('user_id', '=', account.id)
        .execute();
      return { ok: true };
    },
  );
}
