import { beforeEach, describe, expect, it } from 'vitest';
import { getCategories } from './categories';
import {
  createGetNextPosts,
  getPosts,
  getPostsInitState,
  isPostMessageEnable,
  setPostsStateWithLastState,
  type PostsState,
} from './postPaging';
import { getCategories as storedCategories } from '../store/categories';
import { closeDbForTests, executeSql } from '../store/database';
import { insertPosts, updateFavourite } from '../store/posts';
import type { CategoryRecord } from '../store/types';
import { reportNetState } from '../platform/netinfo/index.node';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { webPosts } from '../testing/fixtures';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();

async function storedCategory(id: number): Promise<CategoryRecord> {
  await getCategories();
  return (await storedCategories()).find((c) => c.id === id)!;
}

/** A list as the posts screen holds it: state, tracker and the next-page request. */
function list(
  category: CategoryRecord | { id: number; count: number; favourite?: number },
  searchKey = '',
) {
  let state: PostsState = getPostsInitState();
  const postsDataRef = { current: { isPostsGetTried: false, isPostGetInProgress: false } };
  const next = createGetNextPosts({
    postsDataRef,
    getHeldCount: () => state.postsArray.length,
    category: category as CategoryRecord,
    searchKey,
    setPostDataFn: (update, replace) => {
      state = replace
        ? { ...getPostsInitState(), ...update }
        : setPostsStateWithLastState(update)(state);
    },
  });
  return { next, state: () => state, postsDataRef };
}

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  site().control.reset();
  site().control.clearRequests();
});

describe('post paging', () => {
  it('runs the full load for an unsynced category, then pages from the store', async () => {
    overrideSettings({ isSingleCategory: false });
    const category = await storedCategory(38821);
    const l = list(category);
    await l.next();
    expect(l.state().postsArray).toHaveLength(100);
    expect(category.isCategorySynced).toBe(1);
    site().control.clearRequests();
    await l.next();
    await l.next();
    await l.next();
    expect(l.state().postsArray).toHaveLength(250);
    expect(new Set(l.state().postsArray.map((p) => p.id)).size).toBe(250);
    expect(site().control.requests()).toEqual([]);
  });

  it('fetches a page the store lacks from the site, and drops its failure after page 1', async () => {
    const category = { ...(await storedCategory(38820)), isCategorySynced: 1 };
    const l = list(category);
    await l.next();
    expect(l.state().postsArray).toHaveLength(100);
    site().control.fail({ path: 'page=2', status: 500 });
    await l.next();
    expect(l.state()).toMatchObject({ errorType: '' });
    expect(l.state().postsArray).toHaveLength(100);
    await l.next();
    expect(l.state().postsArray).toHaveLength(200);
  });

  it('reports a first page that fails offline or at the site', async () => {
    const category = { ...(await storedCategory(38820)), isCategorySynced: 1 };
    site().control.fail({ path: 'page=1', status: 500 });
    const l = list(category);
    await l.next();
    expect(l.state()).toEqual({ postsArray: [], errorType: 'API_ERROR' });
    reportNetState(false);
    const offline = list(category);
    await offline.next();
    expect(offline.state()).toEqual({ postsArray: [], errorType: 'NETWORK_ERROR' });
  });

  it('never appends the first page again for a category that stays unsynced', async () => {
    const category = await storedCategory(38820);
    site().control.fail({ path: 'categories=38820', status: 500, times: 10 });
    const l = list(category);
    await l.next();
    expect(category.isCategorySynced).toBe(0);
    const firstIds = l.state().postsArray.map((p) => p.id);
    expect(firstIds).toHaveLength(100);
    await l.next();
    await l.next();
    const all = l.state().postsArray.map((p) => p.id);
    expect(new Set(all).size).toBe(all.length);
  });

  it('asks once for two requests in a row, and answers empty when the list is complete', async () => {
    const category = { id: 7, count: 100, isCategorySynced: 1 };
    await insertPosts(webPosts(1, 100), 7);
    const l = list(category);
    await Promise.all([l.next(), l.next()]);
    expect(l.state().postsArray).toHaveLength(100);
    await l.next();
    expect(l.state().postsArray).toHaveLength(100);
    expect(site().control.requests()).toEqual([]);
  });

  it('ends a request that meets a store failure with UNKNOWN_ERROR, and can ask again', async () => {
    const category = { id: 7, count: 100, isCategorySynced: 1 };
    await insertPosts(webPosts(1, 100), 7);
    const l = list(category);
    closeDbForTests();
    await l.next();
    expect(l.state().errorType).toBe('UNKNOWN_ERROR');
    expect(l.postsDataRef.current).toEqual({ isPostsGetTried: true, isPostGetInProgress: false });
  });

  it('reads favourites and searches from the store only', async () => {
    await insertPosts(webPosts(1, 3), 7);
    await insertPosts(webPosts(2, 3), 8);
    await updateFavourite({ id: 2, favourite: 1 });
    const favourites = await getPosts({
      totalItems: 500,
      fetchedItems: 0,
      category: { id: 0, count: 500 } as never,
      favourite: 1,
    });
    expect(favourites.posts.map((p) => p.id)).toEqual([2]);
    const none = await getPosts({
      totalItems: 500,
      fetchedItems: 0,
      category: { id: 0, count: 500 } as never,
      searchKey: 'zzz',
    });
    expect(none).toEqual({ posts: [], errorType: '' });
    expect(site().control.requests()).toEqual([]);
    expect(await executeSql('SELECT COUNT(*) AS n FROM posts')).toEqual([{ n: 5 }]);
  });
});

describe('list messages', () => {
  const tried = { current: { isPostsGetTried: true, isPostGetInProgress: false } };
  const base = {
    categoryId: 38820,
    totalItems: 10,
    postsDataRef: tried,
    searchKey: '',
    favourite: 0,
    fetchedItems: 0,
    errorType: '' as const,
  };
  it.each([
    ['an error', { errorType: 'NETWORK_ERROR' as const }, 'NETWORK_ERROR'],
    ['an empty search', { searchKey: 'x' }, 'NO_SEARCH_POSTS'],
    [
      'an empty favourites folder',
      { favourite: 1, categoryId: 0, totalItems: 0 },
      'NO_FAVORITE_SELECTED',
    ],
    ['an empty list', {}, 'POSTS_NOT_LOADED'],
  ])('shows the message for %s', (_l, change, type) => {
    expect(isPostMessageEnable({ ...base, ...change })).toEqual({
      enableMessage: true,
      messageType: type,
    });
  });

  it('shows no message before the first answer or while posts are held', () => {
    const untried = { current: { isPostsGetTried: false, isPostGetInProgress: true } };
    expect(isPostMessageEnable({ ...base, postsDataRef: untried }).enableMessage).toBe(false);
    expect(isPostMessageEnable({ ...base, fetchedItems: 5 }).enableMessage).toBe(false);
  });

  it('appends pages and replaces the error with the latest answer', () => {
    const a = { id: 1 } as never;
    const b = { id: 2 } as never;
    const s1 = setPostsStateWithLastState({ postsArray: [a], errorType: 'API_ERROR' })(
      getPostsInitState(),
    );
    const s2 = setPostsStateWithLastState({ postsArray: [b], errorType: '' })(s1);
    expect(s2).toEqual({ postsArray: [a, b], errorType: '' });
  });
});
