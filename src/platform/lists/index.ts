import type { ListScrolling } from './types';

export const { holdScrollPosition } = {
  holdScrollPosition(list) {
    const node = list?.getScrollableNode();
    if (!(node instanceof HTMLElement)) return;
    // Chromium's scroll anchoring otherwise latches onto whatever stays in view, such as the
    // footer spinner at the end of a list being appended to, and scrolls along with it.
    node.style.overflowAnchor = 'none';
    // A screen beneath another is hidden; shown again, the browser puts its scroller back where
    // it was without a scroll event, and the list would draw the rows of wherever it last
    // thought it stood. Tell it the restored offset.
    let hidden = false;
    const observer = new ResizeObserver(() => {
      const nowHidden = node.clientHeight === 0;
      if (hidden && !nowHidden) node.dispatchEvent(new Event('scroll'));
      hidden = nowHidden;
    });
    observer.observe(node);
    return () => observer.disconnect();
  },
} satisfies ListScrolling;
export type { ListScrolling, ScrollableList } from './types';
