import type { Index } from 'meilisearch';
import { AppSettings } from '../Config/settings';
import type { SearchHit } from '../store/types';

export type PostsIndex = Index<SearchHit & Record<string, unknown>>;

/**
 * A handle on the index of posts; creating it sends no request. The client loads in a chunk of
 * its own when it is first needed (once the phone is online), not with the first screen.
 */
export async function createPostsIndex(): Promise<PostsIndex> {
  const { Meilisearch } = await import('./searchClient');
  const client = new Meilisearch({
    host: AppSettings.meilisearchUrl,
    apiKey: AppSettings.meilisearchKey,
  });
  return client.index(AppSettings.searchIndexName);
}
