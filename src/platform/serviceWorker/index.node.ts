import type { RegisterServiceWorker } from './types';

/** Node has no service workers: nothing to install. */
export const registerServiceWorker = (() => {}) satisfies RegisterServiceWorker;

export type { RegisterServiceWorker };
