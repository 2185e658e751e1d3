import { EventBus, EVENTS } from '../app/eventBus';
import {
  getPerPageItems,
  getSingleCat,
  isEnablePartialEmit,
  isSingleCat,
} from '../Config/settings';
import * as categoryStore from '../store/categories';
import * as postStore from '../store/posts';
import type { PostRecord } from '../store/types';
import { getProgressBarMessages } from '../texts/catalog';
import type { ErrorType } from './errorTypes';
import * as webApi from './webApi';

const messages = getProgressBarMessages();
const BATCH_SIZE = 6;

const progress = (isEnable: boolean, percent: number, message: string) =>
  EventBus.emit(EVENTS.PROGRESS_BAR, isEnable, percent, { message });

/**
 * Fetches a grown category's newest `diffCount` posts, newest first, in pages the site accepts
 * (WordPress refuses more than 100 a page), and stores them marked new. True only when every
 * page arrived and was stored.
 */
async function fetchNewPosts(categoryId: number, diffCount: number): Promise<boolean> {
  const perPage = getPerPageItems();
  const pages = Math.ceil(diffCount / perPage);
  for (let page = 1; page <= pages; page++) {
    const size = pages === 1 ? diffCount : perPage;
    const { webPosts, errorType } = await webApi.getPosts({
      pageNo: page,
      categoryId,
      perPageItems: size,
    });
    if (errorType) return false;
    await postStore.insertPosts(webPosts, categoryId, 1, 0);
  }
  return true;
}

/**
 * The catch-up: compares the site's post counts with the stored ones and pulls the new posts of
 * every grown category. A category's stored count is raised only once all its new posts are
 * stored, so a failed fetch is simply tried again by the next catch-up.
 */
export async function syncIt(_options: { trySync?: boolean } = {}): Promise<void> {
  const stored = await categoryStore.getCategories();
  if (stored.length === 0) return;
  const site = await webApi.getCategories();
  if (site.categories.length === 0) return;

  const counts: Record<number, number> = {};
  for (const c of site.categories) counts[c.id] = Number(c.count);

  const changed = stored
    .filter((c) => !isSingleCat() || c.id === getSingleCat())
    .filter((c) => c.id in counts && counts[c.id] > Number(c.count))
    .map((c) => ({ ...c, count: counts[c.id], diffCount: counts[c.id] - Number(c.count) }));
  if (changed.length === 0) return;

  progress(true, 0, messages.addingNewPosts);
  let done = 0;
  for (const category of changed) {
    if (await fetchNewPosts(category.id, category.diffCount)) {
      await categoryStore.updateCategories([{ id: category.id, count: category.count }]);
    }
    done++;
    progress(true, Math.floor((done / changed.length) * 100), messages.addingNewPosts);
  }
  EventBus.emit(EVENTS.TRY_GET_POSTS, counts);
  EventBus.emit(EVENTS.UPDATE_CATEGORIES);
  progress(false, 0, messages.addingNewPosts);
}

export interface FullLoadResult {
  posts: PostRecord[];
  isSynced: boolean;
  totalSyncedPosts: number;
  errorType: ErrorType;
}

/** Page numbers from the highest down, in batches of at most six: 13 pages give 13-8, 7-2, 1. */
export function pageBatches(totalItems: number): number[][] {
  const pages = Math.ceil((Number(totalItems) || 0) / getPerPageItems());
  const batches: number[][] = [];
  for (let top = pages; top > 0; top -= BATCH_SIZE) {
    batches.push(Array.from({ length: Math.min(BATCH_SIZE, top) }, (_, i) => top - i));
  }
  return batches;
}

/**
 * The full load of one category: every page, six at a time, each stored as it arrives. The
 * category counts as synced once at least half of its posts are stored.
 */
export async function loadAllPosts({
  categoryId,
  totalItems,
}: {
  categoryId: number;
  totalItems: number;
}): Promise<FullLoadResult> {
  const message = messages.addingCategoryPosts;
  const partial = isEnablePartialEmit();
  let received = 0;
  progress(true, 0, message);
  try {
    for (const batch of pageBatches(totalItems)) {
      await Promise.all(
        batch.map(async (pageNo) => {
          const { webPosts } = await webApi.getPosts({ pageNo, categoryId });
          await postStore.insertPosts(webPosts, categoryId, 0, 0);
          received += webPosts.length;
          progress(!partial, Math.floor((received / totalItems) * 100), message);
        }),
      );
    }
  } catch (error) {
    // A store failure must not leave the progress view up for good.
    progress(false, 0, message);
    throw error;
  }
  const posts = partial ? [] : await postStore.getPosts({ categoryId, pageNo: 1 });
  progress(false, 0, message);
  const totalSyncedPosts = await postStore.getPostsTotal({ categoryId });
  const isSynced =
    totalItems !== undefined && totalItems !== null && totalSyncedPosts >= totalItems / 2;
  if (isSynced) void categoryStore.updateCatSyncStatus({ id: categoryId }).catch(() => {});
  if (totalSyncedPosts > 0) EventBus.emit(EVENTS.FULL_LOAD_STORED, totalSyncedPosts);
  EventBus.emit(EVENTS.UPDATE_CATEGORIES);
  return { posts, isSynced, totalSyncedPosts, errorType: '' };
}
