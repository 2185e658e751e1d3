import { act, cleanup, renderHook, waitFor } from '@testing-library/react';
import { useCallback, useMemo, useRef, useState } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { getCategories } from './categories';
import { resetPostNewStatus } from './postActions';
import {
  createGetNextPosts,
  getPostsInitState,
  setPostsStateWithLastState,
  useAttachEffects,
  type PostsState,
  type PostsTracker,
} from './postPaging';
import { getCategories as storedCategories } from '../store/categories';
import { insertPosts } from '../store/posts';
import type { CategoryRecord } from '../store/types';
import { reportNetState } from '../platform/netinfo/index.node';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { siteCategoryIds } from '../testing/siteIds';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();
const CATEGORY = 38821;

async function storedCategory(
  changes: Partial<CategoryRecord> = {},
  id = CATEGORY,
): Promise<CategoryRecord> {
  await getCategories();
  const category = (await storedCategories()).find((c) => c.id === id)!;
  return { ...category, ...changes };
}

/** Pages of the site's category stored with the new mark (the first is the list's first page). */
async function storePages(pages: number[], categoryId = CATEGORY) {
  for (const page of pages) {
    const posts = await fetch(
      `${site().url}wp-json/wp/v2/posts?categories[]=${categoryId}&page=${page}&per_page=100`,
    ).then((r) => r.json());
    await insertPosts(posts, categoryId, 1);
  }
}

/**
 * A posts list wired as the posts screen wires it, with every request it asks for through the
 * app's events counted.
 */
function renderList(category: CategoryRecord) {
  const asked: unknown[] = [];
  const rendered = renderHook(() => {
    const [state, setState] = useState<PostsState>(getPostsInitState);
    const held = useRef(state);
    const postsDataRef = useRef<PostsTracker>({
      isPostsGetTried: false,
      isPostGetInProgress: false,
    });
    const setPostDataFn = useCallback((update: Partial<PostsState>, replace?: boolean) => {
      held.current = replace
        ? { ...getPostsInitState(), ...update }
        : setPostsStateWithLastState(update)(held.current);
      setState(held.current);
    }, []);
    const getNextPosts = useMemo(
      () =>
        createGetNextPosts({
          postsDataRef,
          getHeld: () => held.current,
          category,
          searchKey: '',
          setPostDataFn,
        }),
      [setPostDataFn],
    );
    const countedGetNextPosts = useCallback(
      (options?: { refill?: boolean }) => {
        asked.push(options);
        return getNextPosts(options);
      },
      [getNextPosts],
    );
    useAttachEffects({
      getNextPosts: countedGetNextPosts,
      categoryId: category.id,
      category,
      setPostDataFn,
      searchKey: '',
      postsDataRef,
      getState: () => held.current,
    });
    return { state, getNextPosts, postsDataRef };
  });
  const ids = () => rendered.result.current.state.postsArray.map((p) => p.id);
  return { ...rendered, asked, ids };
}

/** The reader opens the list's first row, a new song: every list alive gets its rows again. */
function openFirstRow(list: ReturnType<typeof renderList>) {
  const posts = list.result.current.state.postsArray;
  act(() => void resetPostNewStatus({ posts, post: posts[0]! }));
}

/** Waits for what a list does on its own, long enough for a busy machine. */
const until = (check: () => void) => waitFor(check, { timeout: 10_000 });
/** The site has been asked for the category's pages: the list's read is on its way. */
const untilSiteAsked = () =>
  until(() => expect(site().control.requests().length).toBeGreaterThan(0));

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  overrideSettings({ isSingleCategory: false });
  site().control.reset();
  site().control.clearRequests();
});
afterEach(cleanup);

