import { isFullTextSearchEnabled } from '../Config/settings';
import type { SqlStatement } from '../platform/sqlite';
import { executeSql, executeSqlAtomic } from './database';
import {
  afterPostTableInsertTrigger,
  categoryTable,
  configTable,
  getCategoryTableCreateQuery,
  getConfigTableCreateQuery,
  getInsertTriggerQuery,
  getPostHeadsCreateQuery,
  getPostLyricsCreateQuery,
  getPostKeysPendingCreateQuery,
  getPostSearchKeysCreateQuery,
  getPostsCategoryDateIdIndexQuery,
  getPostsCategoryDateIndexQuery,
  getPostsCreateTableQuery,
  getRecentlyReadCreateQuery,
  getRecentlyReadLimitTriggerQuery,
  getVirtualPostsCreateQuery,
  postHeadsTable,
  postKeysPendingTable,
  postLyricsTable,
  postsCategoryDateIdIndex,
  postSearchKeysTable,
  postTable,
  recentlyReadLimitTrigger,
  recentlyReadTable,
  SEARCH_KEYS_PENDING,
  virtualPostsTable,
} from './schema';

/**
 * The store's schema as numbered steps. A store remembers the last step it ran in SQLite's
 * `user_version`; at every start the steps after it run in order, each in one transaction
 * together with the new version number, so a step is either wholly there or not at all.
 * A new change to the schema is a new step at the end; a step already shipped never changes.
 */
export interface SchemaStep {
  version: number;
  statements(): SqlStatement[];
}

const sql = (text: string): SqlStatement => ({ sql: text });

export const schemaSteps: readonly SchemaStep[] = [
  {
    // The tables as the first stores had them. Stores made before the version was kept hold
    // version 0, maybe half made (a start cut short between two statements): every statement
    // is IF NOT EXISTS, so this step completes them and leaves what they hold.
    version: 1,
    statements: () => [
      sql(getCategoryTableCreateQuery()),
      sql(getPostsCreateTableQuery()),
      sql(getPostsCategoryDateIndexQuery()),
      sql(getConfigTableCreateQuery()),
      ...(isFullTextSearchEnabled()
        ? [sql(getVirtualPostsCreateQuery()), sql(getInsertTriggerQuery())]
        : []),
    ],
  },
  {
    // Search by keys computed when a post is stored (normalised words, Latin keys, the lyrics)
    // in place of the trigger-filled title and slug table. Stored posts get their keys from a
    // job after the upgrade (`keyPendingPosts`), which the flag asks for.
    version: 2,
    statements: () => [
      sql(`DROP TRIGGER IF EXISTS ${afterPostTableInsertTrigger}`),
      sql(`DROP TABLE IF EXISTS ${virtualPostsTable}`),
      ...(isFullTextSearchEnabled()
        ? [
            sql(getPostSearchKeysCreateQuery()),
            sql(getPostHeadsCreateQuery()),
            sql(getPostLyricsCreateQuery()),
            sql(
              `INSERT OR REPLACE INTO ${configTable} (name, value) SELECT '${SEARCH_KEYS_PENDING}', '1' WHERE EXISTS (SELECT 1 FROM ${postTable})`,
            ),
          ]
        : []),
    ],
  },
  {
    // The songs read lately.
    version: 3,
    statements: () => [sql(getRecentlyReadCreateQuery()), sql(getRecentlyReadLimitTriggerQuery())],
  },
  {
    // Lists are read from where they stand (date, then id) instead of by offset. Categories
    // were counted as loaded once half their posts were stored: such a category is loaded again
    // (what it lacks) at its next opening.
    version: 4,
    statements: () => [
      sql(getPostsCategoryDateIdIndexQuery()),
      sql('DROP INDEX IF EXISTS postsCategoryDate'),
      sql(
        `UPDATE ${categoryTable} SET isCategorySynced = 0 WHERE isCategorySynced = 1 AND count >` +
          ` (SELECT COUNT(*) FROM ${postTable} WHERE ${postTable}.category_id = ${categoryTable}.id)`,
      ),
    ],
  },
  {
    // A full load stores its posts without their search keys and lists them here for a job
    // that keys them when the phone is idle (`keyListedPosts`). Posts stored before have their
    // keys or the upgrade's flag: nothing to list.
    version: 5,
    statements: () => (isFullTextSearchEnabled() ? [sql(getPostKeysPendingCreateQuery())] : []),
  },
];

export const SCHEMA_VERSION = schemaSteps[schemaSteps.length - 1].version;

const getSchemaVersionQuery = () => 'PRAGMA user_version';
// PRAGMA takes no bound parameters; the version is one of ours, forced to an integer.
const getSetSchemaVersionQuery = (version: number) =>
  `PRAGMA user_version = ${Math.trunc(version)}`;

export async function getSchemaVersion(): Promise<number> {
  const rows = await executeSql(getSchemaVersionQuery());
  return Number(rows[0]?.user_version ?? 0);
}

/** Runs the steps the store has not run yet; resolves with the version it then holds. */
export async function upgradeSchema(steps: readonly SchemaStep[] = schemaSteps): Promise<number> {
  let version = await getSchemaVersion();
  const latest = steps[steps.length - 1].version;
  if (version > latest) {
    // Written by a newer build: its steps are unknown here, and going on could damage it.
    throw new Error(`store version ${version} is newer than this app's ${latest}`);
  }
  for (const step of steps) {
    if (step.version <= version) continue;
    await executeSqlAtomic([...step.statements(), sql(getSetSchemaVersionQuery(step.version))]);
    version = step.version;
  }
  return version;
}

/**
 * What a start of the code before versions were kept left when its tab closed after the first
 * statement: "categories" alone, at version 0 (each statement ran in a transaction of its own).
 * Test builds make such a store on request; the next start completes it.
 */
export const writeFirstOldSchemaStatementOnly = () =>
  executeSql(getCategoryTableCreateQuery()).then(() => undefined);

/** Creates the schema, or brings an older store up to it. */
export async function createTables(): Promise<void> {
  await upgradeSchema();
}

/** Every table, index and trigger the current schema has. */
function expectedSchemaObjects(): string[] {
  return [
    categoryTable,
    postTable,
    postsCategoryDateIdIndex,
    configTable,
    recentlyReadTable,
    recentlyReadLimitTrigger,
    ...(isFullTextSearchEnabled()
      ? [postSearchKeysTable, postHeadsTable, postLyricsTable, postKeysPendingTable]
      : []),
  ];
}

const getSchemaObjectsQuery = () =>
  `SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger')`;

/** The schema objects the store lacks; empty when it is whole. */
export async function missingSchemaObjects(): Promise<string[]> {
  const present = new Set((await executeSql(getSchemaObjectsQuery())).map((r) => String(r.name)));
  return expectedSchemaObjects().filter((name) => !present.has(name));
}
