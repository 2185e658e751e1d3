/*
 * Drives the paging of a posts list without React: a small stand-alone list holds the state and
 * the tracker, and each call of its next-page request adds rows, an error or the complete mark to
 * that state. The tests follow where rows come from, the store or the demo site, by looking at the
 * site's request list. Faults set on the site, the reported network state and a closed database
 * bring about the failures. A failure with no rows held appears in errorType, one after rows are
 * listed in pageError. The closing tests check the message choice and the state merge on plain
 * values.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { getCategories } from './categories';
import {
  createGetNextPosts,
  getPosts,
  getPostsInitState,
  isPostMessageEnable,
  resetRequests,
  setPostsStateWithLastState,
  type PostsState,
  type PostsTracker,
} from './postPaging';
import { getCategories as storedCategories } from '../store/categories';
import { closeDbForTests, executeSql } from '../store/database';
import { insertPosts, updateFavourite } from '../store/posts';
import type { CategoryRecord } from '../store/types';
import { reportNetState } from '../platform/netinfo/index.node';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { siteCategoryIds } from '../testing/siteIds';
import { webPosts } from '../testing/fixtures';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();

/**
 * The categories are loaded first and the record is then read from the store. Tests keep the
 * returned object, because a load sets isCategorySynced on that very object.
 */
async function storedCategory(id: number): Promise<CategoryRecord> {
  await getCategories();
  return (await storedCategories()).find((c) => c.id === id)!;
}

/** A list as the posts screen holds it: state, tracker and the next-page request. */
function list(
  category: CategoryRecord | { id: number; count: number; favourite?: number },
  searchKey = '',
) {
  // Reassigned on each update, which is why the list hands out state as a function: a copied value
  // would go stale after the next page.
  let state: PostsState = getPostsInitState();
  const postsDataRef: { current: PostsTracker } = {
    current: { isPostsGetTried: false, isPostGetInProgress: false },
  };
  const next = createGetNextPosts({
    postsDataRef,
    // Read at the time of the call, so the request sees the rows held now and not those held when
    // the list was made.
    getHeld: () => state,
    category: category as CategoryRecord,
    searchKey,
    // With replace, the update is laid over an empty state and the old rows go; without it, the
    // new rows are appended to those held.
    setPostDataFn: (update, replace) => {
      state = replace
        ? { ...getPostsInitState(), ...update }
        : setPostsStateWithLastState(update)(state);
    },
  });
  return { next, state: () => state, postsDataRef, reset: () => (state = getPostsInitState()) };
}

// The network state is set back to online here because one test goes offline and does not undo it.
beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  site().control.reset();
  site().control.clearRequests();
});

