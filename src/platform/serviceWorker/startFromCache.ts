/// <reference lib="webworker" />
// A later start's page answered by the browser itself from a cache, without waiting for this
// worker to start (on a phone its start can take longer than the page's own first frame): the
// worker starts beside the page's parsing, for the files the page then asks for. Each version
// keeps a copy of its own shell in a cache of its own, written while it installs, and names that
// cache in its static route; routes take effect only once their version is active, so a waiting
// version never serves its shell under an open page.
import type { PrecacheController } from 'workbox-precaching';
import { SHELL_CACHE_PREFIX } from './caches';

declare const self: ServiceWorkerGlobalScope;

/** The browser's static routing rule, in the form used here. */
interface RouterRule {
  condition: {
    requestMode: RequestMode;
    urlPattern: { pathname: string; search: string };
  };
  source: { cacheName: string };
}

/** Browsers without static routing have no `addRoutes`; they start the worker as before. */
type RoutableInstallEvent = ExtendableEvent & {
  addRoutes?: (rules: RouterRule | RouterRule[]) => Promise<void>;
};

/** A name per version of the shell, so that an installing version leaves the active one's. */
function shellCacheOf(precache: PrecacheController, shellUrl: string): string {
  const key = precache.getCacheKeyForURL(shellUrl) ?? shellUrl;
  const revision = new URL(key, self.location.href).searchParams.get('__WB_REVISION__') ?? '';
  return SHELL_CACHE_PREFIX + revision;
}

async function keepShell(
  precache: PrecacheController,
  shellUrl: string,
  cacheName: string,
  start: URL,
) {
  const shell = await precache.matchPrecache(shellUrl);
  if (!shell) throw new Error(`the precache holds no ${shellUrl}`);
  await (await caches.open(cacheName)).put(start.href, shell);
}

async function dropOtherShells(cacheName: string) {
  const names = await caches.keys();
  await Promise.all(
    names
      .filter((name) => name.startsWith(SHELL_CACHE_PREFIX) && name !== cacheName)
      .map((name) => caches.delete(name)),
  );
}

/**
 * Installs the precache and, where the browser routes statically, a copy of the shell for the
 * scope's own address (no query): that navigation is answered from the copy, every other one
 * still by the worker's navigation route. The copy is part of the install: a version whose copy
 * failed does not install, as one whose precache failed.
 */
export function precacheWithStartFromCache(precache: PrecacheController, shellUrl: string): void {
  self.addEventListener('install', (event: RoutableInstallEvent) => {
    const installed = precache.install(event);
    if (typeof event.addRoutes !== 'function') return;
    const cacheName = shellCacheOf(precache, shellUrl);
    const start = new URL('./', self.registration.scope);
    event.waitUntil(
      Promise.all([
        installed.then(() => keepShell(precache, shellUrl, cacheName, start)),
        event.addRoutes({
          condition: {
            requestMode: 'navigate',
            urlPattern: { pathname: start.pathname, search: '' },
          },
          source: { cacheName },
        }),
      ]),
    );
  });
  self.addEventListener('activate', (event) => {
    precache.activate(event);
    event.waitUntil(dropOtherShells(shellCacheOf(precache, shellUrl)));
  });
}
