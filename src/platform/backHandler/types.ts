/** A handler takes the press by returning true. */
export type BackPressHandler = () => boolean;

/** The phone's back button (on the web: the browser's back and the Escape key). */
export interface BackHandler {
  /**
   * Registers a handler; handlers are asked newest first and the first that returns true takes
   * the press. Returns the removal of exactly this registration. With `first`, it is asked
   * before every handler added without it: for what lies over the whole app, in front of any
   * screen the app draws later.
   */
  add(handler: BackPressHandler, options?: { first?: boolean }): () => void;
  /** What a press does when no handler takes it; the app sets "go back if the stack can". */
  setFallback(fallback: BackPressHandler): void;
  /**
   * Asked by the navigator when the browser's own back is about to close a screen: true when
   * the move is the app's press, and the screen is to stay. The navigator then returns the
   * history to the screen's entry (`returning`: it says it will), and the press goes to the
   * handlers and the fallback as any other, once the history is back there.
   */
  takesBrowserBack(options: { returning: boolean }): boolean;
}
