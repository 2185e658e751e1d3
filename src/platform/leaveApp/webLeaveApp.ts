import { entriesBeforeFloor } from './floor';

export interface WebAppLeaver {
  leave(): void;
  /**
   * Asked by the back button first on every move of the tab's history: true when the move was
   * a step of leaving, which nobody else is to follow.
   */
  takesStep(state: unknown): boolean;
}

/**
 * Leaving, in the order the browser allows it:
 * 1. step back past the app's own entries (every screen's) to the back floor below them;
 * 2. close the window: browsers allow it for windows that a script opened;
 * 3. else step back past the floor to whatever the tab showed before the app;
 * 4. else, when nothing came before, replace the app with a blank page, so that what stays is
 *    an empty tab and a back press does not bring the app up again.
 */
export function createLeaveApp(win: Window): WebAppLeaver {
  const { history } = win;
  let leaving = false;

  /** On the floor, or on an entry of a tab that had none (a page of an older version). */
  const pastTheApp = (state: unknown) => {
    win.close();
    if (win.closed) return;
    const before = entriesBeforeFloor(state) ?? history.length - 2;
    if (before > 0) history.back();
    else win.location.replace('about:blank');
  };
  const isAppEntry = (state: unknown) => state !== null && entriesBeforeFloor(state) === undefined;

  return {
    leave() {
      if (!isAppEntry(history.state)) {
        pastTheApp(history.state);
        return;
      }
      leaving = true;
      history.back();
    },
    takesStep(state) {
      if (!leaving) return false;
      if (isAppEntry(state)) history.back();
      else {
        leaving = false;
        pastTheApp(state);
      }
      return true;
    },
  };
}
