/*
 * Holds the quick conversion to its contract: it either agrees with `toPlainText` or returns
 * undefined so that the caller can fall back.
 */
import { describe, expect, it } from 'vitest';
import { toPlainText } from './plainText';
import { quickPlainText } from './quickPlainText';

describe('plain text without the tokenizer', () => {
  it.each([
    ['entities WordPress writes', '&#8220;राम&#8221; &#038; श्याम &#8211; भजन&#8230;'],
    [
      'the basic named ones and hex',
      'A&nbsp;&amp;&nbsp;B &lt;3 &#x0939;&#x0930;&#x093f; &quot;&apos;',
    ],
    ['decoded once, not twice', '&amp;#8220;'],
    ['a lone ampersand', 'राम & सीता && लक्ष्मण'],
    ['whitespace and controls', '  "हे" \'प्रभु\'\n\n\t जी \u0000\u007f '],
    ['no-break spaces collapse as toPlainText collapses them', 'क\u00a0\u00a0ख'],
    ['a plain title', 'श्री राम स्तुति'],
  ])('gives what toPlainText gives: %s', (_label, html) => {
    // The expected text comes from `toPlainText` itself, so a change to only one of the two shows
    // up here.
    expect(quickPlainText(html)).toBe(toPlainText(html));
  });

  it.each([
    ['markup', 'ज<em>य</em>'],
    ['a named entity beyond the few', 'क&hellip;'],
    ['an entity without its semicolon', 'क &copy 2024'],
    ['a code point HTML remaps', 'क&#150;ख'],
    ['a code point HTML replaces', 'क&#0;ख &#xD800;'],
  ])('leaves to toPlainText: %s', (_label, html) => {
    // A near miss is not enough: 150 lies in the range 0x7f to 0x9f that `plainCodePoint` refuses,
    // so the whole title is handed over.
    expect(quickPlainText(html)).toBeUndefined();
  });
});
