import { useIsFocused } from '@react-navigation/native';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { AppSettings } from '../../Config/settings';
import { firstPaint, type KeptSong } from '../../platform/firstPaint';
import { KeptSongsDrawing } from '../../platform/firstPaint/KeptSongsDrawing';
import { whenIdle } from '../../platform/idle';
import { debugLog } from '../../platform/log';

/** How long a busy phone may put keeping the screen off. */
const KEEP_WITHIN_MS = 3_000;
/** A kept screen older than this is not painted: its thumbnails and notice may have moved on. */
const KEPT_AT_MOST_MS = 7 * 24 * 60 * 60 * 1000;
/** The rows in view whose songs are kept with the screen, top first: about a screen of them. */
const SONGS_KEPT = 10;

/** The songs found for the rows kept at one turn of keeping. */
interface SongsToKeep {
  turn: number;
  found: KeptSong[];
}

/** The app draws its own first screen now (or something instead of it): the painted one goes. */
export function useHandOverFirstScreen(drawn: boolean): void {
  useEffect(() => {
    if (drawn) firstPaint.handOver();
  }, [drawn]);
}

/**
 * Keeps the home list (where a later start opens: the single category's posts, or the categories
 * of a build with several) as the next start's first screen, whenever it is shown with its rows
 * and the phone is idle. `newSince` are the dates (ms) of the rows drawn with the new sign: once
 * the first of them is no longer new, the kept screen would show a sign the app no longer draws,
 * so it is kept only until then.
 */
function useKeepFirstScreen(
  home: boolean,
  newSince: readonly number[],
  change: unknown,
): SongsToKeep | undefined {
  const focused = useIsFocused();
  const keep = home && focused;
  // A write to the store forgot the kept screen: keep it again once the list shows the change.
  const [forgotten, setForgotten] = useState(0);
  useEffect(() => {
    if (!keep) return undefined;
    const stop = firstPaint.onForgotten(() => setForgotten((n) => n + 1));
    return () => void stop();
  }, [keep]);
  // The songs of the rows kept, to be drawn off the page and kept with them.
  const [songs, setSongs] = useState<SongsToKeep>();
  useEffect(() => {
    if (!keep) return undefined;
    const validUntil = Math.min(
      Date.now() + KEPT_AT_MOST_MS,
      ...newSince.map((date) => date + AppSettings.freshDateTime),
    );
    return whenIdle(() => {
      firstPaint.keep({ validUntil });
      const rows = firstPaint.keptRows(SONGS_KEPT);
      if (rows.length === 0) return;
      // Drawn even when a song is opened meanwhile: they are kept only with the screen kept now.
      // The drawing's code (the lyrics renderer's) loads with them, not before the first rows.
      import('../post/keptSongs')
        .then(({ keptSongsOf }) => keptSongsOf(rows))
        .then(
          (found) =>
            found.length > 0 && setSongs((last) => ({ turn: (last?.turn ?? 0) + 1, found })),
          (error: unknown) => debugLog.log({ error }),
        );
    }, KEEP_WITHIN_MS);
  }, [keep, newSince, change, forgotten]);
  return songs;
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
}): ReactNode {
  const songs = useKeepFirstScreen(home, newSince, change);
  // The next song of the turn to draw: one at a time, each when the phone is idle, so that a
  // press meanwhile waits for one song's drawing at most.
  const [next, setNext] = useState({ turn: 0, index: 0 });
  const at = songs && next.turn === songs.turn ? next.index : 0;
  useEffect(() => {
    if (songs && next.turn !== songs.turn) setNext({ turn: songs.turn, index: 0 });
  }, [songs, next.turn]);
  const song = songs?.found[at];
  if (!songs || !song) return null;
  return createElement(KeptSongsDrawing, {
    key: `${songs.turn}.${at}`,
    songs: [song],
    onKept: () => whenIdle(() => setNext({ turn: songs.turn, index: at + 1 }), KEEP_WITHIN_MS),
  });
}
