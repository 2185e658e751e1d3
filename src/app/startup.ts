import { useCallback, useEffect, useState } from 'react';
import { scheduleImageCleanup } from '../content/imageCleanup';
import { useNetInfo } from '../platform/netinfo/connectivity';
import { debugLog } from '../platform/log';
import { isWaitingForOtherTab, onWaitingForOtherTab } from '../store/database';
import { createPostsIndex, type PostsIndex } from '../search/postsIndex';
import {
  keyPostsAfterFullLoads,
  keyPostsWhenIdle,
  prepareStoredPostsForSearch,
} from '../search/prepareSearch';
import { onStoreFailure, type StartFailureKind } from '../store/storeFailure';
import { restartInitApp, StartFailure, startInitApp, startResult } from './initApp';

type StartPhase = 'waiting' | 'running';

export interface StartupState {
  phase: StartPhase;
  postsIndex: PostsIndex | undefined;
  /** Another tab of the app holds the database; start-up waits for it. */
  waitingForOtherTab: boolean;
  /**
   * Why the store cannot be used: the start failed, or a statement found the storage full or
   * the file damaged. The app shows why instead of its screens until `startAgain`.
   */
  storeProblem: StartFailureKind | undefined;
  /** Runs the start again (the user's try-again, or once the store was rebuilt). */
  startAgain: () => void;
}

/**
 * The root's state: the start result, the online state and the search index handle, from
 * which the phase follows. A failed start leaves the root waiting, with the store's problem
 * to show, until the user asks to start again.
 */
export function useStartup(): StartupState {
  // A start that is already done (the first drawing waits a little for it) runs at once.
  const [started, setStarted] = useState(startResult);
  const [waitingForOtherTab, setWaiting] = useState(isWaitingForOtherTab);
  const { isOnline } = useNetInfo();
  const [postsIndex, setPostsIndex] = useState<PostsIndex | undefined>(undefined);

  const [storeProblem, setStoreProblem] = useState<StartFailureKind | undefined>(undefined);

  useEffect(() => onWaitingForOtherTab(setWaiting), []);
  useEffect(keyPostsAfterFullLoads, []);
  // The first problem stays until the user has seen it and started again.
  useEffect(() => onStoreFailure((kind) => setStoreProblem((shown) => shown ?? kind)), []);

  const follow = useCallback((start: Promise<boolean>) => {
    start.then(
      (open) => {
        setStarted(open);
        // Posts of an upgraded store get their search keys while the app is in use, and those
        // of a load cut short get theirs when the phone is idle.
        if (open) void prepareStoredPostsForSearch().then(keyPostsWhenIdle);
      },
      (error: unknown) => {
        debugLog.log({ error });
        setStoreProblem(error instanceof StartFailure ? error.kind : 'other');
      },
    );
  }, []);
  useEffect(() => follow(startInitApp()), [follow]);
  const startAgain = useCallback(() => {
    setStoreProblem(undefined);
    setStarted(undefined);
    follow(restartInitApp());
  }, [follow]);

  // Once per run, after the start: images that nothing stored names any more go.
  useEffect(() => (started === true ? scheduleImageCleanup() : undefined), [started]);

  useEffect(() => {
    if (postsIndex && isOnline === false) setPostsIndex(undefined);
    if (postsIndex || isOnline !== true) return undefined;
    // A handle that comes after the network went again is not taken.
    let wanted = true;
    createPostsIndex().then(
      (index) => {
        if (wanted) setPostsIndex(index);
      },
      (error: unknown) => debugLog.log({ error }),
    );
    return () => {
      wanted = false;
    };
  }, [isOnline, postsIndex]);

  const phase: StartPhase = started === true && isOnline !== undefined ? 'running' : 'waiting';
  return { phase, postsIndex, waitingForOtherTab, storeProblem, startAgain };
}
