import type { Page } from '@playwright/test';

/** What the page held when the app first drew into it, and whether the waiting loader showed. */
export interface FirstDrawing {
  /** The header titles, from the bottom of the stack up. */
  titles: string[];
  /** Every test id in the page then. */
  testIds: string[];
  waitingShown: boolean;
}

// Runs before any script of the page. The observer's first call after the root gets its first
// element sees the whole first commit of React, which reaches the page in one go.
const WATCH = `
  (() => {
    window.__firstDrawing = undefined;
    window.__waitingShown = false;
    new MutationObserver(() => {
      const root = document.getElementById('root');
      if (document.querySelector('[data-testid="startup-waiting"]')) window.__waitingShown = true;
      if (window.__firstDrawing || !root || !root.firstElementChild) return;
      const all = (selector) => [...document.querySelectorAll(selector)];
      window.__firstDrawing = {
        titles: all('[data-testid="header-title"]').map((title) => title.textContent),
        testIds: all('[data-testid]').map((element) => element.getAttribute('data-testid')),
      };
    }).observe(document, { childList: true, subtree: true });
  })();
`;

/** Notes the first drawing of every later load of the page (a reload, a navigation). */
export const watchFirstDrawing = (page: Page) => page.addInitScript(WATCH);

export function firstDrawing(page: Page): Promise<FirstDrawing | undefined> {
  return page.evaluate(() => {
    const w = window as unknown as {
      __firstDrawing?: Omit<FirstDrawing, 'waitingShown'>;
      __waitingShown: boolean;
    };
    return w.__firstDrawing && { ...w.__firstDrawing, waitingShown: w.__waitingShown };
  });
}
