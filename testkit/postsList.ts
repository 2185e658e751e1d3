import type { Locator } from '@playwright/test';

// The posts list draws only the rows near the one in view: a row far down the list is not in
// the page until the list has been scrolled to it.

/** The ids of the rows drawn now (`post-<id>`), with their place in the list's content. */
export async function drawnRows(list: Locator): Promise<{ id: string; top: number }[]> {
  return list.evaluate((el) => {
    const scroller = el as HTMLElement;
    const base = scroller.getBoundingClientRect().top - scroller.scrollTop;
    return [...scroller.querySelectorAll('[data-testid^="post-"]')]
      .filter((r) => /^post-\d+$/.test(r.getAttribute('data-testid') ?? ''))
      .map((r) => ({
        id: r.getAttribute('data-testid')!,
        top: Math.round(r.getBoundingClientRect().top - base),
      }));
  });
}

const MAX_SCREENS = 100;
const STEP_WAIT_MS = 100;

/**
 * Scrolls the list down a screen at a time until the row is drawn, then brings it into view;
 * fails after a hundred screens without it.
 */
export async function scrollToRow(list: Locator, row: Locator): Promise<void> {
  for (let screens = 0; screens <= MAX_SCREENS; screens++) {
    if ((await row.count()) > 0 && (await row.isVisible())) {
      await row.scrollIntoViewIfNeeded();
      return;
    }
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight));
    await list.page().waitForTimeout(STEP_WAIT_MS);
  }
  throw new Error(`no row ${String(row)} within ${MAX_SCREENS} screens of the list`);
}
