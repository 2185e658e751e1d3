import type { BackDispatcher } from './backDispatcher';
import { createBackDispatcher } from './backDispatcher';
import { floorState, isFloorState } from './floor';
import type { BackHandler } from './types';

export interface WebBackHandler extends BackDispatcher {
  takesBrowserBack: BackHandler['takesBrowserBack'];
}

/**
 * The browser's back and the Escape key as the phone's back button (see README.md here).
 * `leave` runs when a back press on the app's first history entry is taken by nobody.
 */
export function createWebBackHandler(
  win: Window,
  {
    leave,
    leavingStep = () => false,
  }: {
    leave: () => void;
    /** Takes a move of the history that is a step of leaving the app; nobody else sees it. */
    leavingStep?: (state: unknown) => boolean;
  },
): { backHandler: WebBackHandler; dispose: () => void } {
  const dispatcher = createBackDispatcher();
  const { history } = win;
  // A fresh visit: the page's entry becomes the floor and the app works above it. After a
  // reload the tab already stands on one of the app's entries, with the floor below.
  if (history.state === null || isFloorState(history.state)) {
    // A fresh visit is the tab's newest entry: everything else in its history came before.
    if (!isFloorState(history.state)) history.replaceState(floorState(history.length - 1), '');
    history.pushState(null, '');
  }

  let steppingBack = false;
  let browserMove = false;
  const onPopState = (event: PopStateEvent) => {
    if (leavingStep(event.state)) {
      event.stopImmediatePropagation();
      return;
    }
    if (isFloorState(event.state)) {
      // A back press from the app's first entry: step forward onto it again, out of the
      // navigator's sight, and take the press there.
      event.stopImmediatePropagation();
      steppingBack = true;
      history.forward();
      return;
    }
    if (steppingBack) {
      steppingBack = false;
      event.stopImmediatePropagation();
      if (!dispatcher.dispatch()) leave();
      return;
    }
    // A move between the app's own entries: the navigator follows it, and offers a screen that
    // it is about to close to the handlers first (takesBrowserBack), within this task.
    browserMove = true;
    setTimeout(() => {
      browserMove = false;
    }, 0);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape' || event.repeat || event.defaultPrevented || event.isComposing) {
      return;
    }
    // A key press never closes the app: when nobody takes it, it does nothing.
    if (dispatcher.dispatch()) event.preventDefault();
  };
  win.addEventListener('popstate', onPopState);
  win.addEventListener('keydown', onKeyDown);
  return {
    backHandler: {
      ...dispatcher,
      takesBrowserBack() {
        if (!browserMove) return false;
        browserMove = false;
        return dispatcher.dispatchToHandlers();
      },
    },
    dispose() {
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
