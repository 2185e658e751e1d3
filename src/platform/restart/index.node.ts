import type { Restarter } from './types';

let restarts = 0;

export const { restartApp } = {
  restartApp() {
    restarts += 1;
  },
} satisfies Restarter;

/** Test view: how many times the app asked to be restarted. */
export const restartCount = () => restarts;
export type { Restarter } from './types';
