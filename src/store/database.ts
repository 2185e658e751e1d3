import { AppSettings } from '../Config/settings';
import { firstPaint } from '../platform/firstPaint';
import { debugLog } from '../platform/log';
import {
  sqlite,
  type SqliteDatabase,
  type SqlParam,
  type SqlRow,
  type SqlStatement,
} from '../platform/sqlite';
import { noteStoreFailure } from './storeFailure';

let handle: SqliteDatabase | undefined;
let opening: Promise<boolean> | undefined;
let waitingForOtherTab = false;
const waitingListeners = new Set<(waiting: boolean) => void>();

/** Whether `openDb` is waiting for another tab of the app to let the database go. */
export const isWaitingForOtherTab = () => waitingForOtherTab;

export function onWaitingForOtherTab(listener: (waiting: boolean) => void): () => void {
  waitingListeners.add(listener);
  return () => waitingListeners.delete(listener);
}

function setWaiting(waiting: boolean) {
  waitingForOtherTab = waiting;
  for (const l of [...waitingListeners]) l(waiting);
}

/** Opens "kelvarinSync.db" (created when missing); true once open. Fails with the platform's error. */
export function openDb(): Promise<boolean> {
  if (handle) return Promise.resolve(true);
  opening ??= sqlite
    .open(AppSettings.databaseName, { onWaitingForOtherTab: () => setWaiting(true) })
    .then((db) => {
      handle = db;
      if (waitingForOtherTab) setWaiting(false);
      return true;
    })
    .finally(() => {
      opening = undefined;
    });
  return opening;
}

function requireHandle(): SqliteDatabase {
  if (!handle) throw new Error('DB not opened');
  return handle;
}

/** The caller gets every failure as SQLite gave it; a full or damaged store is noted too. */
function watched<T>(run: Promise<T>): Promise<T> {
  return run.catch((error: unknown) => {
    noteStoreFailure(error);
    throw error;
  });
}

// Statements that change what a posts list shows: posts, their search rows and categories.
const LISTED = /\b(posts|categories)\b/i;
const READS = /^\s*(SELECT|WITH|PRAGMA)\b/i;
const changesListed = (sql: string) => !READS.test(sql) && LISTED.test(sql);
const sqlOf = (statement: SqlStatement) => statement.sql;

/**
 * The screen kept for the next start's first drawing may show what the write changes: it is
 * forgotten when the write is issued and again when it is done, so that a screen kept while
 * the write ran goes too.
 */
function forgettingKeptScreen<T>(statements: readonly string[], run: () => Promise<T>): Promise<T> {
  if (!statements.some(changesListed)) return run();
  firstPaint.forget();
  return run().finally(() => firstPaint.forget());
}

/** Runs one statement in a transaction of its own; resolves with its rows as records. */
export async function executeSql(sql: string, params: readonly SqlParam[] = []): Promise<SqlRow[]> {
  return forgettingKeptScreen([sql], () => watched(requireHandle().execute(sql, params)));
}

/**
 * Runs a page's statements in order in one transaction. A failing statement stops the rest;
 * the ones before it stay committed (as if each had run on its own).
 */
export async function executeSqlBatch(statements: readonly SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  return forgettingKeptScreen(statements.map(sqlOf), () =>
    watched(requireHandle().executeBatch(statements)),
  );
}

/** Runs the statements in one transaction, all or nothing (the schema and its upgrades). */
export async function executeSqlAtomic(statements: readonly SqlStatement[]): Promise<void> {
  if (statements.length === 0) return;
  return forgettingKeptScreen(statements.map(sqlOf), () =>
    watched(requireHandle().executeAtomic(statements)),
  );
}

/**
 * Replaces a damaged database file with an empty one (the schema is then created afresh by
 * the start). Opens the store first when its opening failed on the damage.
 */
export async function recreateDb(): Promise<void> {
  if (!handle) await openDb();
  firstPaint.forget();
  await requireHandle().recreate();
}

/** Test control: forget the open handle, as a restart of the app would. */
export function closeDbForTests(): void {
  handle = undefined;
}

export { debugLog };
