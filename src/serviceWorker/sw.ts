/**
 * The app's service worker: keeps every file of the installed version, so the app starts
 * and rings without a network, and shows alarm notifications where only a worker may
 * (Chrome on Android).
 */
import {
  cacheName,
  cachePrefix,
  handles,
  type Precache,
  precacheUrls,
  respond,
} from "./offlineCache";

declare const self: ServiceWorkerGlobalScope;

// The build writes the version and file list in place of this text.
const precache = JSON.parse("__DAWNIX_PRECACHE__") as Precache;
const name = cacheName(precache);
const scope = self.registration.scope;

self.addEventListener("install", (event) => {
  event.waitUntil(
    (async () => {
      const cache = await caches.open(name);
      // Past the browser's own cache, so a stale copy never becomes the offline one.
      await cache.addAll(
        precacheUrls(precache, scope).map((url) => new Request(url, { cache: "no-cache" })),
      );
      // A new version takes over at once; the next start of the app uses it.
      await self.skipWaiting();
    })(),
  );
});

self.addEventListener("activate", (event) => {
  event.waitUntil(
    (async () => {
      for (const key of await caches.keys()) {
        if (key.startsWith(cachePrefix) && key !== name) await caches.delete(key);
      }
      await self.registration.navigationPreload?.enable();
      await self.clients.claim();
    })(),
  );
});

self.addEventListener("fetch", (event) => {
  if (!handles(event.request, scope)) return;
  const preloaded = event.request.mode === "navigate" ? event.preloadResponse : undefined;
  event.respondWith(
    respond(
      event.request,
      { fetch: (request) => fetch(request), cache: () => caches.open(name), scope },
      preloaded as Promise<Response | undefined> | undefined,
    ),
  );
});

// A tap on an alarm's notification brings the app forward, opening it if it was closed.
self.addEventListener("notificationclick", (event) => {
  event.notification.close();
  event.waitUntil(
    (async () => {
      const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
      const open = windows.find((client) => client.url.startsWith(scope));
      if (open) await open.focus();
      else await self.clients.openWindow(scope);
    })(),
  );
});
