/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { debugLog } from '../log';
import type { AppUpdates } from './types';
import { createUpdateReady } from './updateReady';

/** How often an app left open asks for a new version. */
const CHECK_EVERY_MS = 60 * 60 * 1000;

const ready = createUpdateReady();
let takeUpdate: (() => Promise<void>) | undefined;
let registration: ServiceWorkerRegistration | undefined;

/**
 * The built app's service worker through vite-plugin-pwa's registration (workbox-window): it
 * registers once the page has loaded, so that installing the precache does not compete with the
 * first screen, and reports a new version that waits. Taking it sends the waiting worker the
 * skip-waiting message, and the page reloads once the new worker controls it. The dev server builds
 * no worker, so there nothing is registered.
 */
export const appUpdates = {
  register() {
    if (!import.meta.env.PROD || !('serviceWorker' in navigator) || takeUpdate) return;
    takeUpdate = registerSW({
      onNeedRefresh: ready.announce,
      // The reload is applyUpdate's: the library reloads only pages that started controlled.
      onNeedReload: () => {},
      onRegisteredSW(_url, registered) {
        registration = registered;
        if (registered) setInterval(() => void registered.update().catch(() => {}), CHECK_EVERY_MS);
      },
      onRegisterError: (error: unknown) =>
        debugLog.log('Service worker registration failed:', { error }),
    });
  },
  isUpdateReady: ready.isUpdateReady,
  onUpdateReady: ready.onUpdateReady,
  applyUpdate() {
    if (!takeUpdate) return;
    // A page that a worker took over on its first visit counts as no update to the library.
    navigator.serviceWorker.addEventListener('controllerchange', () => window.location.reload(), {
      once: true,
    });
    void takeUpdate();
  },
  checkForUpdate() {
    // Offline, or the server away: the next check asks again.
    void registration?.update().catch(() => {});
  },
} satisfies AppUpdates;

export type { AppUpdates };
