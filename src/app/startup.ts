import { useEffect, useState } from 'react';
import { netInfo } from '../platform/netinfo';
import { debugLog } from '../platform/log';
import { preloadStoredCategories } from '../store/categories';
import { openDb, isWaitingForOtherTab, onWaitingForOtherTab } from '../store/database';
import { createTables, isTableExists } from '../store/schema';
import { createPostsIndex, type PostsIndex } from '../search/postsIndex';

/** True once the database is open and its schema present. */
export async function initApp(): Promise<boolean> {
  if (!(await openDb())) return false;
  if (await isTableExists()) return true;
  await createTables();
  return isTableExists();
}

let started: Promise<boolean> | undefined;

/**
 * Start-up's one run of `initApp`, then the read ahead of the stored categories. The entry calls
 * it as soon as the script loads, so that the database worker starts while the first drawing is
 * still under way.
 */
export function startInitApp(): Promise<boolean> {
  started ??= initApp().then((open) => {
    // The first screen reads the stored categories: read them while the tree is being drawn.
    if (open) void preloadStoredCategories();
    return open;
  });
  return started;
}

/** Test control: forget the run, as a new start of the app would. */
export function resetStartForTests(): void {
  started = undefined;
}

/** The network-state reading: undefined until the listener first reports. */
export function useNetInfo(): { isOnline: boolean | undefined } {
  const [isOnline, setOnline] = useState<boolean | undefined>(undefined);
  useEffect(() => netInfo.addEventListener((s) => setOnline(s.isConnected)), []);
  return { isOnline };
}

export type StartPhase = 'waiting' | 'running';

export interface StartupState {
  phase: StartPhase;
  postsIndex: PostsIndex | undefined;
  /** Another tab of the app holds the database; start-up waits for it. */
  waitingForOtherTab: boolean;
}

/**
 * The root's state: the start result, the online state and the search index handle, from
 * which the phase follows. A failed start leaves the root waiting; nothing is retried.
 */
export function useStartup(): StartupState {
  const [started, setStarted] = useState<boolean | undefined>(undefined);
  const [waitingForOtherTab, setWaiting] = useState(isWaitingForOtherTab);
  const { isOnline } = useNetInfo();
  const [postsIndex, setPostsIndex] = useState<PostsIndex | undefined>(undefined);

  useEffect(() => onWaitingForOtherTab(setWaiting), []);

  useEffect(() => {
    startInitApp().then(setStarted, (error: unknown) => debugLog.log({ error }));
  }, []);

  useEffect(() => {
    if (!postsIndex && isOnline === true) {
      try {
        setPostsIndex(createPostsIndex());
      } catch (error) {
        debugLog.log({ error });
      }
    } else if (postsIndex && isOnline === false) {
      setPostsIndex(undefined);
    }
  }, [isOnline, postsIndex]);

  const phase: StartPhase = started === true && isOnline !== undefined ? 'running' : 'waiting';
  return { phase, postsIndex, waitingForOtherTab };
}
