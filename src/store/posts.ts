import { isNetConnected } from '../Config/connectivity';
import { getPerPageItems } from '../Config/settings';
import type { SqlParam, SqlStatement } from '../platform/sqlite';
import { executeSql, executeSqlBatch } from './database';
import { postTable, virtualPostsTable } from './schema';
import { sqlInt } from './sqlText';
import type { PostRecord, SearchHit, WebPost } from './types';

const COLUMNS =
  'id, date, title, content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew';
const LIST_COLUMNS =
  "id, date, title, '' AS content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew";
const SEARCH_LIMIT = 50;

export const getPostInsertQuery = () =>
  `INSERT OR IGNORE INTO ${postTable} (${COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

const DECIMAL_DIGITS = /^[0-9]+$/;

/**
 * A post id as the site may send it (a number or numeric text); undefined when it is not one.
 * Text counts only as decimal digits: JavaScript's own reading would take "0x1f", "1e3", " 12"
 * or "12.0" for the ids of other posts.
 */
export function toPostId(value: unknown): number | undefined {
  const n = typeof value === 'string' ? (DECIMAL_DIGITS.test(value) ? Number(value) : NaN) : value;
  return typeof n === 'number' && Number.isSafeInteger(n) && n > 0 ? n : undefined;
}

/**
 * The row values of a site post, in column order. A post without a usable id, title or content
 * cannot be shown or searched and is skipped.
 */
function toRowValues(
  post: WebPost,
  categoryId: number,
  isNew: number,
  favourite: number,
): SqlParam[] | undefined {
  const id = toPostId(post?.id);
  const title = post?.title?.rendered;
  const content = post?.content?.rendered;
  if (id === undefined || typeof title !== 'string' || typeof content !== 'string')
    return undefined;
  const text = (v: unknown) => (typeof v === 'string' ? v : v == null ? null : String(v));
  return [
    id,
    // Lists page by date: a post without one is stored with the empty text, which sorts last.
    text(post.date) ?? '',
    title,
    content,
    '',
    text(post.link),
    categoryId,
    text(post.featured_image_url_td_100x70),
    '',
    favourite,
    text(post.slug),
    isNew,
  ];
}

/**
 * Marks the unmarked rows of these posts whose post is a favourite in another category. A post
 * marked before another of its categories was loaded would otherwise be stored there unmarked:
 * listed in the favourites folder, yet shown with the heart off from that category.
 */
export const getCarryFavouriteQuery = (ids: readonly number[]) =>
  `UPDATE ${postTable} SET favourite = 1 WHERE id IN (${ids.map(sqlInt).join(', ')}) AND favourite = 0` +
  ` AND EXISTS (SELECT 1 FROM ${postTable} AS marked WHERE marked.id = ${postTable}.id AND marked.favourite = 1)`;

async function insertRows(rows: SqlParam[][]): Promise<void> {
  if (rows.length === 0) return;
  const sql = getPostInsertQuery();
  const ids = [...new Set(rows.map((row) => row[0] as number))];
  // One transaction for the whole list: in order, stopping at a failure, keeping what went before.
  await executeSqlBatch([
    ...rows.map((params): SqlStatement => ({ sql, params })),
    { sql: getCarryFavouriteQuery(ids) },
  ]);
}

export async function insertPosts(
  posts: unknown = [],
  categoryId = 0,
  isNew = 0,
  favourite = 0,
): Promise<void> {
  if (!Array.isArray(posts)) return;
  const rows = posts
    .map((p: WebPost) => toRowValues(p, sqlInt(categoryId), isNew, favourite))
    .filter((r): r is SqlParam[] => r !== undefined);
  await insertRows(rows);
}

function firstCategory(post: WebPost): number {
  const first = Array.isArray(post?.categories) ? post.categories[0] : undefined;
  return toPostId(first) ?? 0;
}

/** Stores posts found by a search, each under its first category (0 when it has none). */
export async function insertSearchedPosts(posts: unknown = []): Promise<void> {
  if (!Array.isArray(posts)) return;
  const rows = posts
    .map((p: WebPost) => toRowValues(p, firstCategory(p), 0, 0))
    .filter((r): r is SqlParam[] => r !== undefined);
  await insertRows(rows);
}

/** Where a list stands: its last row's date and id. */
export interface PostCursor {
  date: string;
  id: number;
}

export interface PostsQuery {
  pageNo?: number;
  categoryId?: number;
  favourite?: number;
  searchKey?: string;
  getTotalPosts?: boolean;
  /**
   * Only rows after this one in the list's order (newest first, then by id), a page of them
   * (or `limit`): a list read this way neither repeats nor skips a row, whatever was stored
   * between two pages.
   */
  after?: PostCursor;
  /** At most this many rows from the start of the list (or after `after`). */
  limit?: number;
}

export function getSelectPostsQuery({
  pageNo = 0,
  categoryId,
  favourite = 0,
  searchKey = '',
  getTotalPosts = false,
  after,
  limit,
}: PostsQuery): { sql: string; params: SqlParam[] } {
  const where: string[] = [];
  const params: SqlParam[] = [];
  if (categoryId) where.push(`category_id = ${sqlInt(categoryId)}`);
  if (favourite) where.push('favourite = 1');
  if (searchKey) {
    where.push('(slug LIKE ? OR title LIKE ?)');
    params.push(`%${searchKey}%`, `${searchKey}%`);
  }
  if (after) {
    where.push('(date < ? OR (date = ? AND id < ?))');
    params.push(String(after.date ?? ''), String(after.date ?? ''), sqlInt(after.id));
  }
  let sql = `SELECT ${getTotalPosts ? 'COUNT(*) AS count' : LIST_COLUMNS} FROM ${postTable}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (favourite === 1) sql += ' GROUP BY id';
  if (!searchKey) sql += ' ORDER BY date DESC, id DESC';
  if (limit !== undefined || (after && !getTotalPosts)) {
    sql += ` LIMIT ${sqlInt(limit ?? getPerPageItems())}`;
  } else if (pageNo > 0) {
    const p = sqlInt(getPerPageItems());
    sql += ` LIMIT ${p} OFFSET ${(sqlInt(pageNo) - 1) * p}`;
  }
  return { sql, params };
}