describe('a list given its rows again when a new song is opened', () => {
  it('reads a page that was on its way again, once, without another scroll', async () => {
    await storePages([1]);
    const list = renderList(await storedCategory({ isCategorySynced: 1 }));
    await until(() => expect(list.ids()).toHaveLength(100));
    const firstPage = list.ids();
    // The store lacks the next page: the category is completed from the (slow) site.
    site().control.fail({ path: `categories=${CATEGORY}`, delayMs: 300, times: 0 });
    const scroll = act(() => list.result.current.getNextPosts());
    await untilSiteAsked();
    openFirstRow(list);
    // The rows stay as they were, the opened song's mark cleared.
    expect(list.ids()).toEqual(firstPage);
    expect(list.result.current.state.postsArray[0]!.isNew).toBe(0);
    await scroll;
    await until(() => expect(list.ids()).toHaveLength(200));
    expect(list.ids()).toEqual((await siteCategoryIds(site().url, CATEGORY)).slice(0, 200));
    expect(list.result.current.state).toMatchObject({ pageError: '', errorType: '' });
    // The first page at mount, then the read that was dropped, asked once more.
    expect(list.asked).toHaveLength(2);
    const pages = site()
      .control.requests()
      .filter((r) => r.includes(`categories=${CATEGORY}`));
    expect(new Set(pages).size).toBe(pages.length);
  });

  it('reads the first page again when the first full load was on its way', async () => {
    site().control.fail({ path: `categories=${CATEGORY}`, delayMs: 300, times: 0 });
    const list = renderList(await storedCategory({ isCategorySynced: 0 }));
    await untilSiteAsked();
    // A new song opened from another list (here: one that holds only that song).
    act(() => void resetPostNewStatus({ posts: [], post: { id: 1, isNew: 1 } }));
    await until(() => expect(list.ids()).toHaveLength(100));
    expect(list.ids()).toEqual((await siteCategoryIds(site().url, CATEGORY)).slice(0, 100));
    expect(list.result.current.postsDataRef.current.isPostsGetTried).toBe(true);
    expect(list.asked).toHaveLength(2);
  });

  it('completes the category again when that page was to complete it', async () => {
    // The store lacks the category's second page; the list opened offline shows the first.
    const big = 38820;
    await storePages([1, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13], big);
    const category = await storedCategory({ isCategorySynced: 0 }, big);
    reportNetState(false);
    const list = renderList(category);
    await until(() => expect(list.ids()).toHaveLength(100));
    // Back online, the list completes the category (slowly); a song is opened meanwhile.
    site().control.fail({ path: `categories=${big}`, delayMs: 300, times: 0 });
    act(() => reportNetState(true));
    await untilSiteAsked();
    openFirstRow(list);
    // Only the whole list again shows the posts that came between rows already listed.
    await until(() => expect(list.ids()).toHaveLength(200));
    expect(list.ids()).toEqual((await siteCategoryIds(site().url, big)).slice(0, 200));
    expect(list.asked).toEqual([undefined, { refill: true }, { refill: true }]);
  });

  it('keeps the try-again of a page that failed, and asks for nothing', async () => {
    overrideSettings({ retryBackoffMs: [20, 40], requestStallMs: 1_000, loadSilenceMs: 4_000 });
    await storePages([1]);
    const list = renderList(await storedCategory({ isCategorySynced: 1 }));
    await until(() => expect(list.ids()).toHaveLength(100));
    site().control.fail({ path: `categories=${CATEGORY}`, status: 500, times: 0 });
    await act(() => list.result.current.getNextPosts());
    expect(list.result.current.state.pageError).toBe('API_ERROR');
    openFirstRow(list);
    expect(list.result.current.state).toMatchObject({ pageError: 'API_ERROR', errorType: '' });
    expect(list.result.current.state.postsArray[0]!.isNew).toBe(0);
    expect(list.asked).toHaveLength(1);
  });

  it('keeps a list complete that holds fewer posts than its count', async () => {
    await storePages([1, 2, 3]);
    const category = { ...(await storedCategory({ isCategorySynced: 1 })), count: 500 };
    const list = renderList(category);
    await until(() => expect(list.ids()).toHaveLength(100));
    await act(() => list.result.current.getNextPosts());
    await act(() => list.result.current.getNextPosts());
    expect(list.result.current.state).toMatchObject({ complete: true, pageError: '' });
    const held = list.ids();
    openFirstRow(list);
    expect(list.ids()).toEqual(held);
    expect(list.result.current.state.complete).toBe(true);
  });

  it('asks for nothing when no page was on its way', async () => {
    await storePages([1]);
    const list = renderList(await storedCategory({ isCategorySynced: 1 }));
    await until(() => expect(list.ids()).toHaveLength(100));
    openFirstRow(list);
    expect(list.result.current.state.postsArray[0]!.isNew).toBe(0);
    expect(list.asked).toHaveLength(1);
    expect(list.result.current.postsDataRef.current.isPostGetInProgress).toBe(false);
  });
});
