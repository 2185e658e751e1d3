/** A list component's handle, as React Native's lists give it to a ref. */
export interface ScrollableList {
  getScrollableNode(): unknown;
}

export interface ListScrolling {
  /**
   * Keeps a list's scroller where the user put it while rows are drawn and dropped around the
   * view, and after the screen it is on was hidden and shown again. Meant as the list's ref;
   * answers what to undo when the list goes.
   */
  holdScrollPosition(list: ScrollableList | null): (() => void) | undefined;
}
