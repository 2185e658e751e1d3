import type { BackDispatcher } from './backDispatcher';
import { createBackDispatcher } from './backDispatcher';
import { floorState, isFloorState } from '../leaveApp/floor';
import type { BackHandler } from './types';

/** How long a held press waits for the navigator's return to its entry, at most. */
const RETURN_WAIT_MS = 1000;
/** How long a held press waits for the navigator to settle when it does not return. */
const SETTLE_MS = 50;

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
  /** The last move between the app's entries that the navigator is to follow. */
  let browserMove: Event | undefined;
  /** A press held until the navigator has taken the history back to the screen's entry. */
  let held: ReturnType<typeof setTimeout> | undefined;
  const press = () => {
    if (!dispatcher.dispatch()) leave();
  };
  const pressHeld = () => {
    clearTimeout(held);
    held = undefined;
    press();
  };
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
      press();
      return;
    }
    if (held !== undefined) {
      // The navigator's own return to the screen that stays: the press is taken there, after
      // the navigator is done with this move (a screen going back moves the history again).
      clearTimeout(held);
      held = setTimeout(pressHeld, 0);
      return;
    }
    // A move between the app's own entries: the navigator follows it, and asks before it
    // closes a screen (takesBrowserBack) while this event is being dispatched.
    browserMove = event;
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
      takesBrowserBack({ returning }) {
        // Only during the move's own event: the navigator follows the browser at once, and a
        // going back that comes later (a tap, even one before the page's timers) is the app's.
        if (browserMove === undefined || win.event !== browserMove || held !== undefined) {
          return false;
        }
        browserMove = undefined;
        // Without a return (after a reload the navigator does not know the entry it left) the
        // press is taken where the history now stands, once the navigator has settled.
        held = setTimeout(pressHeld, returning ? RETURN_WAIT_MS : SETTLE_MS);
        return true;
      },
    },
    dispose() {
      clearTimeout(held);
      win.removeEventListener('popstate', onPopState);
      win.removeEventListener('keydown', onKeyDown);
    },
  };
}
