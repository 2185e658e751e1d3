import { isSingleCat, singleCatMainValue } from '../Config/settings';
import { executeSql } from './database';
import { categoryTable } from './schema';
import type { CategoryRecord, WebCategory } from './types';

const getCategorySaveQuery = () =>
  `INSERT OR IGNORE INTO ${categoryTable} (id, count, description, name, isNew, date, mediaPath, isCategorySynced, showCategory, orderNo, appImage) VALUES (?, ?, ?, ?, 0, ?, '', 0, ?, ?, ?)`;
const getCategorySelectQuery = () => `SELECT * FROM ${categoryTable} ORDER BY orderNo ASC`;
const getCategoryUpdateCountQuery = () =>
  `UPDATE ${categoryTable} SET count = ?, isNew = 1, date = ? WHERE id = ?`;
const getCategoryResetNewStatusQuery = () => `UPDATE ${categoryTable} SET isNew = 0 WHERE id = ?`;
const getCategoryUpdateMediaQuery = () => `UPDATE ${categoryTable} SET mediaPath = ? WHERE id = ?`;
const getCategoryUpdateCategorySyncedQuery = () =>
  `UPDATE ${categoryTable} SET isCategorySynced = 1 WHERE id = ?`;

const isShown = (flag: unknown) => Boolean(flag);

function toStore(category: WebCategory): boolean {
  if (isSingleCat()) return Number(category?.id) === singleCatMainValue;
  return isShown(category?.showCategory);
}

/** Stores the fetched list: the single category of a single-category build, else the shown ones. */
export async function insertCategories(categories: WebCategory[] = []): Promise<true> {
  dropReadAhead();
  const now = Date.now();
  for (const c of Array.isArray(categories) ? categories : []) {
    if (!toStore(c)) continue;
    await executeSql(getCategorySaveQuery(), [
      c.id,
      c.count,
      c.description,
      c.name,
      now,
      c.showCategory as never,
      c.orderNo as never,
      c.appImage,
    ]);
  }
  return true;
}

const selectCategories = async () =>
  (await executeSql(getCategorySelectQuery())) as unknown as CategoryRecord[];

// The read started as soon as the store opened, until the first getCategories takes it. Every
// write drops it (and its rows), so that nobody is handed rows older than a write.
let readAhead: Promise<CategoryRecord[]> | undefined;
let readAtStart: CategoryRecord[] | undefined;
let writes = 0;

/**
 * Reads the stored categories ahead, while the first screen is still being drawn: the first
 * `getCategories` takes this read. Resolves with the rows (the empty list when the read fails).
 */
export function preloadStoredCategories(): Promise<CategoryRecord[]> {
  const read = selectCategories();
  const writesBefore = writes;
  readAhead = read;
  return read.then(
    (rows) => {
      if (writes === writesBefore) readAtStart = rows;
      return rows;
    },
    () => {
      if (readAhead === read) readAhead = undefined;
      return [];
    },
  );
}

/** The rows read ahead, once read, while no write has come since; else undefined. */
export const storedCategoriesReadAhead = (): CategoryRecord[] | undefined => readAtStart;

function dropReadAhead() {
  writes++;
  readAhead = undefined;
  readAtStart = undefined;
}

export async function getCategories(): Promise<CategoryRecord[]> {
  const read = readAhead;
  readAhead = undefined;
  if (read) {
    // A failed read ahead is read again.
    const rows = await read.catch(() => undefined);
    if (rows) return rows;
  }
  return selectCategories();
}

/** Test control: forget a read ahead, as a new start of the app would. */
export const resetCategoriesReadAheadForTests = dropReadAhead;

/** Raises counts after a synchronisation; the rows become new, all with one date. */
export async function updateCategories(
  records: { id: number; count: number }[] = [],
): Promise<true> {
  dropReadAhead();
  const now = Date.now();
  for (const r of records) await executeSql(getCategoryUpdateCountQuery(), [r.count, now, r.id]);
  return true;
}

/** Clears the new mark; returns at once, without waiting for the statement. */
export function resetCategoryNewStatus({ id }: { id: number }): void {
  dropReadAhead();
  executeSql(getCategoryResetNewStatusQuery(), [id]).catch(() => {});
}

export async function updateMediaPath({
  mediaPath,
  id,
}: {
  mediaPath: string;
  id: number;
}): Promise<void> {
  dropReadAhead();
  await executeSql(getCategoryUpdateMediaQuery(), [mediaPath, id]);
}

export async function updateCatSyncStatus({ id }: { id: number }): Promise<void> {
  dropReadAhead();
  await executeSql(getCategoryUpdateCategorySyncedQuery(), [id]);
}
