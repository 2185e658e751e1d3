/*
 * Turns react-native's state changes into calls for coming back to the foreground.
 */
import { AppState, type AppStateStatus } from 'react-native';
import type { AppStateService } from './types';

/** react-native's AppState (on the web: the page's visibility). */
export const appState = {
  onForeground(listener) {
    let last: AppStateStatus = AppState.currentState;
    const subscription = AppState.addEventListener('change', (next) => {
      // Only a change into 'active' counts: background to active calls the listener, active to
      // active does not.
      if (next === 'active' && last !== 'active') listener();
      last = next;
    });
    return () => subscription.remove();
  },
} satisfies AppStateService;

export type { AppStateService };
