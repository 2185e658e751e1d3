import type { BackDispatcher } from './backDispatcher';
import { createBackDispatcher } from './backDispatcher';
import { isSentinelState, sentinelState } from '../leaveApp/sentinel';

/**
 * The browser's back and the Escape key as the phone's back button (see README.md here).
 * `leave` runs when a browser back press is taken by nobody.
 */
export function createWebBackHandler(
  win: Window,
  { leave }: { leave: () => void },
): { backHandler: BackDispatcher; dispose: () => void } {
  const backHandler = createBackDispatcher();
  const { history } = win;
  // After a reload the document already stands on its sentinel: another would pile up.
  if (!isSentinelState(history.state)) history.pushState(sentinelState(), '');

  const onPopState = (event: PopStateEvent) => {
    // Arriving on the sentinel is a forward step back into the app, not a back press.
    if (isSentinelState(event.state)) return;
    if (backHandler.dispatch()) history.pushState(sentinelState(), '');
    else leave();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) {
      return;
    }
    // A key press never closes the app: when nobody takes it, it does nothing.
    if (backHandler.dispatch()) event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return {
    backHandler,
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
