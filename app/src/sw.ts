/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

/** The message a window of the app gets when one of its notifications is tapped. */
const NOTIFICATION_TAP = 'tervak-notification-tap';

// The app shell and every screen's code, so the app opens with no network after the first visit.
precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// The service's settings for this page: fresh when online, the last copy offline.
registerRoute(
  ({ url }) => url.origin === self.location.origin && url.pathname === '/config.js',
  new NetworkFirst({ cacheName: 'tervak-config' }),
);

// "/" is the service's to decide (the front page for visitors, the app where it holds a session); without a
// network the app opens from its cache.
registerRoute(
  new NavigationRoute(
    async ({ request }) => {
      try {
        return await fetch(request);
      } catch {
        return (await matchPrecache('/index.html')) ?? Response.error();
      }
    },
    { allowlist: [/^\/$/] },
  ),
);

// Screens are routes of one page; the service's own pages and API are not.
const SERVICE_PATHS = [/^\/api\//, /^\/updates\//, /^\/privacy/, /^\/c\//, /^\/r\//];
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: SERVICE_PATHS }));

self.skipWaiting();
clientsClaim();

// A group call reaches a closed page as a push: shown at once, kept until seen, one per member.
self.addEventListener('push', (event) => {
  let message: { title?: string; body?: string; tag?: string; open?: string } = {};
  try {
    message = event.data?.json() ?? {};
  } catch {
    message = {};
  }
  const options: NotificationOptions & { renotify?: boolean; vibrate?: number[] } = {
    body: message.body ?? '',
    tag: message.tag,
    renotify: Boolean(message.tag),
    requireInteraction: true,
    vibrate: [400, 200, 400, 200, 800],
    icon: '/icon-192.png',
    data: { open: message.open?.startsWith('/') ? message.open : '/group' },
  };
  event.waitUntil(self.registration.showNotification(message.title ?? 'Tervak', options));
});

// A tap opens the route the notification names, in an open window of the app when there is one: that
// window is told of the tap and goes there itself, so a running outing or a half-typed catch is not
// reloaded away.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const data = (event.notification.data as Record<string, string> | null) ?? {};
  const open = data.open ?? '/group';
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const client = windows.find((w) => new URL(w.url).origin === self.location.origin);
      if (client) {
        await client.focus();
        client.postMessage({ type: NOTIFICATION_TAP, extra: { ...data, open } });
        return;
      }
      await self.clients.openWindow(open);
    })(),
  );
});
