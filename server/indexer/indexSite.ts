import { Meilisearch, type EnqueuedTask, type Index } from 'meilisearch';
import { SEARCHABLE_ATTRIBUTES, toSearchDocument, type SearchDocument } from './searchDocument';
import { fetchPostPage, PER_PAGE, type PostPage } from './sitePosts';

export interface IndexSiteOptions {
  /** The WordPress site's address. */
  siteUrl: string;
  /** The MeiliSearch service's address. */
  searchUrl: string;
  /** A key that may write (the master key). */
  masterKey: string;
  /** Default "bhajans". */
  indexName?: string;
  /** The build's single category (default 38820): a post in it gets it as `categoryId`. */
  singleCategory?: number;
  /** Posts done so far, of the site's total. */
  onProgress?: (done: number, total: number) => void;
  /** Remove documents of posts the site no longer has (default true). */
  prune?: boolean;
}

// `id`: the app searches its favourites folder by the ids it holds.
const FILTERABLE = ['categoryId', 'categories', 'id'];
/** MeiliSearch's rules, and the newest first among equals, as the local store ranks them. */
const RANKING_RULES = ['words', 'typo', 'proximity', 'attribute', 'sort', 'exactness', 'date:desc'];
const PAGES_AT_ONCE = 3;
const TASK_TIMEOUT_MS = 10 * 60_000;

async function succeeded(client: Meilisearch, enqueued: EnqueuedTask | Promise<EnqueuedTask>) {
  const { taskUid } = await enqueued;
  const task = await client.tasks.waitForTask(taskUid, { timeout: TASK_TIMEOUT_MS });
  if (task.status !== 'succeeded') {
    throw new Error(
      `MeiliSearch task ${taskUid} (${task.type}) ${task.status}: ${task.error?.message ?? ''}`,
    );
  }
  return task;
}

/** The index with `id` as its primary key and the attributes the app filters and searches on. */
async function prepareIndex(client: Meilisearch, name: string): Promise<Index<SearchDocument>> {
  const index = client.index<SearchDocument>(name);
  try {
    const info = await index.getRawInfo();
    if (info.primaryKey === null) await succeeded(client, index.update({ primaryKey: 'id' }));
    else if (info.primaryKey !== 'id') {
      throw new Error(`index ${name} has the primary key ${info.primaryKey}, not id`);
    }
  } catch (error) {
    if ((error as { cause?: { code?: string } }).cause?.code !== 'index_not_found') throw error;
    await succeeded(client, client.createIndex(name, { primaryKey: 'id' }));
  }
  await succeeded(client, index.updateFilterableAttributes(FILTERABLE));
  await succeeded(client, index.updateSearchableAttributes(SEARCHABLE_ATTRIBUTES));
  await succeeded(client, index.updateRankingRules(RANKING_RULES));
  return index;
}

/** Runs `work` over the numbers from `first` to `last`, a few at a time. */
async function forEachPage(first: number, last: number, work: (page: number) => Promise<void>) {
  let next = first;
  const worker = async () => {
    while (next <= last) await work(next++);
  };
  await Promise.all(Array.from({ length: PAGES_AT_ONCE }, worker));
}

/** Deletes the documents whose posts were not seen on the site in this run. */
async function pruneStale(client: Meilisearch, index: Index<SearchDocument>, seen: Set<number>) {
  const stale: number[] = [];
  for (let offset = 0; ; offset += 1000) {
    const { results } = await index.getDocuments({ fields: ['id'], limit: 1000, offset });
    for (const { id } of results) if (!seen.has(Number(id))) stale.push(Number(id));
    if (results.length < 1000) break;
  }
  for (let i = 0; i < stale.length; i += 1000) {
    await succeeded(client, index.deleteDocuments(stale.slice(i, i + 1000)));
  }
}

/**
 * Reads every post of a WordPress site, page by page, and writes its search documents into a
 * MeiliSearch index through the official client. Running it again updates the index.
 */
export async function indexSite(options: IndexSiteOptions): Promise<{ indexed: number }> {
  const singleCategory = options.singleCategory ?? 38820;
  const client = new Meilisearch({ host: options.searchUrl, apiKey: options.masterKey });
  const index = await prepareIndex(client, options.indexName ?? 'bhajans');

  const seen = new Set<number>();
  let done = 0;
  let total = 0;
  const write = async (page: PostPage) => {
    const documents = page.posts
      .map((post) => toSearchDocument(post, singleCategory))
      .filter((d): d is SearchDocument => d !== undefined);
    if (documents.length > 0) await succeeded(client, index.addDocuments(documents));
    for (const d of documents) seen.add(d.id);
    done += page.posts.length;
    options.onProgress?.(done, Math.max(total, done));
  };

  const first = await fetchPostPage(options.siteUrl, 1);
  if (first !== 'past-the-end') {
    total = first.total ?? first.posts.length;
    options.onProgress?.(0, total);
    await write(first);
    if (first.totalPages !== undefined) {
      await forEachPage(2, first.totalPages, async (n) => {
        const page = await fetchPostPage(options.siteUrl, n);
        if (page !== 'past-the-end') await write(page);
      });
    } else {
      // Without the totals, read on until a page comes back short.
      for (let n = 2, last = first; last.posts.length >= PER_PAGE; n++) {
        const page = await fetchPostPage(options.siteUrl, n);
        if (page === 'past-the-end') break;
        await write(page);
        last = page;
      }
    }
  }
  if (options.prune ?? true) await pruneStale(client, index, seen);
  return { indexed: seen.size };
}
