import type { BackHandler, BackPressHandler } from './types';

export interface BackDispatcher extends Omit<BackHandler, 'takesBrowserBack'> {
  /** Asks the handlers newest first, then the fallback; true when one of them took the press. */
  dispatch(): boolean;
}

export function createBackDispatcher(): BackDispatcher {
  // One record per registration, so the same function added twice is removed one at a time.
  const registrations: { handler: BackPressHandler; first: boolean }[] = [];
  let fallback: BackPressHandler | undefined;
  return {
    add(handler, { first = false } = {}) {
      const registration = { handler, first };
      registrations.push(registration);
      return () => {
        const at = registrations.indexOf(registration);
        if (at >= 0) registrations.splice(at, 1);
      };
    },
    setFallback(next) {
      fallback = next;
    },
    dispatch() {
      // A handler may add or remove registrations while it runs; ask those present at the press.
      const newestFirst = [...registrations].reverse();
      const asked = [...newestFirst.filter((r) => r.first), ...newestFirst.filter((r) => !r.first)];
      for (const { handler } of asked) if (handler()) return true;
      return fallback?.() === true;
    },
  };
}
