import { useEffect, useState } from 'react';
import { scheduleImageCleanup } from '../content/imageCleanup';
import { netInfo } from '../platform/netinfo';
import { debugLog } from '../platform/log';
import { isWaitingForOtherTab, onWaitingForOtherTab } from '../store/database';
import { createPostsIndex, type PostsIndex } from '../search/postsIndex';
import { startInitApp, startResult } from './initApp';

/** The network-state reading: the state known now, then every report of the listener. */
export function useNetInfo(): { isOnline: boolean | undefined } {
  const [isOnline, setOnline] = useState(() => netInfo.current()?.isConnected);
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
  // A start that is already done (the first drawing waits a little for it) runs at once.
  const [started, setStarted] = useState(startResult);
  const [waitingForOtherTab, setWaiting] = useState(isWaitingForOtherTab);
  const { isOnline } = useNetInfo();
  const [postsIndex, setPostsIndex] = useState<PostsIndex | undefined>(undefined);

  useEffect(() => onWaitingForOtherTab(setWaiting), []);

  useEffect(() => {
    startInitApp().then(setStarted, (error: unknown) => debugLog.log({ error }));
  }, []);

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
  return { phase, postsIndex, waitingForOtherTab };
}
