import { EventBus, EVENTS } from '../events/eventBus';
import { debugLog } from '../platform/log';
import {
  getSinglePost,
  insertSearchedPosts,
  resetNewStatus,
  updateFavourite,
  updatePostImage,
} from '../store/posts';
import type { PostRecord, WebPost } from '../store/types';
import { saveImage } from './imageStore';

/** The posts of one list whose image download has been started, by post id. */
export type PostsTracker = Record<number, boolean>;

export interface GetPostQuery {
  /** 0 = any post. */
  postId?: number;
  /** Absent or 0 = any category. */
  categoryId?: number;
  postIdToCompare?: number;
  postDateFetchType?: string;
  excludePostIds?: number[];
}

/** One stored post, or nothing when the store has none that fits. */
export function getPost({
  postId = 0,
  categoryId,
  postIdToCompare,
  postDateFetchType = 'GREATER',
  excludePostIds,
}: GetPostQuery = {}): Promise<PostRecord | undefined> {
  return getSinglePost({ postId, categoryId, postIdToCompare, postDateFetchType, excludePostIds });
}

/**
 * Stores a post found by a search under its first category (0 without one): not favourite, not
 * new, no stored image. A post already stored under that category stays as it is.
 */
export function savePost(post: WebPost | Partial<WebPost>): Promise<void> {
  return insertSearchedPosts([post]);
}

/** Sets or clears the favourite mark of every stored row of the post. */
export function setFavourite({ id, favourite }: { id: number; favourite: number }): Promise<void> {
  return updateFavourite({ id, favourite });
}

async function downloadImage(media_url: string): Promise<string | undefined> {
  try {
    return (await saveImage({ media_url }))?.imageName || undefined;
  } catch (error) {
    // A failed download only means the remote image keeps being shown.
    debugLog.log({ error });
    return undefined;
  }
}

/**
 * Keeps the post's image in the document folder, once. The tracker entry is made before the
 * download starts and stays after a failure, so a list tries each post once in its life.
 */
export async function savePostImage({
  media_url,
  media_path,
  post,
  postsTracker,
}: {
  media_url: string;
  media_path: string;
  post: Pick<PostRecord, 'id'>;
  postsTracker: PostsTracker;
}): Promise<void> {
  if (media_path) return;
  if (postsTracker[post.id]) return;
  postsTracker[post.id] = true;
  const imageName = await downloadImage(media_url);
  if (imageName) await updatePostImage({ mediaPath: imageName, id: post.id });
}

/**
 * Clears the post's new mark: in the post, in its entry of the list it was opened from, in any
 * list alive (through UPDATE_POSTS with a new list), then in the store without waiting.
 */
export async function resetPostNewStatus<T extends Pick<PostRecord, 'id' | 'isNew'>>({
  posts,
  post,
}: {
  posts: T[];
  post: T;
}): Promise<void> {
  if (!post?.isNew) return;
  const list = Array.isArray(posts) ? posts : [];
  post.isNew = 0;
  const entry = list.find((p) => p.id === post.id);
  if (entry) entry.isNew = 0;
  EventBus.emit(EVENTS.UPDATE_POSTS, [...list]);
  resetNewStatus({ id: post.id }).catch((error: unknown) => debugLog.log({ error }));
}
