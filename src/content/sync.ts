import { EventBus, EVENTS } from '../events/eventBus';
import {
  getPerPageItems,
  getSingleCat,
  isEnablePartialEmit,
  isSingleCat,
} from '../Config/settings';
import * as categoryStore from '../store/categories';
import * as postStore from '../store/posts';
import type { CategoryRecord, PostRecord } from '../store/types';
import { getProgressBarMessages } from '../texts/catalog';
import { ERROR_TYPES, type ErrorType } from './errorTypes';
import { runPages, type PageTask, type PagesOutcome } from './pageRunner';
import * as webApi from './webApi';
import type { RequestWatch } from './webApi';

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

/** How many of the site's newest posts a catch-up looks through for posts counts cannot show. */
const NEWEST_LOOKED_AT = 20;

/**
 * Posts among the site's newest that a fully loaded category lacks. Counts alone miss them: a
 * post trashed on the site and another published leaves the count as it was. One request of
 * ids, of the single category or else of the whole site; nothing is known when it fails.
 */
async function newestGaps(loaded: CategoryRecord[]): Promise<Map<number, number[]>> {
  const gaps = new Map<number, number[]>();
  if (loaded.length === 0) return gaps;
  const { webPosts, errorType } = await webApi.getNewestPosts({
    categoryId: isSingleCat() ? getSingleCat() : undefined,
    count: NEWEST_LOOKED_AT,
    fields: 'id,categories',
  });
  if (errorType) return gaps;
  for (const category of loaded) {
    const stored = await postStore.getCategoryPostIds(category.id);
    const missing = webPosts
      .filter((p) => Array.isArray(p.categories) && p.categories.map(Number).includes(category.id))
      .map((p) => postStore.toPostId(p.id))
      .filter((id): id is number => id !== undefined && !stored.has(id));
    if (missing.length > 0) gaps.set(category.id, missing);
  }
  return gaps;
}

/** Fetches by id the posts a category still lacks, marked new; false when the fetch failed. */
async function fillNewestGaps(categoryId: number, ids: number[] = []): Promise<boolean> {
  if (ids.length === 0) return true;
  const stored = await postStore.getCategoryPostIds(categoryId);
  const postIds = ids.filter((id) => !stored.has(id));
  if (postIds.length === 0) return true;
  const { webPosts, errorType } = await webApi.getPostsByIdResult({ postIds });
  if (errorType) return false;
  await postStore.insertPosts(webPosts, categoryId, 1, 0);
  return true;
}

/**
 * The catch-up: compares the site's post counts with the stored ones and pulls the new posts of
 * every grown category, then the newest posts a loaded category still lacks. A category's stored
 * count is raised only once all its new posts are stored, so a failed fetch is simply tried
 * again by the next catch-up.
 */
export async function syncIt(_options: { trySync?: boolean } = {}): Promise<void> {
  const stored = await categoryStore.getCategories();
  if (stored.length === 0) return;
  const site = await webApi.getCategories();
  if (site.categories.length === 0) return;

  const counts: Record<number, number> = {};
  for (const c of site.categories) counts[c.id] = Number(c.count);

  const shown = stored.filter((c) => !isSingleCat() || c.id === getSingleCat());
  const changed = shown
    .filter((c) => c.id in counts && counts[c.id] > Number(c.count))
    .map((c) => ({ ...c, count: counts[c.id], diffCount: counts[c.id] - Number(c.count) }));
  const gaps = await newestGaps(
    shown.filter((c) => c.id in counts && Number(c.isCategorySynced) === 1),
  );
  if (changed.length === 0 && gaps.size === 0) return;

  progress(true, 0, messages.addingNewPosts);
  try {
    const grown = new Map(changed.map((c) => [c.id, c]));
    const steps = [...new Set([...grown.keys(), ...gaps.keys()])];
    let done = 0;
    for (const id of steps) {
      const category = grown.get(id);
      if (category) {
        // Newest first by count; what the count could not show, by id, after them.
        if (
          (await fetchNewPosts(id, category.diffCount)) &&
          (await fillNewestGaps(id, gaps.get(id)))
        ) {
          await categoryStore.updateCategories([{ id, count: category.count }]);
        }
      } else if (await fillNewestGaps(id, gaps.get(id))) {
        // The stored count stays; the update's new mark tells the reader of the new posts.
        const count = Number(shown.find((c) => c.id === id)?.count);
        await categoryStore.updateCategories([{ id, count }]);
      }
      done++;
      progress(true, Math.floor((done / steps.length) * 100), messages.addingNewPosts);
    }
    // Only the lists of the categories that gained posts start again.
    EventBus.emit(EVENTS.TRY_GET_POSTS, Object.fromEntries(steps.map((id) => [id, counts[id]])));
    EventBus.emit(EVENTS.UPDATE_CATEGORIES);
  } finally {
    // A store failure must not leave the view up.
    progress(false, 0, messages.addingNewPosts);
  }
}

