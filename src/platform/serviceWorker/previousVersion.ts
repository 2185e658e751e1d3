/// <reference lib="webworker" />
// The service worker's side of safe updates: the chunks of the version before, kept after a new
// version has taken over, so that a page still running the old one can load its lazy screens.
import { cacheNames } from 'workbox-core';
import type { PrecacheEntry } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { PREVIOUS_VERSION_CACHE } from './caches';

declare const self: ServiceWorkerGlobalScope;

/** Workbox's cache-busting parameter on precache keys. */
const REVISION_PARAM = '__WB_REVISION__';

const withoutRevision = (url: string): string => {
  const plain = new URL(url, self.location.href);
  plain.searchParams.delete(REVISION_PARAM);
  return plain.href;
};

/** Only hashed build output is kept: the shell itself is always the version's own. */
const isVersionedAsset = (url: URL, assetsPath: string) =>
  url.origin === self.location.origin && url.pathname.startsWith(assetsPath);

/**
 * While this worker installs, the precache still holds the running version's files: the assets
 * that this version no longer lists are copied aside, replacing those of any older version.
 */
async function keepPreviousAssets(manifest: (string | PrecacheEntry)[], assetsPath: string) {
  const current = new Set(
    manifest.map((entry) => withoutRevision(typeof entry === 'string' ? entry : entry.url)),
  );
  await caches.delete(PREVIOUS_VERSION_CACHE);
  if (!(await caches.has(cacheNames.precache))) return;
  const precache = await caches.open(cacheNames.precache);
  const previous = await caches.open(PREVIOUS_VERSION_CACHE);
  for (const request of await precache.keys()) {
    const url = withoutRevision(request.url);
    if (current.has(url) || !isVersionedAsset(new URL(url), assetsPath)) continue;
    const response = await precache.match(request);
    if (response) await previous.put(url, response);
  }
}

/**
 * Keeps the previous version's chunks until the next version replaces them, and answers a
 * request for one of them that this version's precache does not hold (register after the
 * precache route, so that this version's own files win).
 */
export function servePreviousVersion(
  manifest: (string | PrecacheEntry)[],
  assetsPath = '/assets/',
): void {
  self.addEventListener('install', (event) => {
    event.waitUntil(keepPreviousAssets(manifest, assetsPath).catch(() => {}));
  });
  registerRoute(
    ({ url, request }) => request.method === 'GET' && isVersionedAsset(url, assetsPath),
    async ({ request }) => {
      const kept = await caches
        .open(PREVIOUS_VERSION_CACHE)
        .then((cache) => cache.match(request.url, { ignoreSearch: true }));
      return kept ?? fetch(request);
    },
  );
}
