/*
 * Checks the reading of post ids on single values, accepted and refused, and on whole lists.
 */
import { describe, expect, it } from 'vitest';
import { parsePostIds, toPostId } from './postIds';

describe('post ids as the app sends them', () => {
  it.each([
    [123, 123],
    ['123', 123],
    ['000123', 123],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [String(Number.MAX_SAFE_INTEGER), Number.MAX_SAFE_INTEGER],
  ])('reads %j as %d', (value, expected) => {
    expect(toPostId(value)).toBe(expected);
  });

  // Number() would turn '1e3', '0x1f' and ' 12' into 1000, 31 and 12, so these rows fail if the
  // digits-only pattern is ever dropped for a plain conversion.
  it.each([
    0,
    -1,
    1.25,
    NaN,
    Infinity,
    '0',
    '-1',
    '1e3',
    ' 12',
    '12 ',
    '0x1f',
    '',
    null,
    undefined,
    true,
    [],
    {},
  ])('refuses %j', (value) => {
    expect(toPostId(value)).toBeNull();
  });

  it('names the first bad id of a list by its place', () => {
    expect(parsePostIds('favoritePosts', [1, '2', 'x', -4])).toEqual({
      ok: false,
      reason: 'favoritePosts[2] is not a positive whole number',
    });
    expect(parsePostIds('unFavoritePosts', [1, '2'])).toEqual({ ok: true, ids: [1, 2] });
  });
});
