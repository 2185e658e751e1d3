/*
 * Follows an accepted address down its two routes in the browser, window.open for web pages and a
 * clicked anchor for mail, with spies in place of both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openLinkInBrowser as openLink } from './webOpenLink';

afterEach(() => vi.restoreAllMocks());

describe('openLink in the browser', () => {
  it('opens web pages in a new tab without a handle back to the app', async () => {
    // jsdom has no tabs to open.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    // The spy returns null, as window.open does with `noopener`, and the answer must still be
    // true.
    expect(await openLink('https://example.com/a')).toBe(true);
    expect(open).toHaveBeenCalledWith('https://example.com/a', '_blank', 'noopener,noreferrer');
  });

  it('hands mail addresses to the system through a link, and refuses other schemes', async () => {
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const clicked: string[] = [];
    // A plain function, not an arrow: `this` has to be the anchor that was clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push(this.href);
    });
    expect(await openLink('mailto:maker@example.com')).toBe(true);
    expect(await openLink('javascript:void(0)')).toBe(false);
    expect(clicked).toEqual(['mailto:maker@example.com']);
    expect(open).not.toHaveBeenCalled();
  });
});
