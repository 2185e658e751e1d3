import { isNetConnected } from '../platform/netinfo/connectivity';
import { getPerPageItems, isFullTextSearchEnabled } from '../Config/settings';
import type { SqlParam, SqlStatement } from '../platform/sqlite';
import type { PostSearchFields } from '../searchText/searchKeys';
import { queryWordsOf } from '../searchText/searchText';
import { executeSql, executeSqlBatch } from './database';
import { getItem, removeItem, setItem } from './keyValue';
import {
  postHeadsTable,
  postKeysPendingTable,
  postLyricsTable,
  postSearchKeysTable,
  postTable,
  SEARCH_KEYS_PENDING,
} from './schema';
import { sqlInt } from './sqlText';
import type { PostRecord, SearchHit, WebPost } from './types';

export const POST_COLUMNS =
  'id, date, title, content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew';
const LIST_COLUMNS =
  "id, date, title, '' AS content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew";
const SEARCH_LIMIT = 50;

export const getPostInsertQuery = () =>
  `INSERT OR IGNORE INTO ${postTable} (${POST_COLUMNS}) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`;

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
 * The store's insert of one site post as a new row (not a favourite, not new), without its
 * search keys; undefined for a post that cannot be stored.
 */
export function getPostInsertStatement(
  post: WebPost,
  categoryId: number,
): SqlStatement | undefined {
  const params = toRowValues(post, categoryId, 0, 0);
  return params && { sql: getPostInsertQuery(), params };
}

/**
 * Marks the unmarked rows of these posts whose post is a favourite in another category. A post
 * marked before another of its categories was loaded would otherwise be stored there unmarked:
 * listed in the favourites folder, yet shown with the heart off from that category.
 */
const getCarryFavouriteQuery = (ids: readonly number[]) =>
  `UPDATE ${postTable} SET favourite = 1 WHERE id IN (${ids.map(sqlInt).join(', ')}) AND favourite = 0` +
  ` AND EXISTS (SELECT 1 FROM ${postTable} AS marked WHERE marked.id = ${postTable}.id AND marked.favourite = 1)`;

// The transliteration tables are large and needed only where posts are stored: they load with
// the first post stored, not with the app.
const loadSearchKeys = () => import('../searchText/searchKeys');

/** A post's search keys, written only if it has none yet (it may be stored in another category). */
const getPostSearchKeysInsertQuery = () =>
  `INSERT OR IGNORE INTO ${postSearchKeysTable} (id) VALUES (?)`;
const getPostHeadsInsertQuery = () =>
  `INSERT INTO ${postHeadsTable} (rowid, title, firstLine) SELECT ?, ?, ? WHERE changes() = 1`;
const getPostLyricsInsertQuery = () =>
  `INSERT INTO ${postLyricsTable} (rowid, lyrics) SELECT ?, ? WHERE changes() = 1`;

/**
 * The statements that store one post's search keys. Each runs only when the one before it
 * wrote a row (`changes()`), so that a post keeps one set of keys whatever categories hold it.
 */
function searchKeyStatements(id: number, fields: PostSearchFields): SqlStatement[] {
  return [
    { sql: getPostSearchKeysInsertQuery(), params: [id] },
    { sql: getPostHeadsInsertQuery(), params: [id, fields.title, fields.firstLine] },
    // The lyrics' table holds the title too, so that words split between the two match.
    { sql: getPostLyricsInsertQuery(), params: [id, `${fields.title} ${fields.lyrics}`] },
  ];
}

export interface InsertOptions {
  /**
   * The posts' search keys later, from `keyListedPosts`: keying and indexing every post's
   * words is most of what storing a full load costs, and the offline search can wait a moment.
   */
  keysLater?: boolean;
}

/** A post listed for its keys; a post that has them already is passed over by the job. */
const getPostKeysPendingInsertQuery = () =>
  `INSERT OR IGNORE INTO ${postKeysPendingTable} (id) VALUES (?)`;

async function insertRows(
  rows: SqlParam[][],
  { keysLater = false }: InsertOptions = {},
): Promise<void> {
  if (rows.length === 0) return;
  const sql = getPostInsertQuery();
  const ids = [...new Set(rows.map((row) => row[0] as number))];
  const fullText = isFullTextSearchEnabled();
  const keys = fullText && !keysLater ? await loadSearchKeys() : undefined;
  const statements: SqlStatement[] = [];
  for (const params of rows) {
    statements.push({ sql, params });
    if (fullText && keysLater) {
      statements.push({ sql: getPostKeysPendingInsertQuery(), params: [params[0]] });
    } else if (keys) {
      const [id, , title, content] = params as [number, unknown, string, string];
      const slug = params[10] as string | null;
      statements.push(
        ...searchKeyStatements(id, keys.postSearchFields({ id, title, slug, content })),
      );
    }
  }
  // One transaction for the whole list: in order, stopping at a failure, keeping what went before.
  await executeSqlBatch([...statements, { sql: getCarryFavouriteQuery(ids) }]);
}

