import { entriesBeforeFloor } from '../backHandler/floor';

/**
 * Leaving, in the order the browser allows it:
 * 1. close the window: browsers allow it for windows that a script opened, and for a tab or an
 *    installed app window whose history holds a single entry;
 * 2. else step back past the app's own entries (every screen's, then the back floor below them)
 *    to whatever the tab showed before the app. The steps are hidden from the rest of the app,
 *    so that neither the navigator nor the back button follows them;
 * 3. else, when nothing came before, replace the app with a blank page, so that what stays is
 *    an empty tab and a back press does not bring the app up again.
 */
export function createLeaveApp(win: Window): () => void {
  return () => {
    win.close();
    if (win.closed) return;
    const { history } = win;

    /** On the floor, or on an entry of a tab that had none (a page of an older version). */
    const pastTheApp = (state: unknown) => {
      const before = entriesBeforeFloor(state) ?? history.length - 2;
      if (before > 0) history.back();
      else win.location.replace('about:blank');
    };
    if (history.state === null) {
      pastTheApp(null);
      return;
    }
    // Captured, so that it runs before the page's other listeners and keeps them out of it.
    const step = (event: PopStateEvent) => {
      event.stopImmediatePropagation();
      if (event.state !== null && entriesBeforeFloor(event.state) === undefined) {
        history.back();
        return;
      }
      win.removeEventListener('popstate', step, { capture: true });
      pastTheApp(event.state);
    };
    win.addEventListener('popstate', step, { capture: true });
    history.back();
  };
}
