/*
 * Runs the indexer end to end, from a demo WordPress site over HTTP into a real MeiliSearch
 * service, and reads the index back to check it. One search service is started for the whole
 * suite, while sites are started per test and closed after it. As the service outlives each test,
 * index names get a number from a shared counter, so that one test's documents don't show up in
 * another's counts.
 */
import { Meilisearch, type Index } from 'meilisearch';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CataloguePlan } from '../site/catalogue';
import { startDemoSite, type RunningSite } from '../site/start';
import { startDevSearch, type RunningSearch } from '../search/start';
import type { SearchDocument } from './searchDocument';
import { indexSite } from './indexSite';
import { indexQueryOf } from '../../src/search/searchText';

let search: RunningSearch;
let uid = 0;
beforeAll(async () => {
  search = await startDevSearch();
});
afterAll(() => search.close());

const sites: RunningSite[] = [];
// splice(0) empties the list as it hands the sites over, so the next test's cleanup doesn't close
// them a second time.
afterEach(async () => {
  await Promise.all(sites.splice(0).map((s) => s.close()));
});
async function site(catalogue?: CataloguePlan) {
  // Without a plan the site falls back to its built-in catalogue, the 1494 posts the first test
  // counts.
  const running = await startDemoSite({ catalogue });
  sites.push(running);
  return running;
}

const admin = () => new Meilisearch({ host: search.url, apiKey: search.masterKey });
/** Every document of an index, read through the master key. */
async function allDocuments(indexName: string): Promise<SearchDocument[]> {
  // MeiliSearch returns 20 documents unless told otherwise, so the limit is set far above the
  // catalogue's size.
  const { results } = await admin()
    .index<SearchDocument>(indexName)
    .getDocuments({ limit: 100_000 });
  return results;
}
/**
 * Searches go through the search key, which may not write, while the checks on stored documents
 * and settings use the master key.
 */
const searchIndex = (name: string): Index<SearchDocument> =>
  new Meilisearch({ host: search.url, apiKey: search.searchKey }).index(name);
/**
 * `extra` is spread last, so a test can add options such as `singleCategory` or replace the ones
 * given here.
 */
const run = (s: RunningSite, indexName: string, extra = {}) =>
  indexSite({
    siteUrl: s.url,
    searchUrl: search.url,
    masterKey: search.masterKey,
    indexName,
    ...extra,
  });

/**
 * The 5 shared posts count in both categories, so the site holds 150 + 30 - 5 = 175 posts, which
 * makes two pages of 100.
 */
const SMALL: CataloguePlan = {
  categories: [
    { id: 38820, name: 'राम भजन', posts: 150, showCategory: true, orderNo: 1 },
    { id: 38821, name: 'श्याम भजन', posts: 30, showCategory: true, orderNo: 2 },
  ],
  shared: [{ categoryIds: [38820, 38821], posts: 5 }],
};

