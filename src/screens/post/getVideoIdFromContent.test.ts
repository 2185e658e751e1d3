/*
 * Checks how a video id is found in a post's HTML, and how embedAddress turns an id into a player
 * address or refuses it.
 */
import { describe, expect, it } from 'vitest';
import { getVideoIdFromContent } from './getVideoIdFromContent';
import { embedAddress } from '../../platform/videoPlayer/embedAddress';

/**
 * The id sits between the embed prefix and the feature suffix; rows below drop or swap these two
 * parts to show that both are needed, in this order.
 */
const embed = (id: string) =>
  `<p><iframe src="https://www.youtube.com/embed/${id}?feature=oembed" allowfullscreen></iframe></p>`;

describe('getVideoIdFromContent', () => {
  // Each row is label, content, expected id; with first000001 followed by second00002, the later
  // embed wins.
  it.each([
    ['empty content', '', ''],
    ['no embed', '<p>राम नाम</p>', ''],
    ['one embed', `<p>भजन</p>${embed('aB3_x-9QrTz')}`, 'aB3_x-9QrTz'],
    ['two embeds: the last one', `${embed('first000001')}${embed('second00002')}`, 'second00002'],
    ['the prefix without the suffix', '<a href="https://www.youtube.com/embed/abc">x</a>', ''],
    ['the suffix without the prefix', '<a href="https://example.com/v?feature=oembed">x</a>', ''],
    [
      'the suffix before the prefix',
      '<p>?feature=oembed</p><a href="https://www.youtube.com/embed/abc">x</a>',
      '',
    ],
  ])('%s', (_l, content, id) => {
    expect(getVideoIdFromContent(content)).toBe(id);
  });
});

describe('the player address', () => {
  it('takes only well-formed ids, and never starts by itself unless asked', () => {
    expect(embedAddress('http://127.0.0.1:1/_dev/embed/', 'aB3_x-9QrTz', false)).toBe(
      'http://127.0.0.1:1/_dev/embed/aB3_x-9QrTz?autoplay=0&playsinline=1&rel=0',
    );
    // A quote, path dots and slashes, spaces or 40 characters must give undefined, not an address
    // with the id cleaned up.
    for (const bad of ['', 'a"onload="x', '../../etc/passwd', 'abc def ghij', 'x'.repeat(40)]) {
      expect(embedAddress('http://127.0.0.1:1/_dev/embed/', bad, false)).toBeUndefined();
    }
  });
});
