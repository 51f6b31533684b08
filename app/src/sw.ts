/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import { cleanupOutdatedCaches, createHandlerBoundToURL, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { NetworkFirst } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope;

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
