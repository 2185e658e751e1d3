import { executeSql } from './database';
import { postTable, recentlyReadTable, RECENTLY_READ_LIMIT } from './schema';
import type { PostRecord } from './types';

export const getRecentlyReadSaveQuery = () =>
  `INSERT OR REPLACE INTO ${recentlyReadTable} (post_id, category_id, readAt) VALUES (?, ?, ?)`;

// A post stored under several categories is listed once, from the category it was read in
// when the store still has it there.
export const getRecentlyReadQuery = () =>
  `SELECT p.* FROM ${recentlyReadTable} r JOIN ${postTable} p ON p.rowid = ` +
  `(SELECT rowid FROM ${postTable} WHERE id = r.post_id ORDER BY category_id = r.category_id DESC, category_id LIMIT 1) ` +
  `ORDER BY r.readAt DESC, r.rowid DESC LIMIT ${RECENTLY_READ_LIMIT}`;

/** Records that the post was read now; the oldest beyond the limit go. */
export async function saveRecentlyRead({
  postId,
  categoryId,
  readAt = Date.now(),
}: {
  postId: number;
  categoryId?: number;
  readAt?: number;
}): Promise<void> {
  await executeSql(getRecentlyReadSaveQuery(), [postId, categoryId ?? null, readAt]);
}

/** The stored posts read lately, newest first; a read post the store no longer has is left out. */
export async function getRecentlyRead(): Promise<PostRecord[]> {
  return (await executeSql(getRecentlyReadQuery())) as unknown as PostRecord[];
}