const KEYING_BATCH = 200;

/** The newest of the posts listed for their keys, a batch of them. */
const getListedPostsQuery = (limit: number) =>
  `SELECT p.id AS id, p.title AS title, p.slug AS slug, p.content AS content FROM ${postKeysPendingTable} AS w` +
  ` JOIN ${postTable} AS p ON p.id = w.id GROUP BY w.id ORDER BY w.id DESC LIMIT ${sqlInt(limit)}`;

const getPostKeysPendingDeleteQuery = () => `DELETE FROM ${postKeysPendingTable} WHERE id = ?`;

/**
 * Gives at most `limit` of the posts that full loads listed their search keys, newest first,
 * each batch in one transaction with the posts taken off the list: a run cut short leaves the
 * rest listed. Until then the offline search does not find such a post. Resolves with the
 * posts done; 0 when none are listed.
 */
export async function keyListedPosts(limit = Infinity): Promise<number> {
  if (!isFullTextSearchEnabled()) return 0;
  let done = 0;
  while (done < limit) {
    const rows = (await executeSql(getListedPostsQuery(Math.min(limit - done, KEYING_BATCH)))) as {
      id: number;
      title: string;
      slug: string | null;
      content: string;
    }[];
    if (rows.length === 0) break;
    const keys = await loadSearchKeys();
    await executeSqlBatch(
      rows.flatMap((row) => [
        { sql: getPostKeysPendingDeleteQuery(), params: [row.id] },
        ...searchKeyStatements(row.id, keys.postSearchFields(row)),
      ]),
    );
    done += rows.length;
  }
  return done;
}

/** Asks for the search keys of posts stored without them (a rebuilt store's kept posts). */
export async function markPostsForSearchKeys(): Promise<void> {
  await setItem(SEARCH_KEYS_PENDING, '1');
}

/** Stored posts without search keys (posts stored before the keys were kept), a batch of them. */
const getPostsWithoutKeysQuery = (limit: number) =>
  `SELECT id, title, slug, content FROM ${postTable} WHERE id NOT IN (SELECT id FROM ${postSearchKeysTable}) GROUP BY id ORDER BY id LIMIT ${sqlInt(limit)}`;

const getPostsWithoutKeysCountQuery = () =>
  `SELECT COUNT(DISTINCT id) AS count FROM ${postTable} WHERE id NOT IN (SELECT id FROM ${postSearchKeysTable})`;

/**
 * Gives the stored posts that have no search keys their keys, a batch at a time, each batch in
 * one transaction: a run cut short leaves whole batches, and the next run goes on from there.
 * Runs only while the upgrade's flag is set, and clears it when no post is left. `onProgress`
 * hears the posts done of those that were left.
 */
export async function keyPendingPosts(
  onProgress: (done: number, total: number) => void = () => {},
): Promise<number> {
  if (!isFullTextSearchEnabled() || !(await getItem(SEARCH_KEYS_PENDING))) return 0;
  const total = Number((await executeSql(getPostsWithoutKeysCountQuery()))[0]?.count ?? 0);
  const keys = await loadSearchKeys();
  let done = 0;
  if (total > 0) onProgress(0, total);
  for (;;) {
    const rows = (await executeSql(getPostsWithoutKeysQuery(KEYING_BATCH))) as {
      id: number;
      title: string;
      slug: string | null;
      content: string;
    }[];
    if (rows.length === 0) break;
    await executeSqlBatch(
      rows.flatMap((row) => searchKeyStatements(row.id, keys.postSearchFields(row))),
    );
    done += rows.length;
    onProgress(Math.min(done, total), total);
  }
  await removeItem(SEARCH_KEYS_PENDING);
  return done;
}

