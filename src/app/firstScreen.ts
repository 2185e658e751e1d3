import { useIsFocused } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { AppSettings } from '../Config/settings';
import { firstPaint } from '../platform/firstPaint';
import { whenIdle } from '../platform/idle';

/** How long a busy phone may put keeping the screen off. */
const KEEP_WITHIN_MS = 3_000;
/** A kept screen older than this is not painted: its thumbnails and notice may have moved on. */
const KEPT_AT_MOST_MS = 7 * 24 * 60 * 60 * 1000;

/** The app draws its own first screen now (or something instead of it): the painted one goes. */
export function useHandOverFirstScreen(drawn: boolean): void {
  useEffect(() => {
    if (drawn) firstPaint.handOver();
  }, [drawn]);
}

/**
 * Keeps the home list (the single category's posts, where a later start opens) as the next
 * start's first screen, whenever it is shown with its rows and the phone is idle. `newSince` are the
 * dates (ms) of the rows drawn with the new sign: once the first of them is no longer new, the
 * kept screen would show a sign the app no longer draws, so it is kept only until then.
 */
function useKeepFirstScreen(home: boolean, newSince: readonly number[], change: unknown) {
  const focused = useIsFocused();
  const keep = home && focused;
  // A write to the store forgot the kept screen: keep it again once the list shows the change.
  const [forgotten, setForgotten] = useState(0);
  useEffect(() => {
    if (!keep) return undefined;
    const stop = firstPaint.onForgotten(() => setForgotten((n) => n + 1));
    return () => void stop();
  }, [keep]);
  useEffect(() => {
    if (!keep) return undefined;
    const validUntil = Math.min(
      Date.now() + KEPT_AT_MOST_MS,
      ...newSince.map((date) => date + AppSettings.freshDateTime),
    );
    return whenIdle(() => firstPaint.keep({ validUntil }), KEEP_WITHIN_MS);
  }, [keep, newSince, change, forgotten]);
}

/**
 * `useKeepFirstScreen` as a component of its own, drawn beside the list: its focus and store
 * notices then redraw only itself, never the list.
 */
export function KeepFirstScreen({
  home,
  newSince,
  change,
}: {
  home: boolean;
  newSince: readonly number[];
  change: unknown;
}): null {
  useKeepFirstScreen(home, newSince, change);
  return null;
}
