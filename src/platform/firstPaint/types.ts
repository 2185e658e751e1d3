/**
 * The first screen drawn from what the last visit showed, before the app's code and its store
 * are ready, and handed over to the app once it draws the same screen itself.
 */
export interface FirstPaint {
  /**
   * Paints the screen kept at the last visit, when one is kept, still holds and was kept in
   * the same online state and scheme (day or night); presses on it are held for the app. Call it first thing.
   */
  paintKept(): void;
  /**
   * Keeps what the app shows now as the next start's first screen, until `validUntil` (ms since
   * the epoch), unless something lies over it or it is scrolled.
   */
  keep(options: { validUntil: number }): void;
  /** Forgets the kept screen: what it shows may no longer be so. */
  forget(): void;
  /** Calls `listener` after each `forget`, so that the screen can be kept anew; returns its removal. */
  onForgotten(listener: () => void): () => void;
  /** The app has drawn its first screen: the painted one goes, and a press on it is replayed. */
  handOver(): void;
}
