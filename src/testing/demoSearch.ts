import { Meilisearch } from 'meilisearch';
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { indexSite } from '../../server/indexer/indexSite';
import { startDevSearch } from '../../server/search/start';
import { DEMO_QUERIES, type DemoQuery } from '../../server/site/searchQueries';
import { startDemoSite } from '../../server/site/start';
import { reportNetState } from '../platform/netinfo/index.node';
import { setDatabaseDirectory } from '../platform/sqlite/index.node';
import { indexQueryOf } from '../search/searchText';
import { searchPosts } from '../search/searchPosts';
import { closeDbForTests, openDb } from '../store/database';
import { createTables } from '../store/migrations';
import { insertPosts } from '../store/posts';
import type { WebPost } from '../store/types';
import { toPlainText } from '../texts/plainText';

export interface Hit {
  id?: number;
  title?: string;
}

/**
 * The demo catalogue searched both ways, as a several-categories build searches it: offline in a
 * real store holding every category's posts (fetched from the demo site page by page, as the
 * app stores them), online in the dev search service indexed by the indexer, over real HTTP.
 */
export async function startDemoSearch() {
  const site = await startDemoSite();
  const search = await startDevSearch();
  await indexSite({ siteUrl: site.url, searchUrl: search.url, masterKey: search.masterKey });
  setDatabaseDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-demo-search-')));
  closeDbForTests();
  await openDb();
  await createTables();
  const titles = new Map<number, string>();
  for (const category of [38820, 38821, 38822]) {
    for (let page = 1; ; page++) {
      const res = await fetch(
        `${site.url}wp-json/wp/v2/posts?categories=${category}&page=${page}&per_page=100`,
      );
      if (!res.ok) break;
      const posts = (await res.json()) as WebPost[];
      for (const p of posts) titles.set(Number(p.id), toPlainText(p.title?.rendered ?? ''));
      await insertPosts(posts, category);
      if (posts.length < 100) break;
    }
  }
  const index = new Meilisearch({ host: search.url, apiKey: search.searchKey }).index('bhajans');
  return {
    /** The local search as the app runs it offline. */
    offline: async (q: string): Promise<Hit[]> => {
      reportNetState(false);
      return (await searchPosts({ searchKey: q })).hits;
    },
    /** The index as the app asks it online (the typed words in their stored forms). */
    online: async (q: string): Promise<Hit[]> =>
      (await index.search(indexQueryOf(q))).hits as Hit[],
    /** The plain title of a stored post. */
    titleOf: (id: number) => titles.get(id) ?? '',
    close: async () => {
      closeDbForTests();
      await Promise.all([site.close(), search.close()]);
    },
  };
}

export type DemoSearch = Awaited<ReturnType<typeof startDemoSearch>>;

/**
 * Where the song meant comes in the hits (0 first), or -1: the post itself, or for a title
 * search any post of that exact title.
 */
export function placeOfMeant(query: DemoQuery, hits: Hit[], titleOf: (id: number) => string) {
  const meantTitle = titleOf(query.id);
  return hits.findIndex(
    (h) =>
      h.id === query.id ||
      (query.kind === 'title' && meantTitle !== '' && toPlainText(h.title ?? '') === meantTitle),
  );
}

export interface RelevanceReport {
  queries: number;
  foundOffline: number;
  foundOnline: number;
  missesOffline: DemoQuery[];
  missesOnline: DemoQuery[];
  /** Queries whose first 10 results online and offline share fewer than 8 songs. */
  apart: { query: DemoQuery; shared: number }[];
}

/** Runs the table both ways: the song meant in the first 10 results, and the overlap. */
export async function judgeDemoQueries(
  demo: DemoSearch,
  queries: DemoQuery[] = DEMO_QUERIES,
): Promise<RelevanceReport> {
  const report: RelevanceReport = {
    queries: queries.length,
    foundOffline: 0,
    foundOnline: 0,
    missesOffline: [],
    missesOnline: [],
    apart: [],
  };
  for (const query of queries) {
    const offline = (await demo.offline(query.q)).slice(0, 10);
    const online = (await demo.online(query.q)).slice(0, 10);
    if (placeOfMeant(query, offline, demo.titleOf) >= 0) report.foundOffline++;
    else report.missesOffline.push(query);
    if (placeOfMeant(query, online, demo.titleOf) >= 0) report.foundOnline++;
    else report.missesOnline.push(query);
    const onlineIds = new Set(online.map((h) => h.id));
    const shared = offline.filter((h) => onlineIds.has(h.id)).length;
    const most = Math.min(10, offline.length, online.length);
    if (shared < Math.min(8, most)) report.apart.push({ query, shared });
  }
  return report;
}
