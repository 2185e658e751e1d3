import { debugLog } from '../platform/log';
import { getRecentlyRead, saveRecentlyRead } from '../store/recentlyRead';
import type { PostRecord, SearchHit } from '../store/types';

/**
 * Notes that a post was opened, with the category it was opened in (a search hit carries it as
 * `categoryId`). Not waited for: a failed write is only logged.
 */
export function markPostRead(post: Partial<PostRecord> & Partial<SearchHit>): void {
  const postId = Number(post.id);
  if (!Number.isInteger(postId) || postId <= 0) return;
  const categoryId = Number(post.category_id ?? post.categoryId);
  saveRecentlyRead({
    postId,
    categoryId: Number.isInteger(categoryId) ? categoryId : undefined,
  }).catch((error: unknown) => debugLog.log({ error }));
}

/** The posts read lately, newest first, from the store (so also offline). */
export const getRecentlyReadPosts = (): Promise<PostRecord[]> => getRecentlyRead();
