import type { Page } from '@playwright/test';

/** The font size (CSS pixels) and colour of the lyrics' first line on the post screen. */
export function lyricsStyle(page: Page): Promise<{ fontSize: number; color: string }> {
  return page.getByTestId('post-body').evaluate((body) => {
    const walker = document.createTreeWalker(body, NodeFilter.SHOW_TEXT);
    let node = walker.nextNode();
    while (node && !node.textContent?.trim()) node = walker.nextNode();
    const style = getComputedStyle(node!.parentElement!);
    return { fontSize: parseFloat(style.fontSize), color: style.color };
  });
}
