import { isNetConnected } from '../platform/netinfo/connectivity';
import { appState } from '../platform/appState';
import { debugLog } from '../platform/log';
import { netInfo } from '../platform/netinfo';
import { appUpdates } from '../platform/serviceWorker';
import { syncIt } from './sync';

/** The least time between two catch-ups of a run. */
const CATCH_UP_EVERY_MS = 5 * 60 * 1000;

/**
 * The start's catch-up again for an app that stays open: when it comes back to the foreground or
 * back online, at most once per `CATCH_UP_EVERY_MS` (the start's own counts as the first), one at
 * a time. Like the start's, it pulls new posts only for categories that are stored. Coming back
 * to the foreground also asks for a new version of the app. Answers the unsubscribe.
 */
export function startCatchUp({ now = Date.now }: { now?: () => number } = {}): () => void {
  let last = now();
  let running = false;
  let online = isNetConnected() === true;

  const catchUp = () => {
    if (running || isNetConnected() !== true || now() - last < CATCH_UP_EVERY_MS) return;
    last = now();
    running = true;
    syncIt()
      .catch((error: unknown) => debugLog.log({ error }))
      .finally(() => {
        running = false;
      });
  };

  const stopForeground = appState.onForeground(() => {
    appUpdates.checkForUpdate();
    catchUp();
  });
  const stopNet = netInfo.addEventListener(({ isConnected }) => {
    if (isConnected && !online) catchUp();
    online = isConnected;
  });
  return () => {
    stopForeground();
    stopNet();
  };
}
