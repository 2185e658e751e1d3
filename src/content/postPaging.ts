import { useEffect, useRef } from 'react';
import { EventBus, EVENTS } from '../app/eventBus';
import { getNextPageNo } from '../Config/settings';
import * as postStore from '../store/posts';
import type { ListCategory, PostRecord } from '../store/types';
import { resetNewStatus } from './categories';
import { ERROR_TYPES, type ErrorType } from './errorTypes';
import { loadAllPosts } from './sync';
import * as webApi from './webApi';

export const MESSAGE_TYPES = {
  NO_FAVORITE_SELECTED: 'NO_FAVORITE_SELECTED',
  POSTS_NOT_LOADED: 'POSTS_NOT_LOADED',
  NO_SEARCH_POSTS: 'NO_SEARCH_POSTS',
  NETWORK_ERROR: 'NETWORK_ERROR',
  API_ERROR: 'API_ERROR',
  UNKNOWN_ERROR: 'UNKNOWN_ERROR',
} as const;
export type MessageType = (typeof MESSAGE_TYPES)[keyof typeof MESSAGE_TYPES];

export interface PostsState {
  postsArray: PostRecord[];
  errorType: ErrorType;
}

export interface PostsTracker {
  isPostsGetTried: boolean;
  isPostGetInProgress: boolean;
}

export const getPostsInitState = (): PostsState => ({ postsArray: [], errorType: '' });
export const getPostsTracker = (): Record<number, boolean> => ({});

export interface PageAnswer {
  posts: PostRecord[];
  errorType: ErrorType;
  synced?: boolean;
}

/**
 * The next page of a list: from the store, after a full load for a category never loaded in
 * full, or from the site when the store lacks it. The full load runs only for a list that holds
 * nothing yet, so a category that stays unsynced never hands the list its first page twice.
 */
export async function getPosts({
  totalItems,
  fetchedItems,
  category,
  favourite = 0,
  searchKey = '',
}: {
  totalItems: number;
  fetchedItems: number;
  category: ListCategory;
  favourite?: number;
  searchKey?: string;
}): Promise<PageAnswer> {
  const pageNo = getNextPageNo(totalItems, fetchedItems);
  if (pageNo === 0) return { posts: [], errorType: '' };

  if (
    category.isCategorySynced !== undefined &&
    Number(category.isCategorySynced) === 0 &&
    fetchedItems === 0
  ) {
    const load = await loadAllPosts({ categoryId: category.id, totalItems });
    if (load.posts.length > 0) {
      if (load.isSynced) category.isCategorySynced = 1;
      return { posts: load.posts, errorType: load.errorType, synced: true };
    }
  }

  const query = { categoryId: category.id, favourite, searchKey, pageNo };
  const stored = await postStore.getPosts(query);
  if (stored.length > 0) return { posts: stored, errorType: '' };
  if (favourite || searchKey) return { posts: stored, errorType: '' };

  const site = await webApi.getPosts({ pageNo, categoryId: category.id });
  await postStore.insertPosts(site.webPosts, category.id, 0, 0);
  const posts = await postStore.getPosts(query);
  return { posts, errorType: pageNo === 1 ? site.errorType : '' };
}

export function getTotalPosts({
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
 * dropped. A failure of the store ends the request with "UNKNOWN_ERROR", so the list is never
 * stuck: the next scroll or a try-again asks again.
 */
export function createGetNextPosts({
  postsDataRef,
  getHeldCount,
  category,
  searchKey,
  setPostDataFn,
}: {
  postsDataRef: { current: PostsTracker };
  getHeldCount: () => number;
  category: ListCategory;
  searchKey: string;
  setPostDataFn: SetPostData;
}): () => Promise<void> {
  return async () => {
    const tracker = postsDataRef.current;
    if (tracker.isPostGetInProgress) return;
    tracker.isPostGetInProgress = true;
    let answer: PageAnswer;
    try {
      answer = await getPosts({
        fetchedItems: getHeldCount(),
        totalItems: category.count,
        category,
        favourite: category.favourite ?? 0,
        searchKey,
      });
    } catch {
      answer = { posts: [], errorType: ERROR_TYPES.UNKNOWN_ERROR };
    }
    tracker.isPostGetInProgress = false;
    tracker.isPostsGetTried = true;
    setPostDataFn({ postsArray: answer.posts, errorType: answer.errorType });
  };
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
}: {
  getNextPosts: () => void;
  categoryId: number;
  category: ListCategory;
  setPostDataFn: SetPostData;
  searchKey: string;
  postsDataRef: { current: PostsTracker };
}): void {
  const latest = useRef({ getNextPosts, setPostDataFn, category });
  latest.current = { getNextPosts, setPostDataFn, category };

  const askFirstPage = () => {
    postsDataRef.current.isPostsGetTried = false;
    latest.current.setPostDataFn(getPostsInitState(), true);
    latest.current.getNextPosts();
  };

  useEffect(() => {
    const cat = latest.current.category;
    resetNewStatus({ id: cat.id, isNew: cat.isNew });
    const onUpdatePosts = (posts: PostRecord[]) =>
      latest.current.setPostDataFn({ ...getPostsInitState(), postsArray: posts }, true);
    const onTryGetPosts = (counts?: Record<number, number>) => {
      postsDataRef.current.isPostsGetTried = false;
      const count = counts?.[categoryId];
      if (count) latest.current.category.count = count;
      latest.current.setPostDataFn(getPostsInitState(), true);
      latest.current.getNextPosts();
    };
    EventBus.on(EVENTS.UPDATE_POSTS, onUpdatePosts);
    EventBus.on(EVENTS.TRY_GET_POSTS, onTryGetPosts);
    if (cat.favourite) {
      void getTotalPosts({ category: cat, favourite: cat.favourite }).then(
        (rows) => (cat.count = rows.length),
        () => {},
      );
    }
    return () => {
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
