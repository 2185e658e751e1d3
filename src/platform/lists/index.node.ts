import type { ListScrolling } from './types';

// Nothing scrolls in Node.
export const { holdScrollPosition } = {
  holdScrollPosition() {},
} satisfies ListScrolling;
export type { ListScrolling, ScrollableList } from './types';
