/*
 * Checks which stack the app opens with, through the real path of the data: a row is stored, the
 * stored categories are read ahead, and `firstRoutes` then answers synchronously from that
 * read-ahead list. Storing a row alone therefore changes nothing until `preloadStoredCategories`
 * has finished.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { firstRoutes } from './firstRoutes';
import { setSingleCat, singleCatMainValue } from '../../Config/settings';
import { insertCategories, preloadStoredCategories } from '../../store/categories';
import { freshDatabase } from '../../testing/database';
import { webCategory } from '../../testing/fixtures';
import { overrideSettings } from '../../testing/settings';

const routeNames = () => firstRoutes()?.routes.map((r) => r.name);

describe('the first routes', () => {
  beforeEach(async () => {
    await freshDatabase();
  });
  // One case below sets the single category to 5; left in place, it would stop the tests after it
  // from finding 38820.
  afterEach(() => setSingleCat(singleCatMainValue));

  it('open a later start of a single-category build on its posts, the categories below', async () => {
    await insertCategories([webCategory(38820)]);
    await preloadStoredCategories();
    const routes = firstRoutes()?.routes;
    expect(routes?.map((r) => r.name)).toEqual(['CATEGORIES', 'POSTS']);
    expect(routes?.[1].params).toMatchObject({ category: { id: 38820 }, notification: null });
  });

  // The last column says whether the read ahead runs. In the second case 38820 is stored but not
  // read, so the answer must still be undefined.
  it.each([
    ['a first start (nothing stored)', async () => {}, true],
    ['a store not read ahead (yet)', () => insertCategories([webCategory(38820)]), false],
    [
      'a store without the single category',
      async () => {
        await insertCategories([webCategory(38820)]);
        // The list now holds 38820 while the wanted id is 5, so the lookup finds no category.
        setSingleCat(5);
      },
      true,
    ],
  ])('keep the categories screen first for %s', async (_case, arrange, readAhead) => {
    await arrange();
    if (readAhead) await preloadStoredCategories();
    expect(firstRoutes()).toBeUndefined();
  });

  it('keep the categories screen first in a build with several categories', async () => {
    overrideSettings({ isSingleCategory: false });
    await insertCategories([webCategory(38820)]);
    await preloadStoredCategories();
    expect(routeNames()).toBeUndefined();
  });
});
