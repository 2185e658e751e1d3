/*
 * Checks detectOs on sample user agents. Both Mac rows share one user agent, so the touch points
 * alone decide: 5 gives ios, 0 gives web.
 */
import { describe, expect, it } from 'vitest';
import { detectOs } from './detectOs';

describe('detectOs', () => {
  it.each([
    ['iPhone', 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 5, 'ios'],
    ['iPad presenting as a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 5, 'ios'],
    ['a Mac', 'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7)', 0, 'web'],
    ['Android', 'Mozilla/5.0 (Linux; Android 14; Pixel 8)', 5, 'android'],
  ])('detects %s', (_l, ua, touch, os) => {
    expect(detectOs(ua, touch)).toBe(os);
  });
});
