import type { ListScrolling } from './types';

export const { holdScrollPosition } = {
  holdScrollPosition(list) {
    // Chromium's scroll anchoring otherwise latches onto whatever stays in view, such as the
    // footer spinner at the end of a list being appended to, and scrolls along with it.
    const node = list?.getScrollableNode();
    if (node instanceof HTMLElement) node.style.overflowAnchor = 'none';
  },
} satisfies ListScrolling;
export type { ListScrolling } from './types';
