/*
 * Routes a search to one of two reads of the post store, by the full-text setting, and returns the
 * rows in two shapes: the records themselves and the hits mapped from them in the same order.
 */
import { isFullTextSearchEnabled } from '../Config/settings';
import * as postStore from '../store/posts';
import type { PostRecord, SearchHit } from '../store/types';

/** The local search: the full-text index, or plain matching when it is switched off. */
export async function searchPosts({
  category,
  searchKey,
}: {
  category?: { id: number } | null;
  searchKey: string;
}): Promise<{ posts: PostRecord[]; hits: SearchHit[]; errorType: '' }> {
  // An absent category is null for the index read and turns into undefined for the plain one.
  const categoryId = category?.id ?? null;
  const posts = isFullTextSearchEnabled()
    ? await postStore.getSearchedPosts({ categoryId, searchKey })
    : await postStore.getPosts({
        pageNo: 0,
        categoryId: categoryId ?? undefined,
        favourite: 0,
        searchKey,
      });
  return { posts, hits: posts.map(postStore.modelToSearchPost), errorType: '' };
}
