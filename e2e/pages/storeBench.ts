// Timings of the local store taken inside the page, so that no round trip to Playwright is
// counted: storing a full load page by page, reading a page of a category, searching per
// keystroke, and the store's size against the first schema's.
import { executeSql } from '../../src/store/database';
import {
  getPostInsertQuery,
  getPosts,
  getPostsTotal,
  getSearchedPosts,
  insertPosts,
} from '../../src/store/posts';
import {
  getPostsCategoryDateIdIndexQuery,
  getPostHeadsCreateQuery,
  getPostLyricsCreateQuery,
  getPostSearchKeysCreateQuery,
  getVirtualPostsCreateQuery,
  postHeadsTable,
  postLyricsTable,
  postsCategoryDateIdIndex,
  postSearchKeysTable,
  postTable,
  virtualPostsTable,
} from '../../src/store/schema';
import { demoPosts } from '../../bench/lib/demoPosts';
import { bytesInUse, insertValues } from '../../bench/lib/storeMeasures';

type Post = ReturnType<typeof demoPosts>[number];

const pagesOf = (posts: Post[], perPage: number) =>
  Array.from({ length: Math.ceil(posts.length / perPage) }, (_, i) =>
    posts.slice(i * perPage, (i + 1) * perPage),
  );

/** Every post gone with its search keys, so that the next store keys them anew. */
async function clearPosts(): Promise<void> {
  await executeSql(`DELETE FROM ${postTable}`);
  await executeSql(`DELETE FROM ${postSearchKeysTable}`);
  for (const table of [postHeadsTable, postLyricsTable]) {
    await executeSql(`INSERT INTO ${table} (${table}) VALUES ('delete-all')`);
  }
}

async function timed(work: () => Promise<void>): Promise<number> {
  const t0 = performance.now();
  await work();
  return performance.now() - t0;
}

export interface StoreRun {
  total: number;
  perPage: number;
  categoryId: number;
}

export const storeBench = {
  /** Mean UTF-8 size of the posts' lyrics, for the report. */
  contentBytes: ({ total }: Pick<StoreRun, 'total'>) => {
    const encoder = new TextEncoder();
    const posts = demoPosts(total);
    const sum = posts.reduce((n, p) => n + encoder.encode(p.content.rendered).length, 0);
    return Math.round(sum / posts.length);
  },

  clearPosts,

  /** Every insert in a transaction of its own, no search keys. Resolves with the ms taken. */
  async storeOneByOne({ total, perPage, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    const pages = pagesOf(demoPosts(total), perPage);
    const sql = getPostInsertQuery();
    return timed(async () => {
      for (const page of pages) {
        for (const post of page) await executeSql(sql, insertValues(post, categoryId));
      }
    });
  },

  /** A page per transaction with the search keys, as the sync engine stores a load. */
  async storeByPage({ total, perPage, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    const pages = pagesOf(demoPosts(total), perPage);
    return timed(async () => {
      for (const page of pages) await insertPosts(page, categoryId);
    });
  },

  /** Fills the store (untimed) for the query timings. */
  async fill({ total, perPage, categoryId }: StoreRun): Promise<number> {
    await clearPosts();
    for (const page of pagesOf(demoPosts(total), perPage)) {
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

  /** Times the local search of each text, `runs` times each (as the store answers a keystroke). */
  async searchTimes(keys: string[], runs: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < runs; i++) {
      for (const searchKey of keys) {
        times.push(await timed(() => getSearchedPosts({ searchKey }).then(() => undefined)));
      }
    }
    return times;
  },

  /**
   * The store's size with the search keys, then with the first schema's title and slug index
   * in their place for the same posts. Leaves the store with the first schema's tables.
   */
  async sizes(): Promise<{ keys: number; firstSchema: number }> {
    const keys = await bytesInUse();
    for (const table of [postHeadsTable, postLyricsTable, postSearchKeysTable]) {
      await executeSql(`DROP TABLE ${table}`);
    }
    await executeSql(getVirtualPostsCreateQuery());
    await executeSql(
      `INSERT INTO ${virtualPostsTable} (rowid, post_id, title, slug) SELECT id, id, title, slug FROM ${postTable} GROUP BY id`,
    );
    const firstSchema = await bytesInUse();
    return { keys, firstSchema };
  },

  /** Puts the search tables back after `sizes`. */
  async restoreSearchTables(): Promise<void> {
    await executeSql(`DROP TABLE IF EXISTS ${virtualPostsTable}`);
    for (const sql of [
      getPostSearchKeysCreateQuery(),
      getPostHeadsCreateQuery(),
      getPostLyricsCreateQuery(),
    ]) {
      await executeSql(sql);
    }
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
