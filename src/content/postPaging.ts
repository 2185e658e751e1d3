import { useEffect, useRef } from 'react';
import { EventBus, EVENTS } from '../events/eventBus';
import { onNetworkBack } from '../platform/netinfo/connectivity';
import { getNextPageNo, getPerPageItems } from '../Config/settings';
import * as postStore from '../store/posts';
import type { ListCategory, PostRecord } from '../store/types';
import { resetNewStatus } from './categories';
import { ERROR_TYPES, type ErrorType } from './errorTypes';
import { loadAllPosts, type FullLoadResult } from './sync';

export type MessageType =
  | 'NO_FAVORITE_SELECTED'
  | 'POSTS_NOT_LOADED'
  | 'NO_SEARCH_POSTS'
  | 'NETWORK_ERROR'
  | 'API_ERROR'
  | 'UNKNOWN_ERROR';

export interface PostsState {
  postsArray: PostRecord[];
  errorType: ErrorType;
  /** A later page failed: the rows stay, and the list's end offers to try again. */
  pageError: ErrorType;
  /** Every post there is has been listed: the list asks no more. */
  complete: boolean;
}

export interface PostsTracker {
  isPostsGetTried: boolean;
  isPostGetInProgress: boolean;
  /** Raised at every reset: an answer asked for before it belongs to a list that is gone. */
  generation?: number;
  /** The request on its way completes the category too (see `getPosts`' `refill`). */
  isRefillInProgress?: boolean;
}

export const getPostsInitState = (): PostsState => ({
  postsArray: [],
  errorType: '',
  pageError: '',
  complete: false,
});
export const getPostsTracker = (): Record<number, boolean> => ({});

export interface PageAnswer {
  posts: PostRecord[];
  errorType: ErrorType;
  synced?: boolean;
  /** The posts are the whole list from its start, to take the place of what is held. */
  replace?: boolean;
  /** Why a later page could not be had (the rows held stay). */
  pageError?: ErrorType;
  /** Nothing is left after these posts. */
  complete?: boolean;
}

const isUnsynced = (category: ListCategory) =>
  category.isCategorySynced !== undefined && Number(category.isCategorySynced) === 0;

/**
 * The next page of a list, read from the store on from the list's last row. A category that the
 * store does not hold in full is completed first (every page when it holds none, else what it
 * lacks), when the list opens and again when the store runs out before the category's count;
 * when that brought posts older than rows already listed, the answer is the whole list again,
 * so that it never shows a gap. Favourites and searches never go to the site.
 */
export async function getPosts({
  totalItems,
  fetchedItems,
  lastPost,
  category,
  favourite = 0,
  searchKey = '',
  refill = false,
}: {
  totalItems: number;
  fetchedItems: number;
  /**
   * Complete an unsynced category now, and answer the whole list again when that brought
   * posts (the network came back while the list was shown).
   */
  refill?: boolean;
  /** The last post the list holds (none for the first page). */
  lastPost?: Pick<PostRecord, 'date' | 'id'>;
  category: ListCategory;
  favourite?: number;
  searchKey?: string;
}): Promise<PageAnswer> {
  const perPage = getPerPageItems();
  if (searchKey) {
    // Search rows come in no fixed order, so they are paged by number.
    const pageNo = getNextPageNo(totalItems, fetchedItems);
    if (pageNo === 0) return { posts: [], errorType: '' };
    const query = { categoryId: category.id, favourite, searchKey, pageNo };
    return { posts: await postStore.getPosts(query), errorType: '' };
  }
  const after = fetchedItems > 0 && lastPost ? { date: lastPost.date, id: lastPost.id } : undefined;
  const read = () =>
    postStore.getPosts({ categoryId: category.id, favourite, after, limit: perPage });
  const answer = (posts: PostRecord[], extra: Partial<PageAnswer> = {}): PageAnswer => ({
    posts,
    errorType: '',
    complete: posts.length < perPage,
    ...extra,
  });
  if (favourite) return answer(await read());

  const complete = async () => {
    const load = await loadAllPosts({ categoryId: category.id, totalItems });
    if (load.isSynced) category.isCategorySynced = 1;
    return load;
  };
  const wholeList = async () => {
    const whole = await postStore.getPosts({
      categoryId: category.id,
      limit: fetchedItems + perPage,
    });
    return answer(whole, { replace: true, complete: whole.length < fetchedItems + perPage });
  };
  let load: FullLoadResult | undefined;
  if (refill && fetchedItems > 0 && isUnsynced(category)) {
    load = await complete();
    if (load.added > 0) return wholeList();
  }
  if (isUnsynced(category) && fetchedItems === 0) {
    load = await complete();
    if (load.totalSyncedPosts === 0) {
      // Every page came and none held a post: nothing to show, and nothing failed.
      if (load.isSynced) return answer([], { synced: true, complete: true });
      return { posts: [], errorType: load.errorType || ERROR_TYPES.API_ERROR, synced: true };
    }
  }
  const posts = await read();
  const short = posts.length < perPage && fetchedItems + posts.length < Number(totalItems);
  if (!short || (load && load.isSynced)) return answer(posts, { synced: load !== undefined });
  if (!load) {
    // The store ran out before the count: whatever it lacks is fetched now.
    load = await complete();
    if (load.added > 0 && fetchedItems > 0) return wholeList();
    if (load.added > 0) return answer(await read(), { synced: true });
    if (load.isSynced) return answer(posts, { complete: true });
  }
  const failure = load.errorType || ERROR_TYPES.API_ERROR;
  // Nothing to show at all: the list's message; else the rows stay and its end says why.
  if (fetchedItems === 0 && posts.length === 0) return { posts, errorType: failure, synced: true };
  return { posts, errorType: '', pageError: failure, synced: true };
}

