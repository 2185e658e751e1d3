/*
 * Checks, against a demo site, a fresh database and a real temporary folder, that image files and
 * the names stored for them stay in step. One part saves the favourites thumbnail repeatedly
 * through the categories code and counts the requests that reach the site; the other fills the
 * folder and the tables and looks at what the clean-up leaves. The favourites record is one object
 * shared by the whole module and outlives a test's database, so its image name is read only after
 * something has set it anew.
 */
import { mkdtempSync, readdirSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it } from 'vitest';
import { setDocumentDirectory } from '../platform/files/index.node';
import { insertCategories, updateMediaPath } from '../store/categories';
import { executeSql } from '../store/database';
import { getStoredImageNames } from '../store/imageNames';
import { insertPosts, updatePostImage } from '../store/posts';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { webCategory, webPosts } from '../testing/fixtures';
import { getCategories, getFavoriteCat, saveCategoryImage } from './categories';
import { removeUnusedImages } from './imageCleanup';

const site = demoSiteForTests();
let folder = '';

beforeEach(async () => {
  await freshDatabase();
  folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-images-'));
  setDocumentDirectory(folder);
  site().control.clearRequests();
});

const favouritesImage = () => `${site().url}wp-content/uploads/appimages/0.png`;
const fetchedFavourites = () =>
  site()
    .control.requests()
    .filter((r) => r.startsWith('/wp-content/uploads/appimages/0.png')).length;

describe("the favourites folder's thumbnail", () => {
  it('is saved once, and listed with its name from then on', async () => {
    await insertCategories([webCategory(38820)]);
    // The first round finds no stored name and downloads. The later rounds get the name back from
    // `getCategories`, so `saveCategoryImage` returns before it asks for anything.
    for (let showing = 0; showing < 3; showing++) {
      const { categories } = await getCategories();
      const favourites = categories[0];
      expect(favourites.id).toBe(0);
      // The row saves only while it has no stored image, as the thumbnail does.
      await saveCategoryImage({
        mediaUrl: favouritesImage(),
        mediaPath: favourites.mediaPath,
        category: favourites,
      });
    }
    expect(fetchedFavourites()).toBe(1);
    expect(readdirSync(folder)).toHaveLength(1);
    const { categories } = await getCategories();
    expect(categories[0].mediaPath).toBe(readdirSync(folder)[0]);
    expect(getFavoriteCat().mediaPath).toBe(readdirSync(folder)[0]);
    expect(await getStoredImageNames()).toEqual(new Set(readdirSync(folder)));
  });
});

describe('removing unused images', () => {
  it('keeps what a post, a category or the favourites folder names, and removes the rest', async () => {
    await insertCategories([webCategory(38820)]);
    await insertPosts(webPosts(1, 3), 38820);
    await insertPosts(webPosts(3, 3), 38821);
    await updatePostImage({ mediaPath: 'post-3.png', id: 3 });
    await updateMediaPath({ mediaPath: 'category.png', id: 38820 });
    expect(await executeSql('SELECT mediaPath FROM categories')).toEqual([
      { mediaPath: 'category.png' },
    ]);
    // No `mediaPath` is passed, so the save goes ahead even if the shared favourites record still
    // holds a name from an earlier test.
    await saveCategoryImage({ mediaUrl: favouritesImage(), category: getFavoriteCat() });
    const favourites = getFavoriteCat().mediaPath;
    for (const name of ['post-3.png', 'category.png', 'old-copy.png', 'post-9.png'])
      writeFileSync(path.join(folder, name), 'x');

    // Of the five files, `old-copy.png` and `post-9.png` go. The favourites image has two reasons
    // to stay: its name is stored, and it was saved in this run.
    expect(await removeUnusedImages()).toBe(2);
    expect(readdirSync(folder).sort()).toEqual(['category.png', favourites, 'post-3.png'].sort());
  });
});
