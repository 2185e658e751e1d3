import type { AppStateService } from './types';

// Node has no foreground: tests say when the app comes back.
const listeners = new Set<() => void>();

export const appState = {
  onForeground(listener) {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
} satisfies AppStateService;

/** Test control: the app comes back to the foreground. */
export function returnToForegroundForTests(): void {
  for (const listener of [...listeners]) listener();
}

export type { AppStateService };
