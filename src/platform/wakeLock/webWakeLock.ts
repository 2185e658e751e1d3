import type { WakeLock } from './types';

interface ScreenLock {
  release(): Promise<void>;
}
type Locks = { request(type: 'screen'): Promise<ScreenLock> };

const locks = (): Locks | undefined =>
  typeof navigator === 'undefined'
    ? undefined
    : (navigator as unknown as { wakeLock?: Locks }).wakeLock;

/**
 * The Screen Wake Lock API. The browser lets the lock go by itself when the page is hidden; it
 * is asked for again when the page shows while the caller still holds it.
 */
export const webWakeLock = {
  keepAwake() {
    const system = locks();
    if (!system) return () => {};
    let held: ScreenLock | undefined;
    let wanted = true;
    const request = () => {
      system.request('screen').then(
        (lock) => {
          if (wanted) held = lock;
          else void lock.release().catch(() => {});
        },
        // Refused (no permission, low battery, a hidden page): the screen may sleep.
        () => {},
      );
    };
    const release = () => {
      const lock = held;
      held = undefined;
      void lock?.release().catch(() => {});
    };
    const onVisibility = () => {
      if (document.visibilityState === 'visible') {
        if (!held) request();
      } else release();
    };
    request();
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      wanted = false;
      document.removeEventListener('visibilitychange', onVisibility);
      release();
    };
  },
} satisfies WakeLock;