describe('post paging', () => {
  // The first request loads the whole category though only 100 rows are shown. The list then grows
  // from 100 to 200 to 250, the last request has nothing to add, and the empty request list proves
  // that these pages came from the store.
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

  // Two pauses mean three tries for a page in runPages: the first, one after 20 ms and one after
  // 40 ms. Failures for good are thus reached in a fraction of a second.
  const quickFaults = () =>
    overrideSettings({ retryBackoffMs: [20, 40], requestStallMs: 1_000, loadSilenceMs: 4_000 });
  // The ids in the site's own order, used as the expected list, so that a comparison checks
  // missing posts, duplicates and order at once.
  const siteIds = (categoryId: number) => siteCategoryIds(site().url, categoryId);
  const listedIds = (l: ReturnType<typeof list>) => l.state().postsArray.map((p) => p.id);
  /** Asks for pages until the list says it is complete (or fails); answers the requests made. */
  async function toEnd(l: ReturnType<typeof list>) {
    // Bounded at 40 requests, so a list that never completes fails its test instead of hanging. At
    // 100 rows a page that is room for 4,000 posts.
    for (let i = 0; i < 40 && !l.state().complete && !l.state().pageError; i++) await l.next();
  }

  it.each([
    ['the newest page', 'page=1&'],
    ['a middle page', 'page=5&'],
    ['pages 1-7', 'page=', 7],
  ])(
    'lists every post once, newest first, after %s failed every try at the first load',
    async (_name, path, pagesFailing = 1) => {
      quickFaults();
      const category = await storedCategory(38820);
      for (let p = 1; p <= pagesFailing; p++) {
        // The "&" after the number matters: "page=1&" does not match "page=10&", so only the page
        // meant fails. With several failing pages the rule is built from p instead of the path in
        // the table.
        const rulePath = pagesFailing === 1 ? path : `page=${p}&`;
        site().control.fail({ path: `categories=38820&${rulePath}`, status: 500, times: 0 });
      }
      const first = list(category);
      await toEnd(first);
      const shown = listedIds(first);
      // Whatever the partial load managed to show must already be free of duplicates.
      expect(new Set(shown).size).toBe(shown.length);
      // Must stay 0 after a partial load, or the gap would count as loaded.
      expect(category.isCategorySynced).toBe(0);
      // The failure shows where the list could go no further; the site is well again.
      if (shown.length > 0) expect(first.state().pageError).toBe('API_ERROR');
      else expect(first.state().errorType).toBe('API_ERROR');
      // Tried again (the footer's button, or the next start): every post, once, in order.
      site().control.reset();
      // With rows on screen the same list goes on, as it does from the footer's button; with none
      // a new list stands for the next start.
      const again = shown.length > 0 ? first : list(category);
      // Needed before toEnd, which stops at once while the old pageError is still in the state.
      if (shown.length > 0) await again.next();
      await toEnd(again);
      // The posts of the page that failed belong between or before rows already listed, so
      // appending them at the end would break this comparison.
      expect(listedIds(again)).toEqual(await siteIds(38820));
      expect(again.state()).toMatchObject({ pageError: '', errorType: '', complete: true });
      expect(category.isCategorySynced).toBe(1);
    },
  );

  it('completes a category counted as loaded whose store lacks posts, when the list runs out', async () => {
    // A copy marked as synced while the store gets only the first page. The first request is met
    // from the store; the site has to supply the rest once the stored rows run out.
    const category = { ...(await storedCategory(38820)), isCategorySynced: 1 };
    const page1 = await fetch(
      `${site().url}wp-json/wp/v2/posts?categories=38820&page=1&per_page=100`,
    ).then((r) => r.json());
    await insertPosts(page1, 38820);
    const l = list(category);
    await l.next();
    expect(listedIds(l)).toHaveLength(100);
    await toEnd(l);
    expect(listedIds(l)).toEqual(await siteIds(38820));
  });

  it('drops the answer of a page that a reset overtook', async () => {
    overrideSettings({ isSingleCategory: false });
    const category = await storedCategory(38821);
    // The delay keeps the first request on its way while the list is reset under it.
    site().control.fail({ path: 'categories=38821', delayMs: 200, times: 0 });
    const l = list(category);
    const stale = l.next();
    // A TRY_GET_POSTS arrives while the first page is on its way: the list starts anew.
    resetRequests(l.postsDataRef);
    // The tracker is reset before the new request, since two requests in a row otherwise lead to a
    // single read.
    l.reset();
    const fresh = l.next();
    // Both are awaited so that the overtaken answer has had its chance to arrive. Had it been
    // accepted, its rows would be appended to the fresh ones and the list would not hold exactly
    // 100.
    await Promise.all([stale, fresh]);
    const ids = listedIds(l);
    expect(ids).toHaveLength(100);
    expect(ids).toEqual((await siteIds(38821)).slice(0, 100));
    await toEnd(l);
    expect(listedIds(l)).toEqual(await siteIds(38821));
  });

  // An empty answer is not a failure: the list ends as complete with no rows, even though the
  // category exists on the site.
  it('shows no error for a category whose pages all come empty', async () => {
    const category = await storedCategory(38820);
    site().control.fail({ path: 'categories=38820', body: '[]', times: 0 });
    const l = list(category);
    await l.next();
    expect(l.state()).toMatchObject({
      postsArray: [],
      errorType: '',
      pageError: '',
      complete: true,
    });
  });

  it('reports a first page that fails offline or at the site', async () => {
    quickFaults();
    // Marked as synced with an empty store, so the first page has to come from the site, where the
    // fault meets it. No rows are held, hence errorType and not pageError.
    const category = { ...(await storedCategory(38820)), isCategorySynced: 1 };
    site().control.fail({ path: 'categories=38820', status: 500, times: 0 });
    const l = list(category);
    await l.next();
    expect(l.state()).toMatchObject({ postsArray: [], errorType: 'API_ERROR', pageError: '' });
    reportNetState(false);
    const offline = list(category);
    await offline.next();
    expect(offline.state()).toMatchObject({ postsArray: [], errorType: 'NETWORK_ERROR' });
  });

  it('keeps the rows when a later page meets a store failure, and says so at the end', async () => {
    // An id and count made up to match the rows stored, so the list can be read without the site.
    const category = { id: 7, count: 300, isCategorySynced: 1 };
    await insertPosts(webPosts(1, 300), 7);
    const l = list(category);
    await l.next();
    // Closed between two pages: the first 100 rows are held already and must survive the failed
    // read, with the error kept apart in pageError.
    closeDbForTests();
    await l.next();
    expect(l.state()).toMatchObject({ errorType: '', pageError: 'UNKNOWN_ERROR' });
    expect(listedIds(l)).toHaveLength(100);
  });

  it('asks once for two requests in a row, and answers empty when the list is complete', async () => {
    const category = { id: 7, count: 100, isCategorySynced: 1 };
    await insertPosts(webPosts(1, 100), 7);
    const l = list(category);
    // The second call comes while the first is still running. If both were answered, the rows
    // would be appended twice and the list would hold 200.
    await Promise.all([l.next(), l.next()]);
    expect(l.state().postsArray).toHaveLength(100);
    // All 100 posts of the count are held, so this request adds nothing and does not go to the
    // site.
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
    // Tried must be true for a message to be shown, and the progress mark must be cleared, or
    // later requests would be held back.
    expect(l.postsDataRef.current).toMatchObject({
      isPostsGetTried: true,
      isPostGetInProgress: false,
    });
  });

  it('reads favourites and searches from the store only', async () => {
    await insertPosts(webPosts(1, 3), 7);
    // Post 2 now has rows in two categories, both marked as favourite below, yet the favourites
    // list must give it once.
    await insertPosts(webPosts(2, 3), 8);
    await updateFavourite({ id: 2, favourite: 1 });
    const favourites = await getPosts({
      totalItems: 500,
      fetchedItems: 0,
      category: { id: 0, count: 500 } as never,
      favourite: 1,
    });
    expect(favourites.posts.map((p) => p.id)).toEqual([2]);
    // The count claims 500 items while the store holds far fewer. For a search that must not lead
    // to a load from the site: no match is an empty answer without an error.
    const none = await getPosts({
      totalItems: 500,
      fetchedItems: 0,
      category: { id: 0, count: 500 } as never,
      searchKey: 'zzz',
    });
    expect(none).toMatchObject({ posts: [], errorType: '' });
    expect(site().control.requests()).toEqual([]);
    // Three rows under 7 and two under 8: reading favourites and searching wrote nothing.
    expect(await executeSql('SELECT COUNT(*) AS n FROM posts')).toEqual([{ n: 5 }]);
  });
});

