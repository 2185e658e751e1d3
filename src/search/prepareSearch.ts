import { EventBus, EVENTS } from '../app/eventBus';
import { debugLog } from '../platform/log';
import { keyPendingPosts } from '../store/posts';
import { getProgressBarMessages } from '../texts/catalog';

let running: Promise<void> | undefined;

/**
 * Gives the posts of an upgraded (or rebuilt) store their search keys in the background, with
 * the progress modal showing the share done; a call while one runs joins it, and a store with
 * nothing waiting costs one read. A run cut short (the tab closed) goes on at the next start; a
 * failure is logged and tried again then.
 */
export function prepareStoredPostsForSearch(): Promise<void> {
  running ??= (async () => {
    const { preparingSearch } = getProgressBarMessages();
    let shown = false;
    try {
      await keyPendingPosts((done, total) => {
        shown = true;
        const percent = total > 0 ? Math.floor((done / total) * 100) : 100;
        EventBus.emit(EVENTS.PROGRESS_BAR, true, percent, { message: preparingSearch });
      });
    } catch (error) {
      debugLog.log({ error });
    } finally {
      if (shown) EventBus.emit(EVENTS.PROGRESS_BAR, false, 0, { message: preparingSearch });
      running = undefined;
    }
  })();
  return running;
}

/** Test control: forget the run, as a new start of the app would. */
export function resetPrepareSearchForTests(): void {
  running = undefined;
}