export async function insertPosts(
  posts: unknown = [],
  categoryId = 0,
  isNew = 0,
  favourite = 0,
  options: InsertOptions = {},
): Promise<void> {
  if (!Array.isArray(posts)) return;
  const rows = posts
    .map((p: WebPost) => toRowValues(p, sqlInt(categoryId), isNew, favourite))
    .filter((r): r is SqlParam[] => r !== undefined);
  await insertRows(rows, options);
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
interface PostCursor {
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

function getSelectPostsQuery({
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

const getCategoryPostIdsQuery = (categoryId: number) =>
  `SELECT id FROM ${postTable} WHERE category_id = ${sqlInt(categoryId)}`;

/** The ids of a category's stored posts. */
export async function getCategoryPostIds(categoryId: number): Promise<Set<number>> {
  const rows = await executeSql(getCategoryPostIdsQuery(categoryId));
  return new Set(rows.map((r) => Number(r.id)));
}

/** The ids of the favourite posts, each once, newest post first. */
export async function getFavouritePostIds(): Promise<number[]> {
  const rows = await executeSql(
    `SELECT id FROM ${postTable} WHERE favourite = 1 GROUP BY id ORDER BY MAX(date) DESC, id DESC`,
  );
  return rows.map((row) => toPostId(row.id)).filter((id): id is number => id !== undefined);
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

function getSinglePostQuery({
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
 * The typed words as full-text terms, in the stored form they match (a Devanagari word
 * normalised, a Latin word as its loose key): each a quoted string, quotes inside doubled, so
 * that typed quotes, colons and operator words are searched as text. The last word, which may
 * still be being typed, matches as a prefix; the others whole, as the online index has it.
 */
function createSearchTerms(searchKey: string): string[] {
  const words = queryWordsOf(String(searchKey ?? ''));
  return words.map((w, i) => `"${w.replaceAll('"', '""')}"${i === words.length - 1 ? '*' : ''}`);
}

/**
 * The conditions tried in turn: every word must match; offline, then the words but the last,
 * the last two and so on (as the online index drops words from the end), and at last any one
 * word, so that a post holding all the words comes before one holding some.
 */
export function createSearchCondition(searchKey: string): string[] {
  const terms = createSearchTerms(searchKey);
  if (terms.length === 0) return [];
  const conditions = [terms.join(' ')];
  if (isNetConnected() === true || terms.length === 1) return conditions;
  for (let n = terms.length - 1; n >= 1; n--) conditions.push(terms.slice(0, n).join(' '));
  conditions.push(terms.join(' OR '));
  return conditions;
}

/**
 * The posts of one rank that match a condition, newest first, at most 50. Ordered by rowid, the
 * full-text table stops after 50 matches instead of reading every match of a short prefix.
 */
function createSearchQuery(table: string, categoryId?: number): string {
  const byCategory = categoryId
    ? ` AND rowid IN (SELECT id FROM ${postTable} WHERE category_id = ${sqlInt(categoryId)})`
    : '';
  return `SELECT rowid AS postId FROM ${table} WHERE ${table} MATCH ?${byCategory} ORDER BY rowid DESC LIMIT ${SEARCH_LIMIT}`;
}

/**
 * The searches of a key, best first: for every condition (all words, then offline any word),
 * the posts whose title holds them, then those whose title and first line hold them, then
 * those whose title and lyrics do.
 */
function getSearchPostsQuery({
  categoryId,
  searchKey,
}: {
  categoryId?: number;
  searchKey: string;
}): { sql: string; params: string[] }[] {
  return createSearchCondition(searchKey).flatMap((condition) => [
    { sql: createSearchQuery(postHeadsTable, categoryId), params: [`{title} : (${condition})`] },
    { sql: createSearchQuery(postHeadsTable, categoryId), params: [condition] },
    { sql: createSearchQuery(postLyricsTable, categoryId), params: [condition] },
  ]);
}

function getUniqueRows<T extends { id: number }>(rows: T[]): T[] {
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
  const ranked: number[] = [];
  const seen = new Set<number>();
  for (const { sql, params } of getSearchPostsQuery({
    categoryId: categoryId ?? undefined,
    searchKey,
  })) {
    for (const { postId } of await executeSql(sql, params)) {
      const id = Number(postId);
      if (seen.has(id)) continue;
      seen.add(id);
      ranked.push(id);
    }
    if (ranked.length >= SEARCH_LIMIT) break;
  }
  if (ranked.length === 0) return [];
  const top = ranked.slice(0, SEARCH_LIMIT);
  const where = categoryId ? ` AND category_id = ${sqlInt(categoryId)}` : '';
  const rows = (await executeSql(
    `SELECT * FROM ${postTable} WHERE id IN (${top.map(sqlInt).join(', ')})${where}`,
  )) as unknown as PostRecord[];
  const place = new Map(top.map((id, i) => [id, i]));
  return getUniqueRows(rows.sort((a, b) => place.get(a.id)! - place.get(b.id)!));
}

const getUpdateImageQuery = () => `UPDATE ${postTable} SET media_path = ? WHERE id = ?`;
const getUpdatePostFavirouteQuery = () => `UPDATE ${postTable} SET favourite = ? WHERE id = ?`;
const getUpdatePostNewStatusQuery = () => `UPDATE ${postTable} SET isNew = 0 WHERE id = ?`;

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
