/*
 * Checks the page arithmetic, the freshness window, the single category and one endpoint address
 * against the settings as built, so the page cases rest on 100 items a page.
 */
import { describe, expect, it } from 'vitest';
import {
  getNextPageNo,
  getStartTime,
  getSyncFavoritePostsUrl,
  isNewItem,
  getSingleCat,
  setSingleCat,
  singleCatMainValue,
} from './settings';

describe('settings', () => {
  // A part-filled page counts as loaded: 150 fetched of 250 makes two pages, so page 3 of 3 comes
  // next.
  it.each([
    [250, 0, 1],
    [250, 100, 2],
    [250, 200, 3],
    [250, 250, 0],
    [250, 150, 3],
    [100, 100, 0],
    [101, 100, 2],
    [0, 0, 1],
    [0, 5, 0],
  ])('getNextPageNo(%i, %i) is %i', (total, fetched, next) => {
    expect(getNextPageNo(total, fetched)).toBe(next);
  });

  it('counts an item as new up to 24 hours before the start, and after it', () => {
    const start = getStartTime();
    const day = 86_400_000;
    // The limit itself still counts as new, since the age has to exceed 86,400,000 ms.
    expect(isNewItem(1, start - day)).toBe(true);
    expect(isNewItem(1, start - day - 1)).toBe(false);
    expect(isNewItem(1, start + 60_000)).toBe(true);
    expect(isNewItem(0, start)).toBe(false);
    expect(isNewItem(undefined, start)).toBe(false);
  });

  it('keeps the current single category until it is set back', () => {
    expect(getSingleCat()).toBe(singleCatMainValue);
    setSingleCat(0);
    expect(getSingleCat()).toBe(0);
    setSingleCat(singleCatMainValue);
  });

  it('builds the own server endpoints from one base address', () => {
    expect(getSyncFavoritePostsUrl()).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/bhajan-rest\/sync_favorite_posts\.php$/,
    );
  });
});