function getTotalPosts({
  category,
  favourite = 0,
  searchKey = '',
}: {
  category: ListCategory;
  favourite?: number;
  searchKey?: string;
}) {
  return postStore.getPosts({ categoryId: category.id, favourite, searchKey, getTotalPosts: true });
}

/** Appends a page's posts; every other member of the update replaces the previous one. */
export function setPostsStateWithLastState(update: Partial<PostsState>) {
  return (previous: PostsState): PostsState => ({
    ...previous,
    ...update,
    postsArray: update.postsArray
      ? [...previous.postsArray, ...update.postsArray]
      : previous.postsArray,
  });
}

export function isPostMessageEnable({
  categoryId,
  totalItems,
  postsDataRef,
  searchKey,
  favourite,
  fetchedItems,
  errorType,
}: {
  categoryId: number;
  totalItems: number;
  postsDataRef: { current: PostsTracker };
  searchKey: string;
  favourite?: number;
  fetchedItems: number;
  errorType: ErrorType;
}): { enableMessage: boolean; messageType: MessageType } {
  const tried = postsDataRef.current.isPostsGetTried;
  if (errorType) return { enableMessage: true, messageType: errorType };
  if (tried && searchKey && fetchedItems === 0)
    return { enableMessage: true, messageType: 'NO_SEARCH_POSTS' };
  if (tried && favourite === 1 && categoryId === 0 && Number(totalItems) === 0) {
    return { enableMessage: true, messageType: 'NO_FAVORITE_SELECTED' };
  }
  if (tried && fetchedItems === 0) return { enableMessage: true, messageType: 'POSTS_NOT_LOADED' };
  return { enableMessage: false, messageType: 'NO_FAVORITE_SELECTED' };
}

type SetPostData = (update: Partial<PostsState>, replace?: boolean) => void;

/**
 * The list's request for its next page. At most one is outstanding; one asked for meanwhile is
 * dropped, and so is the answer of a request that a reset overtook. A failure of the store ends
 * the request with "UNKNOWN_ERROR" (for a later page, below the rows held), so the list is
 * never stuck: the next scroll or a try-again asks again.
 */
export function createGetNextPosts({
  postsDataRef,
  getHeld,
  category,
  searchKey,
  setPostDataFn,
}: {
  postsDataRef: { current: PostsTracker };
  /** The list's state as it stands now. */
  getHeld: () => PostsState;
  category: ListCategory;
  searchKey: string;
  setPostDataFn: SetPostData;
}): (options?: { refill?: boolean }) => Promise<void> {
  return async ({ refill = false } = {}) => {
    const tracker = postsDataRef.current;
    if (tracker.isPostGetInProgress) return;
    const { postsArray, complete } = getHeld();
    if (complete && !refill) return;
    tracker.isPostGetInProgress = true;
    tracker.isRefillInProgress = refill;
    const generation = tracker.generation ?? 0;
    let answer: PageAnswer;
    try {
      answer = await getPosts({
        fetchedItems: postsArray.length,
        lastPost: postsArray[postsArray.length - 1],
        totalItems: category.count,
        category,
        favourite: category.favourite ?? 0,
        searchKey,
        refill,
      });
    } catch {
      answer =
        postsArray.length > 0
          ? { posts: [], errorType: '', pageError: ERROR_TYPES.UNKNOWN_ERROR }
          : { posts: [], errorType: ERROR_TYPES.UNKNOWN_ERROR };
    }
    // A reset came while this was on its way: the list it was for is gone.
    if ((tracker.generation ?? 0) !== generation) return;
    tracker.isPostGetInProgress = false;
    tracker.isRefillInProgress = false;
    tracker.isPostsGetTried = true;
    const update = {
      postsArray: answer.posts,
      errorType: answer.errorType,
      pageError: answer.pageError ?? '',
      complete: answer.complete ?? false,
    };
    setPostDataFn(update, answer.replace);
  };
}

