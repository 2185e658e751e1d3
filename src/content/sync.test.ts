import { beforeEach, describe, expect, it } from 'vitest';
import { getCategories, getStartCategoriesState } from './categories';
import { loadAllPosts, pageBatches, syncIt } from './sync';
import { getCategories as storedCategories, preloadStoredCategories } from '../store/categories';
import { executeSql } from '../store/database';
import { getPosts, getPostsTotal } from '../store/posts';
import { reportNetState } from '../platform/netinfo/index.node';
import { shownToasts } from '../platform/toast/index.node';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { recordEvents } from '../testing/events';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();
const MAIN = 38820;

const postRequests = () =>
  site()
    .control.requests()
    .filter((r) => r.startsWith('/wp-json/wp/v2/posts'));
const pageOf = (request: string) => Number(/page=(\d+)/.exec(request)?.[1]);
const progressOf = (events: { name: string; args: unknown[] }[]) =>
  events.filter((e) => e.name === 'PROGRESS_BAR').map((e) => [e.args[0], e.args[1]]);

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  site().control.reset();
  site().control.clearRequests();
});

describe('first start', () => {
  it('fetches the categories, stores only the single category, and lists the favourites first', async () => {
    const list = await getCategories({ trySync: true });
    expect(list.errorType).toBe('');
    expect(list.categories.map((c) => c.id)).toEqual([0, MAIN]);
    expect(list.categories[0]).toMatchObject({ favourite: 1, count: 500, name: 'पसंदीदा भजन' });
    expect((await storedCategories()).map((c) => c.id)).toEqual([MAIN]);
  });

  it('stores the shown categories in a build with several', async () => {
    overrideSettings({ isSingleCategory: false });
    const list = await getCategories();
    expect(list.categories.map((c) => c.id)).toEqual([0, 38820, 38821, 38823]);
  });

  it('stores nothing offline or when the site fails, so the next start asks again', async () => {
    reportNetState(false);
    const toasts = shownToasts.length;
    expect(await getCategories()).toEqual({ categories: [], errorType: 'NETWORK_ERROR' });
    // The screen has nothing to show without the site: the network toast says why.
    expect(shownToasts.slice(toasts).map((t) => t.text)).toEqual(['कृपया इन्टरनेट चालू करे']);
    reportNetState(true);
    site().control.fail({ path: '/categories', status: 500 });
    expect(await getCategories()).toEqual({ categories: [], errorType: 'API_ERROR' });
    expect(await storedCategories()).toEqual([]);
    expect((await getCategories()).categories).toHaveLength(2);
  });
});

describe('the list the categories screen starts with', () => {
  it('is the empty initial state until the stored categories were read ahead', async () => {
    await getCategories();
    expect(getStartCategoriesState()).toEqual({ categories: [], errorType: '' });
  });

  it('is the empty initial state when nothing is stored', async () => {
    await preloadStoredCategories();
    expect(getStartCategoriesState()).toEqual({ categories: [], errorType: '' });
  });

  it('is the favourites entry and the categories read ahead, the same list the store gives', async () => {
    await getCategories();
    await preloadStoredCategories();
    const start = getStartCategoriesState();
    expect(start.categories.map((c) => c.id)).toEqual([0, MAIN]);
    expect(start).toEqual(await getCategories());
  });
});

