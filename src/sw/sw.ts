// The service worker: the app shell precached once, pictures kept as they are seen, and every
// screen opened before available offline.
import { CacheableResponsePlugin } from "workbox-cacheable-response";
import { clientsClaim, type WorkboxPlugin } from "workbox-core";
import { ExpirationPlugin } from "workbox-expiration";
import {
  addPlugins,
  cleanupOutdatedCaches,
  matchPrecache,
  PrecacheController,
  type PrecacheEntry,
  precacheAndRoute,
} from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { CacheFirst, NetworkFirst, NetworkOnly } from "workbox-strategies";
import {
  FETCH_AHEAD_MESSAGE,
  FULL_IMAGE,
  isLaterPicture,
  PAGES_CACHE,
  PICTURES_CACHE,
  START_PAGE_MESSAGE,
  TAKE_OVER_MESSAGE,
  THUMBNAIL,
} from "./names";
import { offlinePage, type ScreenIds } from "./offline";

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (PrecacheEntry | string)[];
};
/** Written in by the build (pwa.config.ts). */
declare const __SCREEN_IDS__: ScreenIds;

// A new release waits while tabs of the old one are open, so that they keep every file they
// may still ask for (src/shell/release.ts); it takes over at the next start. The first worker
// of a visit takes charge of the page at once.
clientsClaim();

// A tab that starts while a release waits asks it to take over; it does, if that tab is the
// app's only one.
const TAKE_OVER_LOOKS = 10;
self.addEventListener("message", (event) => {
  if (event.data?.type !== TAKE_OVER_MESSAGE) return;
  event.waitUntil(
    (async () => {
      // The page a tab reloaded from may still be counted for a moment: look once a second.
      // Asking again does not help an activation the browser has already put off (the tab
      // asks only once its page has stopped fetching), and skipWaiting() may resolve only
      // once the activation happens.
      for (let look = 0; look < TAKE_OVER_LOOKS; look++) {
        const windows = await self.clients.matchAll({ type: "window", includeUncontrolled: true });
        if (windows.length <= 1) await self.skipWaiting();
        await new Promise((done) => setTimeout(done, 1000));
        if (self.registration.waiting === null) return;
      }
    })(),
  );
});

/** Answers a page's question of `type` on the port it sends along. */
function answer(type: string, reply: () => Promise<unknown>): void {
  self.addEventListener("message", (event) => {
    const port = event.ports[0];
    if (event.data?.type !== type || !port) return;
    event.waitUntil(reply().then((value) => port.postMessage(value)));
  });
}

// A tab this worker has just taken over asks which release it brings: the start page of this
// worker's own precache, where the cache may still hold the previous release's copy beside it.
answer(START_PAGE_MESSAGE, async () => {
  const page = await matchPrecache("index.html");
  return page ? await page.text() : null;
});

const entryUrl = (e: PrecacheEntry | string) => (typeof e === "string" ? e : e.url);
const manifest = self.__WB_MANIFEST;

// The shell is fetched at install. A precache entry with a revision is normally fetched past
// the HTTP cache, which would download again every icon the first screen has just shown:
// asking the server to revalidate instead costs a 304 for those and still catches a change.
addPlugins([
  {
    requestWillFetch: async ({ request }) =>
      request.cache === "reload" ? new Request(request, { cache: "no-cache" }) : request,
  } satisfies WorkboxPlugin,
]);
precacheAndRoute(manifest.filter((e) => !isLaterPicture(entryUrl(e))));
cleanupOutdatedCaches();

// Card, banner and hint pictures are listed with their revisions but fetched only when a
// screen shows them, or when the page fetches ahead for offline use on a good connection.
const pictures = new PrecacheController({ cacheName: PICTURES_CACHE });
pictures.addToCacheList(manifest.filter((e) => isLaterPicture(entryUrl(e))));

registerRoute(
  ({ url }) => pictures.getCacheKeyForURL(url.href) !== undefined,
  async ({ request, url, event }) => {
    const key = pictures.getCacheKeyForURL(url.href)!;
    const cache = await caches.open(PICTURES_CACHE);
    const hit = await cache.match(key);
    if (hit) return hit;
    const response = await fetch(request);
    if (response.status === 200 && response.type === "basic") {
      (event as ExtendableEvent).waitUntil(cache.put(key, response.clone()));
    }
    return response;
  },
);

self.addEventListener("activate", (event) => {
  // Pictures of an older release under the same name are dropped; the rest stay.
  event.waitUntil(
    Promise.all([
      pictures.activate(event),
      // Pages of an older release ask for code that is gone; the shell stands in for them.
      caches.delete(PAGES_CACHE),
    ]),
  );
});

answer(FETCH_AHEAD_MESSAGE, async () => {
  const cache = await caches.open(PICTURES_CACHE);
  const have = new Set((await cache.keys()).map((r) => r.url));
  const missing: string[] = [];
  for (const [url, key] of pictures.getURLsToCacheKeys()) if (!have.has(key)) missing.push(url);
  return missing;
});

// Every screen opened before opens offline: the page as it was last served, or the shell,
// which draws any screen from its address, or for an id outside the catalogue its empty screen.
registerRoute(
  new NavigationRoute(
    new NetworkFirst({
      cacheName: PAGES_CACHE,
      networkTimeoutSeconds: 5,
      plugins: [
        new CacheableResponsePlugin({ statuses: [200] }),
        new ExpirationPlugin({ maxEntries: 300 }),
        {
          handlerDidError: async ({ request }) =>
            (await matchPrecache(offlinePage(request.url, __SCREEN_IDS__))) ??
            (await matchPrecache("index.html")) ??
            undefined,
        },
      ],
    }),
    // Image addresses are files, never app routes: a missing one must stay a 404.
    { denylist: [/^\/images\//] },
  ),
);

registerRoute(
  THUMBNAIL,
  new CacheFirst({
    cacheName: "thumbnails",
    plugins: [
      new ExpirationPlugin({
        // Every example of the catalogue fits in one size, with room for renamed ones and a
        // second size after a change of screen.
        maxEntries: 3000,
        maxAgeSeconds: 30 * 24 * 60 * 60,
        purgeOnQuotaError: true,
      }),
      // Only real pictures: no errors, and no opaque answers whose status is unknown.
      new CacheableResponsePlugin({ statuses: [200] }),
    ],
  }),
);

// Full images are for the viewer only and are never kept by the app.
registerRoute(FULL_IMAGE, new NetworkOnly());
