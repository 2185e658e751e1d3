import { EventBus, EVENTS } from '../events/eventBus';
import { whenIdle } from '../platform/idle';
import { debugLog } from '../platform/log';
import { keyListedPosts, keyPendingPosts } from '../store/posts';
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

/** Posts keyed in one idle moment: a few milliseconds of the main thread. */
export const IDLE_BATCH = 50;
/** A busy phone still gets on with the keys after this long. */
const IDLE_TIMEOUT_MS = 2_000;

let indexing: Promise<number> | undefined;
let asked = false;

const idle = () => new Promise<void>((resolve) => whenIdle(resolve, IDLE_TIMEOUT_MS));

/**
 * Keys the posts that full loads stored without their search keys (`keyListedPosts`), a batch
 * per idle moment, newest first, silently: the offline search finds them as their keys arrive
 * (online, the search service answers meanwhile). A call while it runs makes it look again
 * before it ends. Resolves with the posts done; a run cut short goes on at the next start, a
 * failure is logged and tried again then.
 */
export function keyPostsWhenIdle(): Promise<number> {
  asked = true;
  indexing ??= (async () => {
    let done = 0;
    try {
      while (asked) {
        asked = false;
        for (;;) {
          await idle();
          const n = await keyListedPosts(IDLE_BATCH);
          if (n === 0) break;
          done += n;
        }
      }
    } catch (error) {
      debugLog.log({ error });
    } finally {
      indexing = undefined;
    }
    return done;
  })();
  return indexing;
}

/** Keys the posts of each full load once it is done; until the returned function stops it. */
export function keyPostsAfterFullLoads(): () => void {
  const listener = () => void keyPostsWhenIdle();
  EventBus.on(EVENTS.FULL_LOAD_STORED, listener);
  return () => EventBus.detachEvent(EVENTS.FULL_LOAD_STORED, listener);
}

/** Test control: forget the runs, as a new start of the app would. */
export function resetPrepareSearchForTests(): void {
  running = undefined;
  indexing = undefined;
  asked = false;
}