export interface FullLoadResult {
  posts: PostRecord[];
  isSynced: boolean;
  totalSyncedPosts: number;
  /** Why nothing could be stored; empty when the category holds posts. */
  errorType: ErrorType;
  /** Posts this load stored. */
  added: number;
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

const pageCount = (total: number) => Math.ceil((Number(total) || 0) / getPerPageItems());

/** A page of posts fetched and stored; its failure, or a store failure, is the task's. */
const storedPage =
  (categoryId: number, fetch: (watch: RequestWatch) => Promise<webApi.PostsResult>): PageTask =>
  async (watch) => {
    const { webPosts, errorType } = await fetch(watch);
    if (errorType) return { errorType };
    // A load that gave up writes nothing more.
    if (watch.signal?.aborted) return { errorType: ERROR_TYPES.API_ERROR };
    // The search keys follow when the phone is idle, once the load is done.
    await postStore.insertPosts(webPosts, categoryId, 0, 0, { keysLater: true });
    return { stored: webPosts.length };
  };

/** Every page of a category that holds nothing yet, highest page first. */
function loadEveryPage(categoryId: number, totalItems: number, onStored: (n: number) => void) {
  const pages = pageBatches(totalItems).flat();
  return runPages(
    pages.map((pageNo) =>
      storedPage(categoryId, (watch) => webApi.getPosts({ pageNo, categoryId, watch })),
    ),
    onStored,
  );
}

/**
 * What a category that holds posts still lacks: the site's list of its ids (small pages of ids
 * alone), then the posts missing from the store, by id, a page at a time. Pages that shifted
 * while the site grew, pages that failed earlier and posts a catch-up missed are all found so.
 */
async function fillGaps(categoryId: number, totalItems: number, onStored: (n: number) => void) {
  const siteIds: number[][] = [];
  const idPage =
    (pageNo: number): PageTask =>
    async (watch) => {
      const r = await webApi.getPosts({ pageNo, categoryId, fields: 'id', watch });
      if (r.errorType) return { errorType: r.errorType };
      siteIds[pageNo] = r.webPosts.map((p) => postStore.toPostId(p.id) ?? 0).filter(Boolean);
      if (pageNo === 1 && r.total !== undefined) totalItems = r.total;
      return { stored: 0 };
    };
  // The first page tells how many pages the site has now.
  const first = await runPages([idPage(1)], () => {});
  const rest = first.failed
    ? first
    : await runPages(
        Array.from({ length: Math.max(pageCount(totalItems) - 1, 0) }, (_, i) => idPage(i + 2)),
        () => {},
      );
  const stored = await postStore.getCategoryPostIds(categoryId);
  const missing = [...new Set(siteIds.flat())].filter((id) => !stored.has(id));
  const perPage = getPerPageItems();
  const groups = Array.from({ length: Math.ceil(missing.length / perPage) }, (_, i) =>
    missing.slice(i * perPage, (i + 1) * perPage),
  );
  const posts = await runPages(
    groups.map((postIds) =>
      storedPage(categoryId, (watch) => webApi.getPostsByIdResult({ postIds, watch })),
    ),
    onStored,
  );
  const failed = first.failed + rest.failed + posts.failed;
  const errorType = first.errorType || rest.errorType || posts.errorType;
  return posts.error !== undefined
    ? { failed, errorType, error: posts.error }
    : { failed, errorType };
}

const running = new Map<number, Promise<FullLoadResult>>();

/**
 * The full load of one category, with the progress view up while it runs: every page when the
 * store holds none of its posts, else only what it lacks. The category counts as loaded only
 * when every post the site lists for it is stored. One load per category runs at a time; a
 * second call while it runs shares its result.
 */
export function loadAllPosts({
  categoryId,
  totalItems,
}: {
  categoryId: number;
  totalItems: number;
}): Promise<FullLoadResult> {
  const current = running.get(categoryId);
  if (current) return current;
  const load = runFullLoad(categoryId, totalItems).finally(() => running.delete(categoryId));
  running.set(categoryId, load);
  return load;
}

async function runFullLoad(categoryId: number, totalItems: number): Promise<FullLoadResult> {
  const message = messages.addingCategoryPosts;
  const partial = isEnablePartialEmit();
  const known =
    totalItems !== undefined && totalItems !== null && !Number.isNaN(Number(totalItems));
  let received = 0;
  let open = true;
  progress(true, 0, message);
  const onStored = (n: number) => {
    received += n;
    // Nothing reports after the view closed: it would open it again.
    if (open) progress(!partial, Math.floor((received / totalItems) * 100), message);
  };
  let outcome: PagesOutcome;
  try {
    const before = await postStore.getPostsTotal({ categoryId });
    outcome =
      before === 0
        ? await loadEveryPage(categoryId, totalItems, onStored)
        : await fillGaps(categoryId, totalItems, onStored);
  } finally {
    open = false;
    progress(false, 0, message);
  }
  // A store failure is the caller's to tell (the progress view is closed by now).
  if (outcome.error !== undefined) throw outcome.error;
  const posts = partial ? [] : await postStore.getPosts({ categoryId, pageNo: 1 });
  const totalSyncedPosts = await postStore.getPostsTotal({ categoryId });
  const isSynced = known && outcome.failed === 0;
  if (isSynced) await categoryStore.updateCatSyncStatus({ id: categoryId }).catch(() => {});
  if (totalSyncedPosts > 0) EventBus.emit(EVENTS.FULL_LOAD_STORED, totalSyncedPosts);
  EventBus.emit(EVENTS.UPDATE_CATEGORIES);
  return {
    posts,
    isSynced,
    totalSyncedPosts,
    errorType: totalSyncedPosts === 0 ? outcome.errorType : '',
    added: received,
  };
}
