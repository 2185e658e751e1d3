import { executeSql } from './database';

export const categoryTable = 'categories';
export const postTable = 'posts';
export const virtualPostsTable = 'virtualPosts';
export const afterPostTableInsertTrigger = 'afterPostTableInsertTrigger';
export const configTable = 'appConfigs';
/** The search keys of each post's title, slug and number, and of its first line. */
export const postHeadsTable = 'virtualPostHeads';
/** The search keys of each post's title and whole lyrics. */
export const postLyricsTable = 'virtualPostLyrics';
/** One row per post whose search keys are stored. */
export const postSearchKeysTable = 'postSearchKeys';
/** One row per post stored by a full load whose search keys are still to come. */
export const postKeysPendingTable = 'postKeysPending';
/** Set while stored posts wait for their search keys (after an upgrade of the stored form). */
export const SEARCH_KEYS_PENDING = 'searchKeysPending';
/** One row per song read lately. */
export const recentlyReadTable = 'recentlyRead';
export const recentlyReadLimitTrigger = 'recentlyReadLimit';

/** How many songs the list of songs read lately keeps. */
export const RECENTLY_READ_LIMIT = 50;

// The declared types fix SQLite's column affinities, which later comparisons rely on.
export const getCategoryTableCreateQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${categoryTable} (id INT PRIMARY KEY, count INT, description, name, isNew TINYINT, date, mediaPath, isCategorySynced, showCategory, orderNo, appImage)`;

export const getPostsCreateTableQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${postTable} (id INT, date, title, content, youtube_url, link, category_id INT, media_url, media_path, favourite TINYINT, slug, isNew TINYINT, PRIMARY KEY (id, category_id))`;

/** Pages of a category are read newest first; this index keeps that query cheap. */
export const postsCategoryDateIdIndex = 'postsCategoryDateId';
/**
 * Lists are read newest first from where they stand (date, then id): this index answers that
 * without sorting, and serves every query the (category_id, date) index served.
 */
export const getPostsCategoryDateIdIndexQuery = () =>
  `CREATE INDEX IF NOT EXISTS ${postsCategoryDateIdIndex} ON ${postTable} (category_id, date, id)`;

export const getPostsCategoryDateIndexQuery = () =>
  `CREATE INDEX IF NOT EXISTS postsCategoryDate ON ${postTable} (category_id, date)`;

export const getConfigTableCreateQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${configTable} (name PRIMARY KEY, value)`;

// FTS5 with the ascii tokenizer splits words as FTS4's default one does: Devanagari letters
// and vowel signs stay inside words (unicode61 would split at the signs).
export const getVirtualPostsCreateQuery = () =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${virtualPostsTable} USING fts5(post_id, title, slug, tokenize = 'ascii')`;

// The keys of a post are computed in JavaScript when it is stored (nothing SQLite can do),
// written by the post store. The tables keep no copy of the text (content=''), only the index;
// the lyrics need no positions or columns (detail=none), the heads their columns, so that a
// title match can be told from a first-line one.
export const getPostHeadsCreateQuery = () =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${postHeadsTable} USING fts5(title, firstLine, content='', contentless_delete=1, detail=column, tokenize='ascii')`;

export const getPostLyricsCreateQuery = () =>
  `CREATE VIRTUAL TABLE IF NOT EXISTS ${postLyricsTable} USING fts5(lyrics, content='', contentless_delete=1, detail=none, tokenize='ascii')`;

export const getPostSearchKeysCreateQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${postSearchKeysTable} (id INTEGER PRIMARY KEY)`;

export const getPostKeysPendingCreateQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${postKeysPendingTable} (id INTEGER PRIMARY KEY)`;

export const getInsertTriggerQuery = () =>
  `CREATE TRIGGER IF NOT EXISTS ${afterPostTableInsertTrigger} AFTER INSERT ON ${postTable} BEGIN INSERT INTO ${virtualPostsTable} (rowid, post_id, title, slug) VALUES (new.id, new.id, new.title, new.slug); END`;

// One row per song read: reading it again replaces the row (a new rowid, so the newest rows sort
// last even within one millisecond). The song's row in the posts table holds the rest.
export const getRecentlyReadCreateQuery = () =>
  `CREATE TABLE IF NOT EXISTS ${recentlyReadTable} (post_id INT NOT NULL UNIQUE, category_id INT, readAt INT)`;

/** Every insert trims the list to its newest rows, in the same statement. */
export const getRecentlyReadLimitTriggerQuery = () =>
  `CREATE TRIGGER IF NOT EXISTS ${recentlyReadLimitTrigger} AFTER INSERT ON ${recentlyReadTable} BEGIN DELETE FROM ${recentlyReadTable} WHERE rowid NOT IN (SELECT rowid FROM ${recentlyReadTable} ORDER BY readAt DESC, rowid DESC LIMIT ${RECENTLY_READ_LIMIT}); END`;

const getCategoryTableExistsQuery = () =>
  `SELECT name FROM sqlite_master WHERE type = 'table' AND name = '${categoryTable}'`;

export async function isTableExists(): Promise<boolean> {
  const rows = await executeSql(getCategoryTableExistsQuery());
  return rows.length > 0;
}
