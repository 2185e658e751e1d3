import { Meilisearch, type Index } from 'meilisearch';
import { AppSettings } from '../Config/settings';
import type { SearchHit } from '../store/types';

export type PostsIndex = Index<SearchHit & Record<string, unknown>>;

/** A handle on the index of posts; creating it sends no request. */
export function createPostsIndex(): PostsIndex {
  const client = new Meilisearch({
    host: AppSettings.meilisearchUrl,
    apiKey: AppSettings.meilisearchKey,
  });
  return client.index(AppSettings.searchIndexName);
}
