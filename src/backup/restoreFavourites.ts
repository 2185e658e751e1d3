import { fetchPostsById } from '../content/webApi';
import { getPost, setFavourite } from '../content/postActions';
import { getPerPageItems } from '../Config/settings';
import { insertPosts, toPostId } from '../store/posts';
import type { WebPost } from '../store/types';

// Read once, when the service is loaded: the most posts one request to the site returns.
const groupSize = getPerPageItems();

/**
 * Stores fetched favourites: in each of a post's categories it is marked when stored there
 * already (on every row it has), else inserted there as a favourite. Every lookup is made
 * before any write, and a category's inserts go in one transaction: the same rows as post after
 * post, at a fraction of the cost of a transaction per row (writes dominate in the browser).
 */
export async function restoreFavouritePosts(posts: WebPost[]): Promise<void> {
  const toMark = new Set<number>();
  const toInsert = new Map<number, WebPost[]>();
  const looked = new Set<string>();
  for (const post of posts) {
    const id = toPostId(post?.id);
    if (id === undefined || !Array.isArray(post.categories)) continue;
    for (const category of post.categories) {
      const categoryId = toPostId(category);
      const pair = `${id}:${categoryId}`;
      if (categoryId === undefined || looked.has(pair)) continue;
      looked.add(pair);
      const stored = await getPost({ postId: id, categoryId });
      if (stored?.id) toMark.add(id);
      else if (toInsert.has(categoryId)) toInsert.get(categoryId)!.push(post);
      else toInsert.set(categoryId, [post]);
    }
  }
  for (const [categoryId, list] of toInsert) await insertPosts(list, categoryId, 0, 1);
  for (const id of toMark) await setFavourite({ id, favourite: 1 });
}

/**
 * Fetches the missing favourites from the site in groups of at most one page, in order, each
 * group stored before the next is asked for. A group the site does not give restores nothing
 * and the next groups are still asked for. Yields whether every group's request succeeded.
 */
export async function restoreMissingFavourites(postIds: number[]): Promise<boolean> {
  let allFetched = true;
  for (let at = 0; at < postIds.length; at += groupSize) {
    const group = await fetchPostsById(postIds.slice(at, at + groupSize));
    allFetched &&= group.ok;
    await restoreFavouritePosts(group.webPosts);
  }
  return allFetched;
}
