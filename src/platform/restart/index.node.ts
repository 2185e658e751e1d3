import type { Restarter } from './types';

// Node has no app to restart.
export const { restartApp } = {
  restartApp() {},
} satisfies Restarter;
export type { Restarter } from './types';
