import type { IdleScheduler } from './types';

export const { whenIdle } = {
  whenIdle(task, timeoutMs) {
    if (typeof window.requestIdleCallback === 'function') {
      const handle = window.requestIdleCallback(task, { timeout: timeoutMs });
      return () => window.cancelIdleCallback(handle);
    }
    // Safari has no idle callbacks: after the current frame and the work queued behind it.
    const timer = window.setTimeout(task, Math.min(timeoutMs, 200));
    return () => window.clearTimeout(timer);
  },
} satisfies IdleScheduler;
export type { IdleScheduler } from './types';
