import type { AppStateService } from './types';

// Node has no foreground: the app never comes back to it.
export const appState = {
  onForeground() {
    return () => {};
  },
} satisfies AppStateService;

export type { AppStateService };
