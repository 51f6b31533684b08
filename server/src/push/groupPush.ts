import type { GroupPushPayload } from '@tervak/contract';
import type { Kysely } from 'kysely';
import type { GroupAlert } from '../group/safety';
import type { Settings } from '../settings';
import type { DB } from '../store/schema';
import type { VapidKeys } from './vapid';
import { webpush } from './webPush';

/** What a member's devices show of a group event. */
export function pushPayload(alert: GroupAlert): GroupPushPayload {
  const open = '/group';
  if (alert.kind === 'answer' && alert.responder) {
    const { nick, etaMin } = alert.responder;
    return {
      title: `🚗 ${nick} тръгва към теб`,
      body: etaMin ? `Ще е там след около ${etaMin} мин.` : 'Тръгна към теб.',
      tag: `sos-answer-${nick}`,
      open,
    };
  }
  return {
    title: `🆘 ${alert.nick} вика помощ`,
    body: alert.text || 'Отвори Tervak, за да видиш къде е.',
    tag: `sos-${alert.nick}`,
    open,
  };
}

/**
 * Sends a group event to the devices of the members it is for: every member but the one it came from, or
 * the one it names. A subscription its push service no longer knows is removed. Failures do not reach the
 * request that caused the event.
 */
export function groupPusher(db: Kysely<DB>, settings: Settings, keys: VapidKeys, onSent?: () => void) {
  const vapidDetails = { subject: settings.push.subject, ...keys };
  return async (alert: GroupAlert): Promise<void> => {
    let query = db
      .selectFrom('push_subscriptions')
      .innerJoin('group_members', 'group_members.user_id', 'push_subscriptions.user_id')
      .select(['push_subscriptions.endpoint', 'push_subscriptions.p256dh', 'push_subscriptions.auth'])
      .where('group_members.code', '=', alert.code)
      .where('push_subscriptions.user_id', '<>', alert.fromUserId);
    if (alert.toUserId !== undefined) query = query.where('push_subscriptions.user_id', '=', alert.toUserId);
    const subscriptions = await query.execute();
    const payload = JSON.stringify(pushPayload(alert));
    await Promise.all(
      subscriptions.map(async (s) => {
        try {
          await deliver(s, payload);
        } catch {
          // One device that cannot be reached keeps none of the others from hearing.
        }
      }),
    );
    onSent?.();
  };

  async function deliver(s: { endpoint: string; p256dh: string; auth: string }, payload: string): Promise<void> {
    // web-push encrypts and signs; the request itself goes out through fetch, with a time limit.
    const request = webpush.generateRequestDetails(
      { endpoint: s.endpoint, keys: { p256dh: s.p256dh, auth: s.auth } },
      payload,
      { vapidDetails, TTL: 6 * 3600, urgency: 'high' },
    );
    const reply = await fetch(request.endpoint, {
      method: request.method,
      headers: request.headers as Record<string, string>,
      body: request.body as Buffer<ArrayBuffer> | null,
      signal: AbortSignal.timeout(10_000),
    }).catch(() => null);
    await reply?.arrayBuffer().catch(() => undefined);
    if (reply?.status === 404 || reply?.status === 410) {
      await db.deleteFrom('push_subscriptions').where('endpoint', '=', s.endpoint).execute();
    }
  }
}
