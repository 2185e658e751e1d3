import type { WakeLock } from './types';

let held = 0;
let asked = 0;

export const wakeLock = {
  keepAwake() {
    asked++;
    held++;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      held--;
    };
  },
} satisfies WakeLock;

/** Test view: how many callers hold the lock now, and how often it was asked for. */
export const wakeLockState = () => ({ held, asked });
export type { WakeLock } from './types';