/** Forgets the request on its way, so that its answer is dropped and a new one can start. */
export function resetRequests(postsDataRef: { current: PostsTracker }): void {
  const tracker = postsDataRef.current;
  tracker.generation = (tracker.generation ?? 0) + 1;
  tracker.isPostGetInProgress = false;
  tracker.isRefillInProgress = false;
  tracker.isPostsGetTried = false;
}

/**
 * Wires a list to the app while it is shown: clears the category's new mark, follows
 * UPDATE_POSTS and TRY_GET_POSTS, sets the favourites folder's real count and asks for the
 * first page. On close it removes only its own listeners, so lists still shown keep theirs.
 */
export function useAttachEffects({
  getNextPosts,
  categoryId,
  category,
  setPostDataFn,
  searchKey,
  postsDataRef,
  getState,
}: {
  getNextPosts: (options?: { refill?: boolean }) => void;
  categoryId: number;
  category: ListCategory;
  setPostDataFn: SetPostData;
  searchKey: string;
  postsDataRef: { current: PostsTracker };
  /** The list's state as it stands; with it the list picks up again when the network returns. */
  getState?: () => PostsState;
}): void {
  const latest = useRef({ getNextPosts, setPostDataFn, category, getState, searchKey });
  latest.current = { getNextPosts, setPostDataFn, category, getState, searchKey };

  const askFirstPage = () => {
    resetRequests(postsDataRef);
    latest.current.setPostDataFn(getPostsInitState(), true);
    latest.current.getNextPosts();
  };

  useEffect(() => {
    const cat = latest.current.category;
    resetNewStatus({ id: cat.id, isNew: cat.isNew });
    const onUpdatePosts = (posts: PostRecord[]) => {
      const { isPostsGetTried, isPostGetInProgress, isRefillInProgress } = postsDataRef.current;
      resetRequests(postsDataRef);
      postsDataRef.current.isPostsGetTried = isPostsGetTried;
      // Where the paging stood stays: a failed page keeps its try-again, a complete list asks
      // no more.
      const { pageError, complete } = latest.current.getState?.() ?? getPostsInitState();
      const rows = { ...getPostsInitState(), pageError, complete, postsArray: posts };
      latest.current.setPostDataFn(rows, true);
      // The page on its way was read on from the rows before, and its answer is now dropped:
      // it is asked for again on from these, or the list would stop at its last row.
      if (isPostGetInProgress) {
        latest.current.getNextPosts(isRefillInProgress ? { refill: true } : undefined);
      }
    };
    // With counts (a catch-up's), only the lists of the categories named start again: a reader
    // further down another list stays where they are.
    const onTryGetPosts = (counts?: Record<number, number>) => {
      if (counts && !(categoryId in counts)) return;
      resetRequests(postsDataRef);
      const count = counts?.[categoryId];
      if (count) latest.current.category.count = count;
      latest.current.setPostDataFn(getPostsInitState(), true);
      latest.current.getNextPosts();
    };
    // Back online: a later page that failed is asked for again, and a category the store lacks
    // posts of is completed, without the reader having to do anything. A first page that failed
    // keeps its message, whose try-again starts the list anew.
    const onBack = () => {
      const state = latest.current.getState?.();
      if (!state || latest.current.searchKey || state.postsArray.length === 0) return;
      if (state.pageError) latest.current.getNextPosts();
      else if (isUnsynced(latest.current.category)) latest.current.getNextPosts({ refill: true });
    };
    const stopBack = onNetworkBack(onBack);
    EventBus.on(EVENTS.UPDATE_POSTS, onUpdatePosts);
    EventBus.on(EVENTS.TRY_GET_POSTS, onTryGetPosts);
    if (cat.favourite) {
      void getTotalPosts({ category: cat, favourite: cat.favourite }).then(
        (rows) => (cat.count = rows.length),
        () => {},
      );
    }
    return () => {
      stopBack();
      EventBus.detachEvent(EVENTS.UPDATE_POSTS, onUpdatePosts);
      EventBus.detachEvent(EVENTS.TRY_GET_POSTS, onTryGetPosts);
    };
    // Subscriptions live from the first show to the close.
  }, [categoryId, postsDataRef]);

  useEffect(() => {
    // Runs at the first show and again whenever the search text changes.
    askFirstPage();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [searchKey]);
}
