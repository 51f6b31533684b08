import { getReply, postReply } from '../common/api';
import { authHeaders } from '../common/auth';
import { platform } from '../platform';

/** The page runs as an installed app (a home-screen window), where a closed page can still be told. */
function installed(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(display-mode: standalone)').matches;
}

function keyBytes(base64url: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64url.replace(/-/g, '+').replace(/_/g, '/'));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

/**
 * Subscribes the installed web app to the group's pushes under this sign-in, once notifications are
 * allowed; `ask` asks for the permission first (from a tap, such as joining a group). Failures are silent:
 * the app then hears of calls while it is open.
 */
export async function subscribeToPush(ask = false): Promise<boolean> {
  try {
    if (platform().isNative || !installed() || !('serviceWorker' in navigator) || !('PushManager' in window)) {
      return false;
    }
    const notifications = platform().notifications;
    let permission = await notifications.checkPermission();
    if (permission === 'prompt' && ask) permission = await notifications.requestPermission();
    if (permission !== 'granted') return false;
    const keyReply = await getReply('/api/push/key', { headers: authHeaders() });
    const key = keyReply.ok ? keyReply.body.key : null;
    if (!key) return false;
    const registration = await navigator.serviceWorker.ready;
    const subscription =
      (await registration.pushManager.getSubscription()) ??
      (await registration.pushManager.subscribe({ userVisibleOnly: true, applicationServerKey: keyBytes(key) }));
    const json = subscription.toJSON() as { endpoint?: string; keys?: { p256dh?: string; auth?: string } };
    if (!json.endpoint || !json.keys?.p256dh || !json.keys.auth) return false;
    const reply = await postReply(
      '/api/push/subscribe',
      { endpoint: json.endpoint, keys: { p256dh: json.keys.p256dh, auth: json.keys.auth } },
      { headers: authHeaders() },
    );
    return reply.ok;
  } catch {
    return false;
  }
}
