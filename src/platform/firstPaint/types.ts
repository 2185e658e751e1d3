import type { ReactNode } from 'react';

/**
 * The first screen drawn from what the last visit showed, before the app's code and its store
 * are ready, and handed over to the app once it draws the same screen itself.
 */
export interface FirstPaint {
  /**
   * Takes on the screen kept at the last visit that the page's inline script painted, when one
   * is kept, still holds and was kept in the same online state and scheme (day or night):
   * presses on it are held for the app from then on. Call it first thing.
   */
  paintKept(): void;
  /** Whether a painted screen is up now, waiting for the app to take it over. */
  isPainted(): boolean;
  /**
   * Calls `listener` once the painted screen has gone (handed over, or given up); returns its
   * removal. Never called when nothing is painted.
   */
  onGone(listener: () => void): () => void;
  /**
   * Runs `task` once the painted screen's first frame is drawn, so that the work of the start
   * comes after it; at once when nothing is painted.
   */
  afterPainted(task: () => void): void;
  /**
   * Keeps what the app shows now as the next start's first screen, until `validUntil` (ms since
   * the epoch), unless something lies over it or it is scrolled.
   */
  keep(options: { validUntil: number }): void;
  /**
   * The post test ids (`post-<id>`) of the rows in view on the kept screen, of the top `count`
   * rows those whose songs are not kept with it yet; none when nothing is kept.
   */
  keptRows(count: number): string[];
  /**
   * Keeps the post screen shown now, without its song, as the frame that a painted song is
   * drawn in; and the song itself when `rowTestId` is a row of the kept screen. Call it while
   * the screen shows a song as it opens (nothing over it, the player off, the first size).
   */
  keepPostScreen(rowTestId: string): void;
  /** Forgets the kept screen: what it shows may no longer be so. */
  forget(): void;
  /** Calls `listener` after each `forget`, so that the screen can be kept anew; returns its removal. */
  onForgotten(listener: () => void): () => void;
  /**
   * The app has drawn its first screen: the painted one goes, and a press on it is replayed. A
   * painted song stays until the app shows the song itself.
   */
  handOver(): void;
}

/** A song of the kept screen's rows, to be drawn as its post screen's main area shows it. */
export interface KeptSong {
  /** Its row's test id on the kept screen (`post-<id>`). */
  rowTestId: string;
  /** The post screen's heading for it. */
  heading: string;
  /** What the post screen's main area holds for the song. */
  view: ReactNode;
}

/**
 * Draws the songs off the page and keeps them with the screen kept now, so that a press on
 * one's row of the painted screen paints its post screen in the kept frame; `onKept` follows
 * (kept or not: the screen may have been forgotten meanwhile).
 */
export type KeptSongsDrawingComponent = (props: {
  songs: readonly KeptSong[];
  onKept: () => void;
}) => ReactNode;