describe('list messages', () => {
  const tried = { current: { isPostsGetTried: true, isPostGetInProgress: false } };
  // An empty list that has been tried; by itself it gives POSTS_NOT_LOADED. Each case below
  // changes only what its message depends on, which also shows that an error, a search or the
  // favourites folder takes precedence over that general message.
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

  // An empty list says nothing until a request has been answered, otherwise the message would
  // flash up during the first load. With 5 posts held there is no message either, though the
  // request was tried.
  it('shows no message before the first answer or while posts are held', () => {
    const untried = { current: { isPostsGetTried: false, isPostGetInProgress: true } };
    expect(isPostMessageEnable({ ...base, postsDataRef: untried }).enableMessage).toBe(false);
    expect(isPostMessageEnable({ ...base, fetchedItems: 5 }).enableMessage).toBe(false);
  });

  // Rows add up across updates, [a] and then [a, b], while errorType is overwritten: the '' of the
  // second page clears the API_ERROR of the first.
  it('appends pages and replaces the error with the latest answer', () => {
    const a = { id: 1 } as never;
    const b = { id: 2 } as never;
    const s1 = setPostsStateWithLastState({ postsArray: [a], errorType: 'API_ERROR' })(
      getPostsInitState(),
    );
    const s2 = setPostsStateWithLastState({ postsArray: [b], errorType: '' })(s1);
    expect(s2).toEqual({ ...getPostsInitState(), postsArray: [a, b], errorType: '' });
  });
});