export async function getPosts(query: PostsQuery = {}): Promise<PostRecord[]> {
  const { sql, params } = getSelectPostsQuery(query);
  return (await executeSql(sql, params)) as unknown as PostRecord[];
}

export async function getPostsTotal(
  query: Omit<PostsQuery, 'getTotalPosts'> = {},
): Promise<number> {
  const rows = await getPosts({ ...query, getTotalPosts: true });
  const last = rows[rows.length - 1] as unknown as { count?: number } | undefined;
  return last ? Number(last.count) : 0;
}

export const getCategoryPostIdsQuery = (categoryId: number) =>
  `SELECT id FROM ${postTable} WHERE category_id = ${sqlInt(categoryId)}`;

/** The ids of a category's stored posts. */
export async function getCategoryPostIds(categoryId: number): Promise<Set<number>> {
  const rows = await executeSql(getCategoryPostIdsQuery(categoryId));
  return new Set(rows.map((r) => Number(r.id)));
}

export interface SinglePostQuery {
  postId?: number;
  categoryId?: number;
  postIdToCompare?: number;
  postDateFetchType?: string;
  excludePostIds?: number[];
  /** Accepted and not used: neighbours are found by identifier. */
  postDate?: string;
}

export function getSinglePostQuery({
  postId,
  categoryId,
  postIdToCompare,
  postDateFetchType,
  excludePostIds,
}: SinglePostQuery): string {
  const where: string[] = [];
  if (postId) where.push(`id = ${sqlInt(postId)}`);
  if (categoryId) where.push(`category_id = ${sqlInt(categoryId)}`);
  const greater = postDateFetchType === 'GREATER';
  if (postIdToCompare) where.push(`id ${greater ? '>' : '<'} ${sqlInt(postIdToCompare)}`);
  if (Array.isArray(excludePostIds) && excludePostIds.length) {
    where.push(`id NOT IN (${excludePostIds.map(sqlInt).join(', ')})`);
  }
  let sql = `SELECT * FROM ${postTable}`;
  if (where.length) sql += ` WHERE ${where.join(' AND ')}`;
  if (postIdToCompare) sql += ` ORDER BY id ${greater ? 'ASC' : 'DESC'}`;
  return sql + ' LIMIT 1';
}

export async function getSinglePost(query: SinglePostQuery = {}): Promise<PostRecord | undefined> {
  const rows = await executeSql(getSinglePostQuery(query));
  return rows[0] as unknown as PostRecord | undefined;
}

/**
 * The typed words as full-text terms: each a quoted string with the prefix star, quotes inside
 * doubled, so that typed quotes, colons and operator words are searched as text.
 */
export function createSearchTerms(searchKey: string): string[] {
  return String(searchKey ?? '')
    .split(' ')
    .filter((w) => w !== '')
    .map((w) => `"${w.replaceAll('"', '""')}"*`);
}

/** Every word must match; offline a second condition lets any one word suffice. */
export function createSearchCondition(searchKey: string): string[] {
  const terms = createSearchTerms(searchKey);
  if (terms.length === 0) return [];
  const conditions = [terms.join(' ')];
  if (isNetConnected() !== true && terms.length > 1) conditions.push(terms.join(' OR '));
  return conditions;
}

const FTS_COLUMNS = ['post_id', 'title', 'slug'] as const;

/**
 * Which full-text columns a term can match at all: post ids hold only digits and slugs only
 * ASCII, so a Devanagari term can only ever match the title. Counting matches is the costly part
 * of the ranking, and is skipped where the count is known to be 0.
 */
