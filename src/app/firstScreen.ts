import { useIsFocused } from '@react-navigation/native';
import { createElement, useEffect, useState, type ReactNode } from 'react';
import { isNetConnected } from '../Config/connectivity';
import { AppSettings } from '../Config/settings';
import { getPost } from '../content/postActions';
import { firstPaint, KeptSongsDrawing, type KeptSong } from '../platform/firstPaint';
import { whenIdle } from '../platform/idle';
import { debugLog } from '../platform/log';
import { KeptSongView } from '../screens/post/KeptSongView';
import { toPlainText } from '../texts/plainText';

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

/** The stored songs of the kept screen's rows, drawn as their post screen first shows them. */
async function songsOf(rowTestIds: readonly string[]): Promise<KeptSong[]> {
  const online = isNetConnected() === true;
  const posts = await Promise.all(
    rowTestIds.map((rowTestId) => getPost({ postId: Number(rowTestId.slice('post-'.length)) })),
  );
  return posts.flatMap((post, i) =>
    post?.content
      ? [
          {
            rowTestId: rowTestIds[i],
            heading: toPlainText(String(post.title ?? '')),
            view: createElement(KeptSongView, { post, online }),
          },
        ]
      : [],
  );
}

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
    let current = true;
    const stop = whenIdle(() => {
      firstPaint.keep({ validUntil });
      const rows = firstPaint.keptRows(SONGS_KEPT);
      if (rows.length === 0) return;
      songsOf(rows).then(
        (found) =>
          current &&
          found.length > 0 &&
          setSongs((last) => ({ turn: (last?.turn ?? 0) + 1, found })),
        (error: unknown) => debugLog.log({ error }),
      );
    }, KEEP_WITHIN_MS);
    return () => {
      current = false;
      stop();
    };
  }, [keep, newSince, change, forgotten]);
  return songs && keep ? songs : undefined;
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
  const [drawn, setDrawn] = useState(0);
  // Each turn's songs drawn once, then no longer drawn.
  return songs && songs.turn !== drawn
    ? createElement(KeptSongsDrawing, {
        key: songs.turn,
        songs: songs.found,
        onKept: () => setDrawn(songs.turn),
      })
    : null;
}
