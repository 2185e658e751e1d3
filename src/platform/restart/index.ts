import type { Restarter } from './types';

/**
 * A new document at the app's start address, not a reload of the current one: whatever the
 * address bar holds now, the app starts the way it does when opened from the home screen.
 * `replace` keeps the failed run out of the history.
 */
export const { restartApp } = {
  restartApp() {
    window.location.replace(new URL(import.meta.env.BASE_URL, window.location.href).href);
  },
} satisfies Restarter;
export type { Restarter } from './types';
