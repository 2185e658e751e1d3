import { debugLog } from '../log';
import { SERVICE_WORKER_FILE } from './caches';
import type { RegisterServiceWorker } from './types';

/**
 * Registers the service worker of a built app, once the page has loaded so that installing
 * it (which downloads the whole precache) does not compete with the first screen. The dev
 * server builds no worker, so there it does nothing.
 */
export const registerServiceWorker = (() => {
  if (!import.meta.env.PROD || !('serviceWorker' in navigator)) return;
  const base = import.meta.env.BASE_URL;
  const register = () => {
    navigator.serviceWorker
      .register(`${base}${SERVICE_WORKER_FILE}`, { scope: base })
      .catch((error: unknown) => debugLog.log('Service worker registration failed:', { error }));
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}) satisfies RegisterServiceWorker;

export type { RegisterServiceWorker };
