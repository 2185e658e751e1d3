import type { FirstPaint } from './types';

const forgotten = new Set<() => void>();

// Node has no page to paint: only the forgetting is passed on to its listeners.
export const firstPaint = {
  paintKept() {},
  keep() {},
  forget() {
    for (const listener of [...forgotten]) listener();
  },
  onForgotten(listener) {
    forgotten.add(listener);
    return () => forgotten.delete(listener);
  },
  handOver() {},
} satisfies FirstPaint;
export type { FirstPaint } from './types';
