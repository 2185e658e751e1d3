/// <reference lib="webworker" />
// The service worker: the app shell from the precache, saved thumbnails from the image cache,
// and a few recently shown web thumbnails, so that the app starts and shows its data offline.
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  PrecacheController,
  PrecacheRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { IMAGE_PATH, matchSavedImage, savedImageNameOf } from './platform/files';
import { cappedCache } from './platform/serviceWorker/cappedCache';
import {
  SKIP_WAITING_MESSAGE,
  THUMBNAIL_CACHE,
  THUMBNAIL_LIMIT,
} from './platform/serviceWorker/caches';
import { servePreviousVersion } from './platform/serviceWorker/previousVersion';
import { precacheWithStartFromCache } from './platform/serviceWorker/startFromCache';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: (string | PrecacheEntry)[];
};

// A new version waits while a page runs the old one, and takes over at the next start or when
// the user accepts the app's prompt (the page then reloads). Taking over at once would swap the
// precache under an open page, whose next lazy screen would ask for a chunk that is gone.
self.addEventListener('message', (event) => {
  if ((event.data as { type?: unknown } | null)?.type === SKIP_WAITING_MESSAGE) {
    void self.skipWaiting();
  }
});
// The first version controls the page that installed it, so that it works offline at once.
clientsClaim();

// The build fills in the list: the pages, every chunk and style, the fonts, icons and the
// SQLite wasm.
const manifest = self.__WB_MANIFEST;
/** The app's one page, in the precache. */
const SHELL = 'index.html';
const precache = new PrecacheController();
precache.addToCacheList(manifest);
precacheWithStartFromCache(precache, SHELL);
registerRoute(new PrecacheRoute(precache));
cleanupOutdatedCaches();
// Chunks of the version before stay for pages that still run it (another tab, say).
servePreviousVersion(manifest);

const imagePrefix = `${IMAGE_PATH}/`;

// Saved thumbnails: the image store writes them into Cache Storage under this same-origin
// path; they are answered from there, with or without network.
registerRoute(
  ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith(imagePrefix),
  async ({ url }) => {
    const name = savedImageNameOf(url.pathname);
    const saved = name === undefined ? undefined : await matchSavedImage(name);
    return saved ?? new Response(null, { status: 404, statusText: 'Not Found' });
  },
);

// Thumbnails shown from the site. Only readable (CORS) answers are kept: an opaque one would
// count for megabytes of the origin's quota each.
const thumbnails = new CacheFirst({
  cacheName: THUMBNAIL_CACHE,
  plugins: [new CacheableResponsePlugin({ statuses: [200] }), cappedCache(THUMBNAIL_LIMIT)],
});

/** Image hosts that answered, but without CORS headers: their images cannot be kept. */
const withoutCors = new Set<string>();

// The image control asks without CORS (its answers would all be opaque), so the worker asks
// the host with CORS itself; a host that allows it gets its thumbnails kept. Images of a host
// known to send no CORS headers are not taken at all: nothing of them could be kept, and the
// page's own loading serves them best.
registerRoute(
  ({ request, sameOrigin, url }) =>
    !sameOrigin &&
    request.destination === 'image' &&
    !(request.mode === 'no-cors' && withoutCors.has(url.origin)),
  async (options) => {
    const { request, url } = options;
    if (request.mode !== 'no-cors') return thumbnails.handle(options);
    const readable = new Request(request.url, { mode: 'cors', credentials: 'omit' });
    try {
      return await thumbnails.handle({ ...options, request: readable });
    } catch (corsFailure) {
      // Reachable without CORS: remember the host. Not reachable at all: the failure stands.
      const opaque = await fetch(request).catch(() => Promise.reject(corsFailure));
      withoutCors.add(url.origin);
      return opaque;
    }
  },
);

// Every address of the app is one page: navigations get the precached shell.
registerRoute(
  new NavigationRoute(precache.createHandlerBoundToURL(SHELL), {
    denylist: [new RegExp(`^${imagePrefix}`)],
  }),
);
