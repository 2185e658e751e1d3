// A test page that runs the real local store in the browser (the database worker, OPFS, Web
// Locks) and hands its functions to Playwright on window.kelvarinProbe.
import {
  executeSql,
  executeSqlBatch,
  isWaitingForOtherTab,
  openDb,
} from '../../src/store/database';
import { createTables, isTableExists } from '../../src/store/schema';
import { getPosts, getPostsTotal, getSearchedPosts, insertPosts } from '../../src/store/posts';
import { getItem, removeItem, setItem } from '../../src/store/keyValue';
import { storeBench } from './storeBench';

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
  createTables,
  isTableExists,
  insertPosts,
  getPosts,
  getPostsTotal,
  getSearchedPosts,
  getItem,
  setItem,
  removeItem,
  bench: storeBench,
};

export type StoreProbe = typeof probe;

declare global {
  interface Window {
    kelvarinProbe: StoreProbe;
  }
}

window.kelvarinProbe = probe;
