import { isSentinelState } from './sentinel';

/**
 * Leaving, in the order the browser allows it:
 * 1. close the window: browsers allow it for windows that a script opened, and for a tab or an
 *    installed app window whose history holds a single entry;
 * 2. else step back past the app's own entries (the page's entry and, when it stands there,
 *    the back sentinel) to whatever the tab showed before the app;
 * 3. else, when nothing came before, replace the app with a blank page, so that what stays is
 *    an empty tab and a back press does not bring the app up again.
 */
export function createLeaveApp(win: Window): () => void {
  return () => {
    win.close();
    if (win.closed) return;
    const ownEntries = isSentinelState(win.history.state) ? 2 : 1;
    if (win.history.length > ownEntries) win.history.go(-ownEntries);
    else win.location.replace('about:blank');
  };
}
