import { isNetConnectedWithToast } from '../platform/netinfo/connectivity';
import type { PostRecord } from '../store/types';
import { getPost, savePost } from './postActions';
import { getPostsById } from './webApi';

/**
 * The post a song's address names: the stored one when there is one, else the site's, stored
 * first (as a search hit is) so that it can be marked favourite. Nothing when neither has it.
 */
export async function getPostForAddress(id: number): Promise<PostRecord | undefined> {
  const stored = await getPost({ postId: id });
  if (stored?.content) return stored;
  // The user asked for this song: when it can only come from the site, say that it needs the network.
  if (isNetConnectedWithToast() !== true) return undefined;
  const [web] = await getPostsById({ postIds: [id] });
  if (!web || web.id !== id) return undefined;
  await savePost(web);
  return getPost({ postId: id });
}
