// Timings of the local store taken inside the page, so that no round trip to Playwright is
// counted: storing a full load page by page, and reading a page of a category.
import { executeSql } from '../../src/store/database';
import { getPostInsertQuery, getPosts, getPostsTotal, insertPosts } from '../../src/store/posts';
import {
  getPostsCategoryDateIdIndexQuery,
  postsCategoryDateIdIndex,
  postTable,
  virtualPostsTable,
} from '../../src/store/schema';
import { syntheticPosts } from '../../bench/lib/syntheticPosts';

type Post = ReturnType<typeof syntheticPosts>[number];

const pagesOf = (posts: Post[], perPage: number) =>
  Array.from({ length: Math.ceil(posts.length / perPage) }, (_, i) =>
    posts.slice(i * perPage, (i + 1) * perPage),
  );

async function clearPosts(): Promise<void> {
  await executeSql(`DELETE FROM ${postTable}`);
  await executeSql(`DELETE FROM ${virtualPostsTable}`);
}

/** The insert's values for one post, in the column order of the post store's insert. */
const insertValues = (p: Post, categoryId: number) => [
  p.id,
  p.date,
  p.title.rendered,
  p.content.rendered,
  '',
  p.link,
  categoryId,
  p.featured_image_url_td_100x70,
  '',
  0,
  p.slug,
  0,
];

async function timed(work: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export interface StoreRun {
  total: number;
  perPage: number;
  /** About how many bytes of lyrics each synthetic post gets. */
  contentSize: number;
  categoryId: number;
}

export const storeBench = {
  /** UTF-8 size of one synthetic post's lyrics (contentSize is the generator's target), for the report. */
  contentBytes: ({ contentSize }: Pick<StoreRun, 'contentSize'>) =>
    new TextEncoder().encode(syntheticPosts(1, contentSize)[0].content.rendered).length,

  /** Every insert in a transaction of its own. Resolves with the milliseconds taken. */
  async storeOneByOne({ total, perPage, contentSize, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    const pages = pagesOf(syntheticPosts(total, contentSize), perPage);
    const sql = getPostInsertQuery();
    return timed(async () => {
      for (const page of pages) {
        for (const post of page) await executeSql(sql, insertValues(post, categoryId));
      }
    });
  },

  /** A page per transaction, as the sync engine stores a load. */
  async storeByPage({ total, perPage, contentSize, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    const pages = pagesOf(syntheticPosts(total, contentSize), perPage);
    return timed(async () => {
      for (const page of pages) await insertPosts(page, categoryId);
    });
  },

  /** Fills the store (untimed) for the query timings. */
  async fill({ total, perPage, contentSize, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    for (const page of pagesOf(syntheticPosts(total, contentSize), perPage)) {
      await insertPosts(page, categoryId);
    }
    return getPostsTotal({ categoryId });
  },

  /** Times the first page (the 100 newest) of a category, `runs` times. */
  async pageQuery(categoryId: number, runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      times.push(await timed(() => getPosts({ categoryId, pageNo: 1 }).then(() => undefined)));
    }
    return times;
  },

  /** Whether the page query uses the (category_id, date, id) index: drop or recreate it. */
  async setCategoryDateIndex(present: boolean): Promise<void> {
    await executeSql(
      present
        ? getPostsCategoryDateIdIndexQuery()
        : `DROP INDEX IF EXISTS ${postsCategoryDateIdIndex}`,
    );
  },
};
