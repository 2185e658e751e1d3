export interface StatusBarControl {
  /** The colour behind the status bar (on the web: the browser's theme colour). */
  setBackgroundColor(color: string): void;
}
