import type { IdleScheduler } from './types';

// Node has no frames to wait for: the next turn of the event loop.
export const { whenIdle } = {
  whenIdle(task) {
    const timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  },
} satisfies IdleScheduler;
export type { IdleScheduler } from './types';
