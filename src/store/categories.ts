import { isSingleCat, singleCatMainValue } from '../Config/settings';
import { executeSql } from './database';
import { categoryTable } from './schema';
import type { CategoryRecord, WebCategory } from './types';

export const getCategorySaveQuery = () =>
  `INSERT OR IGNORE INTO ${categoryTable} (id, count, description, name, isNew, date, mediaPath, isCategorySynced, showCategory, orderNo, appImage) VALUES (?, ?, ?, ?, 0, ?, '', 0, ?, ?, ?)`;
export const getCategorySelectQuery = () => `SELECT * FROM ${categoryTable} ORDER BY orderNo ASC`;
export const getCategoryUpdateCountQuery = () =>
  `UPDATE ${categoryTable} SET count = ?, isNew = 1, date = ? WHERE id = ?`;
export const getCategoryResetNewStatusQuery = () =>
  `UPDATE ${categoryTable} SET isNew = 0 WHERE id = ?`;
export const getCategoryUpdateMediaQuery = () =>
  `UPDATE ${categoryTable} SET mediaPath = ? WHERE id = ?`;
export const getCategoryUpdateCategorySyncedQuery = () =>
  `UPDATE ${categoryTable} SET isCategorySynced = 1 WHERE id = ?`;

const isShown = (flag: unknown) => Boolean(flag);

function toStore(category: WebCategory): boolean {
  if (isSingleCat()) return Number(category?.id) === singleCatMainValue;
  return isShown(category?.showCategory);
}

/** Stores the fetched list: the single category of a single-category build, else the shown ones. */
export async function insertCategories(categories: WebCategory[] = []): Promise<true> {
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

export async function getCategories(): Promise<CategoryRecord[]> {
  return (await executeSql(getCategorySelectQuery())) as unknown as CategoryRecord[];
}

/** Raises counts after a synchronisation; the rows become new, all with one date. */
export async function updateCategories(
  records: { id: number; count: number }[] = [],
): Promise<true> {
  const now = Date.now();
  for (const r of records) await executeSql(getCategoryUpdateCountQuery(), [r.count, now, r.id]);
  return true;
}

/** Clears the new mark; returns at once, without waiting for the statement. */
export function resetCategoryNewStatus({ id }: { id: number }): void {
  executeSql(getCategoryResetNewStatusQuery(), [id]).catch(() => {});
}

export async function updateMediaPath({
  mediaPath,
  id,
}: {
  mediaPath: string;
  id: number;
}): Promise<void> {
  await executeSql(getCategoryUpdateMediaQuery(), [mediaPath, id]);
}

export async function updateCatSyncStatus({ id }: { id: number }): Promise<void> {
  await executeSql(getCategoryUpdateCategorySyncedQuery(), [id]);
}