describe('indexSite', () => {
  it('indexes the demo catalogue, reporting progress, with categoryId set for the build', async () => {
    const demo = await site();
    const progress: [number, number][] = [];
    const indexName = `demo${uid++}`;
    const result = await run(demo, indexName, {
      onProgress: (d: number, t: number) => progress.push([d, t]),
    });
    expect(result).toEqual({ indexed: 1494 });
    expect(progress[0]).toEqual([0, 1494]);
    expect(progress.at(-1)).toEqual([1494, 1494]);
    // Up to three pages are in flight at once and may finish in any order, yet the running count
    // must not fall.
    expect(progress.map(([d]) => d)).toEqual([...progress.map(([d]) => d)].sort((a, b) => a - b));
    // 1494 posts at 100 a page take 15 requests, each made once. Both lists are sorted because the
    // parallel reads have no fixed order.
    expect(
      demo.control
        .requests()
        .filter((r) => r.startsWith('/wp-json/'))
        .sort(),
    ).toEqual(
      Array.from(
        { length: 15 },
        (_, i) => `/wp-json/wp/v2/posts?page=${i + 1}&per_page=100`,
      ).sort(),
    );

    const docs = await allDocuments(indexName);
    const count = (id: number) => docs.filter((d) => d.categoryId === id).length;
    // The three counts add up to 1494, so no document is left with another categoryId or with
    // null.
    expect([count(38820), count(38821), count(38822)]).toEqual([1234, 220, 40]);
    const settings = await admin().index(indexName).getSettings();
    expect(settings.filterableAttributes).toEqual(['categoryId', 'categories', 'id']);
    expect(settings.searchableAttributes).toEqual(['titleKeys', 'firstLineKeys', 'lyricsKeys']);
    expect(docs.some((d) => d.featured_image_url_td_100x70 === null)).toBe(true);
    expect(docs.some((d) => /&#\d+;/.test(d.title))).toBe(false);
    // Finding the decoded characters shows that the check above did not pass merely because the
    // titles had no entities.
    expect(docs.some((d) => /[“”–&…]/.test(d.title))).toBe(true);
  });

  it('gives a post of two categories the build category, so that the filter finds it', async () => {
    const small = await site(SMALL);
    const posts = await (
      await fetch(`${small.url}wp-json/wp/v2/posts?categories=38821&per_page=100`)
    ).json();
    const shared = posts.find((p: { categories: number[] }) => p.categories.length === 2);
    // The same post is indexed twice, once for each of its categories. Falling back to its first
    // category would satisfy only one of the two runs.
    for (const [build, indexName] of [
      [38820, `a${uid++}`],
      [38821, `b${uid++}`],
    ] as const) {
      await run(small, indexName, { singleCategory: build });
      const docs = await allDocuments(indexName);
      expect(docs.find((d) => d.id === shared.id)?.categoryId).toBe(build);
      // The query has to be put into the same key forms as the stored titleKeys, since the index
      // is not searched by the raw title.
      const found = await searchIndex(indexName).search(indexQueryOf(shared.title.rendered), {
        filter: [`categoryId = ${build} `],
      });
      expect(found.hits.map((h) => h.id)).toContain(shared.id);
    }
  });

  it('updates on a second run: new posts appear, posts gone from the site go', async () => {
    const small = await site(SMALL);
    const indexName = `grow${uid++}`;
    small.control.addRaw(38821, { id: 990001, title: { rendered: 'क्षणिक' }, categories: [38821] });
    // The 175 posts of the plan and the raw one make 176.
    expect(await run(small, indexName)).toEqual({ indexed: 176 });
    small.control.reset();
    const [newest] = small.control.grow(38820, 3).slice(-1);
    // The raw post is gone and three are new, 175 + 3 = 178. The same index name is used again, so
    // post 990001 has to be pruned from it.
    expect(await run(small, indexName)).toEqual({ indexed: 178 });
    const docs = await allDocuments(indexName);
    expect(docs).toHaveLength(178);
    expect(docs.some((d) => d.id === 990001)).toBe(false);
    // An empty query matches every document the filter lets through. The limit is raised because
    // 153 posts pass, and the default of 20 hits could miss the new one.
    const found = await searchIndex(indexName).search('', {
      filter: [`categoryId = 38820 `],
      limit: 1000,
    });
    expect(found.hits.map((h) => h.id)).toContain(newest);
  });

  it('indexes posts with missing members and null thumbnails, skipping those without an id', async () => {
    const odd = await site({ categories: [{ id: 5, name: 'अजीब', posts: 2 }] });
    odd.control.addRaw(5, { id: '880001', categories: [5] });
    odd.control.addRaw(5, {
      id: 880002,
      title: null,
      content: null,
      featured_image_url_td_100x70: null,
      categories: null,
    });
    odd.control.addRaw(5, { title: { rendered: 'बिना id' } });
    // Each repeat takes 10 bytes in UTF-8, so this one post carries about 4 MB of lyrics through
    // the fetch and the indexing task.
    odd.control.addRaw(5, {
      id: 880003,
      content: { rendered: `<p>${'राम '.repeat(400_000)}</p>` },
    });
    const indexName = `odd${uid++}`;
    // Two posts from the plan and three raw ones with a usable id make 5; the raw post without an
    // id is left out.
    expect(await run(odd, indexName, { singleCategory: 5 })).toEqual({ indexed: 5 });
    const docs = await allDocuments(indexName);
    expect(docs.find((d) => d.id === 880001)).toMatchObject({
      title: '',
      categoryId: 5,
      featured_image_url_td_100x70: null,
    });
    // Null categories become an empty list, so categoryId is null even though the run was given
    // category 5.
    expect(docs.find((d) => d.id === 880002)).toMatchObject({
      title: '',
      content: '',
      categoryId: null,
      categories: [],
    });
  });

  it('tries a failed page again, and gives up on a site that keeps failing', async () => {
    const small = await site(SMALL);
    // The "&" closes the page number: "page=1" alone is also found in "per_page=100", which every
    // page request carries.
    small.control.fail({ path: 'page=2&', status: 502 });
    small.control.fail({ path: 'page=1&', drop: true });
    expect(await run(small, `retry${uid++}`)).toEqual({ indexed: 175 });

    // Page 1 has been written by the time page 2 gives up. The rejection comes before the pruning
    // step, so a broken read deletes nothing.
    small.control.fail({ path: 'page=2&', status: 500, times: 0 });
    await expect(run(small, `broken${uid++}`)).rejects.toThrow(/answered 500/);
    small.control.reset();
    small.control.fail({ path: 'page=1&', body: '<html>maintenance</html>', times: 0 });
    await expect(run(small, `html${uid++}`)).rejects.toThrow(/not JSON/);
  });

  // The first call, which asks for the index's details, is already refused. prepareIndex creates
  // an index only on "index_not_found" and passes other errors on, so the refusal reaches the
  // caller.
  it('refuses a key that may not write', async () => {
    const small = await site(SMALL);
    await expect(
      indexSite({
        siteUrl: small.url,
        searchUrl: search.url,
        masterKey: search.searchKey,
        indexName: 'refused',
      }),
    ).rejects.toThrow(/API key is invalid/);
  });
});
