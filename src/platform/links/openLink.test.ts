/*
 * Runs one table of addresses through both the scheme check and Node's opener, which records an
 * accepted address instead of opening it.
 */
import { describe, expect, it } from 'vitest';
import { openedLinks, openLink } from './index.node';
import { openableLink } from './openableLink';

describe('openLink', () => {
  it.each([
    ['https://example.com/page?x=1', true],
    ['http://127.0.0.1:4871/', true],
    ['mailto:maker@example.com?subject=Hi', true],
    ['tel:+911234567890', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
    ['not a url', false],
    ['', false],
  ])('%j opens: %s', async (url, opens) => {
    expect(openableLink(url) !== undefined).toBe(opens);
    // The record is shared by all rows and never emptied, so a row compares lengths to count its
    // own addition.
    const before = openedLinks.length;
    expect(await openLink(url)).toBe(opens);
    expect(openedLinks.length - before).toBe(opens ? 1 : 0);
  });
});
