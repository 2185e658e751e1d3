/*
 * Node's side of list scrolling ignores the list and leaves nothing to undo.
 */
import type { ListScrolling } from './types';

// Nothing scrolls in Node.
export const { holdScrollPosition } = {
  holdScrollPosition() {
    return undefined;
  },
} satisfies ListScrolling;
export type { ListScrolling, ScrollableList } from './types';