function columnsToCount(terms: string[]): number[] {
  const cols = new Set<number>([1]);
  for (const t of terms) {
    if (!/[^ -~]/.test(t)) cols.add(2);
    if (/^"\d+"\*$/.test(t)) cols.add(0);
  }
  return [...cols];
}

// highlight() puts one marker character before each matched occurrence: the length difference
// is the number of occurrences.
const matchCountOf = (columns: number[]) =>
  columns
    .map(
      (i) =>
        `ifnull(length(highlight(${virtualPostsTable}, ${i}, char(1), '')), 0) - ifnull(length(${FTS_COLUMNS[i]}), 0)`,
    )
    .join(' + ');

/**
 * The posts matching a condition, most matched occurrences first (newest first among equals), at
 * most 50 posts. The ranking runs on the full-text table alone; only the 50 winners are joined
 * with their rows, so the lyrics of every other match are never read.
 */
export function createSearchQuery(categoryId?: number, columns: number[] = [0, 1, 2]): string {
  const p = postTable;
  const v = virtualPostsTable;
  const byCategory = categoryId
    ? ` AND ${v}.rowid IN (SELECT id FROM ${p} WHERE category_id = ${sqlInt(categoryId)})`
    : '';
  const join = categoryId ? ` AND ${p}.category_id = ${sqlInt(categoryId)}` : '';
  return (
    `SELECT ${p}.* FROM (SELECT ${v}.rowid AS postId, (${matchCountOf(columns)}) AS matchCount FROM ${v}` +
    ` WHERE ${v} MATCH ?${byCategory} ORDER BY matchCount DESC, ${v}.rowid DESC LIMIT ${SEARCH_LIMIT}) AS ranked` +
    ` JOIN ${p} ON ${p}.id = ranked.postId${join} ORDER BY ranked.matchCount DESC, ranked.postId DESC`
  );
}

export function getSearchPostsQuery({
  categoryId,
  searchKey,
}: {
  categoryId?: number;
  searchKey: string;
}) {
  const columns = columnsToCount(createSearchTerms(searchKey));
  return createSearchCondition(searchKey).map((condition) => ({
    sql: createSearchQuery(categoryId, columns),
    params: [condition],
  }));
}

export function getUniqueRows<T extends { id: number }>(rows: T[]): T[] {
  const seen = new Set<number>();
  return rows.filter((r) => !seen.has(r.id) && (seen.add(r.id), true));
}

export async function getSearchedPosts({
  categoryId,
  searchKey,
}: {
  categoryId?: number | null;
  searchKey: string;
}): Promise<PostRecord[]> {
  for (const { sql, params } of getSearchPostsQuery({
    categoryId: categoryId ?? undefined,
    searchKey,
  })) {
    const rows = (await executeSql(sql, params)) as unknown as PostRecord[];
    if (rows.length) return getUniqueRows(rows);
  }
  return [];
}

export const getUpdateImageQuery = () => `UPDATE ${postTable} SET media_path = ? WHERE id = ?`;
export const getUpdatePostFavirouteQuery = () =>
  `UPDATE ${postTable} SET favourite = ? WHERE id = ?`;
export const getUpdatePostNewStatusQuery = () => `UPDATE ${postTable} SET isNew = 0 WHERE id = ?`;

export async function updatePostImage({
  mediaPath,
  id,
}: {
  mediaPath: string;
  id: number;
}): Promise<void> {
  await executeSql(getUpdateImageQuery(), [mediaPath, id]);
}

export async function updateFavourite({
  id,
  favourite,
}: {
  id: number;
  favourite: number;
}): Promise<void> {
  await executeSql(getUpdatePostFavirouteQuery(), [favourite, id]);
}

export async function resetNewStatus({ id }: { id: number }): Promise<void> {
  await executeSql(getUpdatePostNewStatusQuery(), [id]);
}

type Fields = Partial<PostRecord>;

function pick<T extends object>(record: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(record).filter(([, v]) => v !== undefined),
  ) as Partial<T>;
}

/** The site's shape of a stored post, as `insertSearchedPosts` accepts it. */
export function modelToWebPost(row?: Fields | null): Partial<WebPost> {
  const r = row ?? {};
  return pick({
    id: r.id,
    date: r.date,
    slug: r.slug,
    title: r.title === undefined ? undefined : { rendered: r.title },
    link: r.link,
    content: r.content === undefined ? undefined : { rendered: r.content },
    featured_image_url_td_100x70: r.media_url,
    categories: r.category_id === undefined ? undefined : [r.category_id],
  });
}

/** The form in which search results reach the screens. */
export function modelToSearchPost(row?: Fields | null): SearchHit {
  const r = row ?? {};
  return pick({
    id: r.id,
    date: r.date,
    slug: r.slug,
    title: r.title,
    link: r.link,
    content: r.content,
    featured_image_url_td_100x70: r.media_url,
    categories: r.category_id === undefined ? undefined : [r.category_id],
    categoryId: r.category_id,
  });
}
