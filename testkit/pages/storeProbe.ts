// A test page that runs the real local store in the browser (the database worker, OPFS, Web
// Locks) and hands its functions to Playwright on window.kelvarinProbe.
import {
  executeSql,
  executeSqlAtomic,
  executeSqlBatch,
  isWaitingForOtherTab,
  openDb,
} from '../../src/store/database';
import { createTables, getSchemaVersion } from '../../src/store/migrations';
import { isTableExists } from '../../src/store/schema';
import { getPosts, getPostsTotal, getSearchedPosts, insertPosts } from '../../src/store/posts';
import { getItem, removeItem, setItem } from '../../src/store/keyValue';
import { storeBench } from './storeBench';
import { loadAllPosts } from '../../src/content/sync';
import { keyPostsWhenIdle } from '../../src/search/prepareSearch';
import { isNetConnected } from '../../src/platform/netinfo/connectivity';
import { AppSettings } from '../../src/Config/settings';

const opening: { opened: boolean; error?: string } = { opened: false };

const probe = {
  openDb,
  /** Starts opening without waiting, so that a test can watch a tab that has to wait. */
  startOpening(): void {
    openDb().then(
      (opened) => (opening.opened = opened),
      (e: unknown) => (opening.error = e instanceof Error ? e.message : String(e)),
    );
  },
  openingState: () => ({ ...opening, waitingForOtherTab: isWaitingForOtherTab() }),
  executeSql,
  /** Like executeSqlBatch, but resolves with what it was rejected with, which a test can read. */
  async executeSqlBatchOutcome(statements: Parameters<typeof executeSqlBatch>[0]) {
    try {
      await executeSqlBatch(statements);
      return { ok: true as const };
    } catch (e) {
      const error = e as { name?: string; message?: string; failedIndex?: number };
      return {
        ok: false as const,
        name: error.name,
        message: error.message,
        failedIndex: error.failedIndex,
      };
    }
  },
  /** Like executeSqlAtomic, but resolves with the error's message, which a test can read. */
  async executeSqlAtomicOutcome(statements: Parameters<typeof executeSqlAtomic>[0]) {
    try {
      await executeSqlAtomic(statements);
      return 'ok';
    } catch (e) {
      return e instanceof Error ? e.message : String(e);
    }
  },
  createTables,
  getSchemaVersion,
  isTableExists,
  insertPosts,
  getPosts,
  getPostsTotal,
  getSearchedPosts,
  getItem,
  setItem,
  removeItem,
  bench: storeBench,
  /**
   * A store as a first start finds it: every table (the full-text one included) dropped and
   * the schema made anew from its first step.
   */
  async emptyStore(): Promise<void> {
    const tables = await executeSql(
      "SELECT name FROM sqlite_master WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name NOT LIKE 'virtualPosts_%'",
    );
    for (const { name } of tables) await executeSql(`DROP TABLE IF EXISTS "${String(name)}"`);
    await executeSql('PRAGMA user_version = 0');
    await createTables();
  },
  /**
   * The app's full load of a category from the site given (its address ending in "/"), timed
   * in the page. Waits for the connectivity tracker to report the network as up, or the web
   * client would refuse to fetch.
   */
  async timeFullLoad(siteUrl: string, categoryId: number, totalItems: number) {
    AppSettings.baseURL = siteUrl;
    for (let waited = 0; isNetConnected() !== true; waited += 20) {
      if (waited > 5000) throw new Error('the network never reported as connected');
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
    const start = performance.now();
    const result = await loadAllPosts({ categoryId, totalItems });
    const ms = performance.now() - start;
    return { ms, totalSyncedPosts: result.totalSyncedPosts, isSynced: result.isSynced };
  },
  /** The search keys a full load left, given as the app gives them: a batch per idle moment. */
  async timeKeysWhenIdle() {
    const start = performance.now();
    const keyed = await keyPostsWhenIdle();
    return { ms: performance.now() - start, keyed };
  },
};

export type StoreProbe = typeof probe;

declare global {
  interface Window {
    kelvarinProbe: StoreProbe;
  }
}

window.kelvarinProbe = probe;