describe('full load', () => {
  it.each([
    [0, []],
    [250, [[3, 2, 1]]],
    [700, [[7, 6, 5, 4, 3, 2], [1]]],
    [1234, [[13, 12, 11, 10, 9, 8], [7, 6, 5, 4, 3, 2], [1]]],
  ])('splits %i posts into batches from the highest page down', (total, batches) => {
    expect(pageBatches(total)).toEqual(batches);
  });

  it.each([
    [38821, 250],
    [MAIN, 1234],
  ])(
    'loads category %i with %i posts, with progress, and marks it synced',
    async (categoryId, total) => {
      overrideSettings({ isSingleCategory: false });
      await getCategories();
      site().control.clearRequests();
      const events = recordEvents();
      const result = await loadAllPosts({ categoryId, totalItems: total });
      expect(result).toMatchObject({ isSynced: true, totalSyncedPosts: total, errorType: '' });
      expect(result.posts).toHaveLength(100);
      expect(result.posts[0].date >= result.posts[99].date).toBe(true);
      const pages = postRequests().map(pageOf);
      const expectedPages = Math.ceil(total / 100);
      expect(new Set(pages)).toEqual(
        new Set(Array.from({ length: expectedPages }, (_, i) => i + 1)),
      );
      // A batch starts only after the one above it, so the last page is asked for first.
      expect(pages.indexOf(expectedPages)).toBeLessThan(pages.indexOf(1));
      const progress = progressOf(events);
      expect(progress[0]).toEqual([true, 0]);
      expect(progress.at(-2)).toEqual([true, 100]);
      expect(progress.at(-1)).toEqual([false, 0]);
      expect(events.at(-1)?.name).toBe('UPDATE_CATEGORIES');
      await new Promise((r) => setTimeout(r, 20));
      expect((await storedCategories()).find((c) => c.id === categoryId)?.isCategorySynced).toBe(1);
    },
  );

  it('stays unsynced when fewer than half of the pages arrive', async () => {
    await getCategories();
    site().control.fail({ path: 'categories=38820', status: 500, times: 7 });
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    expect(result.isSynced).toBe(false);
    expect(result.totalSyncedPosts).toBeLessThan(617);
  });

  it('refuses every page offline and ends unsynced with no posts', async () => {
    reportNetState(false);
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    expect(result).toEqual({ posts: [], isSynced: false, totalSyncedPosts: 0, errorType: '' });
    expect(site().control.requests()).toEqual([]);
  });
});

describe('catch-up', () => {
  async function loadedStore() {
    await getCategories();
    await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    site().control.clearRequests();
  }

  it('changes nothing and emits nothing when the site has not grown', async () => {
    await loadedStore();
    const events = recordEvents();
    await syncIt();
    expect(events).toEqual([]);
    expect(postRequests()).toEqual([]);
  });

  it.each([3, 150])(
    'pulls the %i newest posts, marked new, and raises the count',
    async (grown) => {
      await loadedStore();
      const added = site().control.grow(MAIN, grown);
      const events = recordEvents();
      await syncIt();
      expect(await getPostsTotal({ categoryId: MAIN })).toBe(1234 + grown);
      const marked = await executeSql('SELECT id FROM posts WHERE isNew = 1 ORDER BY id');
      expect(marked.map((r) => r.id)).toEqual([...added].sort((a, b) => a - b));
      const [stored] = await storedCategories();
      expect(stored).toMatchObject({ count: 1234 + grown, isNew: 1 });
      expect(postRequests().every((r) => Number(/per_page=(\d+)/.exec(r)?.[1]) <= 100)).toBe(true);
      expect(events.map((e) => e.name)).toEqual([
        'PROGRESS_BAR',
        'PROGRESS_BAR',
        'TRY_GET_POSTS',
        'UPDATE_CATEGORIES',
        'PROGRESS_BAR',
      ]);
      expect(events[2].args[0]).toMatchObject({ [MAIN]: 1234 + grown });
      expect(progressOf(events)).toEqual([
        [true, 0],
        [true, 100],
        [false, 0],
      ]);
      const newest = await getPosts({ categoryId: MAIN, pageNo: 1 });
      expect(newest[0].isNew).toBe(1);
    },
  );

  it('keeps the old count when a page of new posts fails, and fetches them all next time', async () => {
    await loadedStore();
    const added = site().control.grow(MAIN, 150);
    site().control.fail({ path: 'categories=38820&page=2', status: 500 });
    await syncIt();
    expect((await storedCategories())[0].count).toBe(1234);
    await syncIt();
    expect((await storedCategories())[0].count).toBe(1384);
    const stored = await executeSql(`SELECT id FROM posts WHERE id IN (${added.join(',')})`);
    expect(stored).toHaveLength(150);
  });

  it('stops quietly offline, with no toast: nobody asked for it', async () => {
    await loadedStore();
    site().control.grow(MAIN, 3);
    reportNetState(false);
    const events = recordEvents();
    const toasts = shownToasts.length;
    await syncIt();
    // The start's own catch-up, from the stored categories, as the screen asks for it.
    await getCategories({ trySync: true });
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownToasts.length).toBe(toasts);
    expect(events).toEqual([]);
    expect((await storedCategories())[0].count).toBe(1234);
  });
});
