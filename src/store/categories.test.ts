/*
 * Exercises the category store against a real database, made fresh before each test. The first
 * tests cover which fetched categories are stored and what later writes change in their rows. The
 * nested group covers the read ahead, which lives in module variables rather than in the database,
 * so those tests depend on the exact order of reads and writes. Tests that need several categories
 * switch the single-category setting off themselves.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  getCategories,
  insertCategories,
  preloadStoredCategories,
  resetCategoryNewStatus,
  storedCategoriesReadAhead,
  updateCategories,
  updateCatSyncStatus,
  updateMediaPath,
} from './categories';
import { executeSql } from './database';
import { freshDatabase } from '../testing/database';
import { webCategory } from '../testing/fixtures';
import { overrideSettings } from '../testing/settings';

/**
 * Keeps the order of the query, so comparing these lists also checks the sorting by orderNo.
 */
const ids = async () => (await getCategories()).map((c) => c.id);

describe('category store', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('gives the empty list for an empty table', async () => {
    expect(await getCategories()).toEqual([]);
  });

  it('stores only the main category in a single-category build, whatever its flag', async () => {
    await insertCategories([
      webCategory(1),
      webCategory(38820, { showCategory: false }),
      webCategory(2),
    ]);
    // In this build the id alone decides, before showCategory is looked at.
    expect(await ids()).toEqual([38820]);
  });

  it('stores nothing in a single-category build when the main category is missing', async () => {
    await insertCategories([webCategory(1), webCategory(2)]);
    expect(await ids()).toEqual([]);
  });

  it('stores only the shown categories in a build with several, in orderNo order', async () => {
    overrideSettings({ isSingleCategory: false });
    await insertCategories([
      webCategory(5, { orderNo: 3 }),
      webCategory(6, { showCategory: false }),
      webCategory(7, { showCategory: 0 }),
      webCategory(8, { showCategory: '' }),
      webCategory(9, { orderNo: 1 }),
      webCategory(10, { showCategory: 'yes', orderNo: 2 }),
    ]);
    // The flag is judged by truthiness: false, 0 and the empty string keep a category out, while
    // 'yes' lets it in. The order numbers 1, 2 and 3 then give 9, 10, 5.
    expect(await ids()).toEqual([9, 10, 5]);
  });

  it('leaves a stored category unchanged when the list comes again', async () => {
    overrideSettings({ isSingleCategory: false });
    await insertCategories([webCategory(1, { count: 5 })]);
    await updateCategories([{ id: 1, count: 8 }]);
    const [before] = await getCategories();
    await insertCategories([webCategory(1, { count: 99, name: 'renamed' })]);
    // The insert ignores an id that already exists, so neither the count of 99 nor the new name
    // gets in, and the 8 from the update stays.
    expect(await getCategories()).toEqual([before]);
    expect(before).toMatchObject({ count: 8, isNew: 1 });
  });

  it('gives the rows of one insert one date, and the rows of one update another', async () => {
    overrideSettings({ isSingleCategory: false });
    await insertCategories([webCategory(1), webCategory(2), webCategory(3)]);
    const inserted = await getCategories();
    expect(new Set(inserted.map((c) => c.date)).size).toBe(1);
    expect(inserted[0]).toMatchObject({ isNew: 0, mediaPath: '', isCategorySynced: 0 });
    // Dates are in milliseconds; without a pause the update could fall in the same one as the
    // insert, and the comparison of dates below would fail.
    await new Promise((r) => setTimeout(r, 5));
    await updateCategories([
      { id: 1, count: 20 },
      { id: 3, count: 30 },
      { id: 404, count: 1 },
    ]);
    // Id 404 matches no row, so its update changes nothing and adds no fourth category.
    const [c1, c2, c3] = await getCategories();
    expect(c1.date).toBe(c3.date);
    expect(c1.date).toBeGreaterThan(c2.date);
    expect([c1.count, c2.count, c3.count]).toEqual([20, 10, 30]);
    expect([c1.isNew, c2.isNew, c3.isNew]).toEqual([1, 0, 1]);
  });

  it('sets the image name, the synced mark and clears the new mark', async () => {
    await insertCategories([webCategory(38820)]);
    await updateCategories([{ id: 38820, count: 11 }]);
    // The apostrophe would end a quoted SQL string; it is stored whole because the name is bound
    // as a parameter.
    await updateMediaPath({ id: 38820, mediaPath: "a'b.png" });
    await updateCatSyncStatus({ id: 38820 });
    resetCategoryNewStatus({ id: 38820 });
    // The reset returns no promise to await, so its statement is given time to finish.
    await new Promise((r) => setTimeout(r, 10));
    expect((await getCategories())[0]).toMatchObject({
      mediaPath: "a'b.png",
      isCategorySynced: 1,
      isNew: 0,
    });
  });

  describe('the read ahead at start', () => {
    const countOf = async () => (await getCategories())[0].count;

    it('is taken by the first read only', async () => {
      await insertCategories([webCategory(38820, { count: 5 })]);
      // Not awaited, so that the select is issued before the update below. That update goes
      // straight through executeSql, which does not drop the read ahead.
      const read = preloadStoredCategories();
      // Changed behind the store's back: the read ahead still has the rows of before.
      await executeSql('UPDATE categories SET count = 6');
      expect((await read).map((c) => c.count)).toEqual([5]);
      expect(storedCategoriesReadAhead()?.map((c) => c.count)).toEqual([5]);
      // The first call takes the pending read and clears it, giving the old 5; the second finds
      // none and selects again, giving 6.
      expect(await countOf()).toBe(5);
      expect(await countOf()).toBe(6);
    });

    // Id 38821 is not stored in a single-category build, yet the insert still drops the read
    // ahead, because dropping comes before the list is looked at.
    it.each([
      ['updateCategories', () => updateCategories([{ id: 38820, count: 7 }])],
      ['updateMediaPath', () => updateMediaPath({ id: 38820, mediaPath: 'x.png' })],
      ['insertCategories', () => insertCategories([webCategory(38821)])],
    ])('is dropped by a write through %s', async (_name, write) => {
      await insertCategories([webCategory(38820, { count: 5 })]);
      const read = preloadStoredCategories();
      await write();
      // The write came while the read was under way. Letting the read finish here shows that its
      // late rows are not kept: the count of writes has moved on since it began.
      await read;
      expect(storedCategoriesReadAhead()).toBeUndefined();
      await executeSql('UPDATE categories SET count = 9');
      // Had the dropped read still been handed out, this would give an earlier count instead of 9.
      expect(await countOf()).toBe(9);
    });
  });
});
