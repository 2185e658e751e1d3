import type { SqlRow } from '../platform/sqlite';
import { executeSql, executeSqlBatch, recreateDb } from './database';
import { AGREED_FAVOURITES_KEY, getConfigInsertQuery } from './keyValue';
import { upgradeSchema } from './migrations';
import { getPostInsertQuery, markPostsForSearchKeys, POST_COLUMNS } from './posts';
import { configTable, postTable } from './schema';

const postColumns = POST_COLUMNS.split(', ');
// A damaged page fails only the stretches of rows that lie on it.
const ROWS_A_READ = 500;

export const getLastPostRowidQuery = () => `SELECT max(rowid) AS last FROM ${postTable}`;
export const getFavouritesInRowidRangeQuery = () =>
  `SELECT ${POST_COLUMNS} FROM ${postTable} WHERE rowid BETWEEN ? AND ? AND favourite = 1`;
export const getAllConfigsQuery = () => `SELECT name, value FROM ${configTable}`;

async function readOrNothing(sql: string, params: number[] = []): Promise<SqlRow[]> {
  try {
    return await executeSql(sql, params);
  } catch {
    return [];
  }
}

/** The favourite rows that can still be read, stretch by stretch of the table. */
async function readableFavourites(): Promise<SqlRow[]> {
  const [top] = await readOrNothing(getLastPostRowidQuery());
  const last = Number(top?.last ?? 0);
  const rows: SqlRow[] = [];
  for (let from = 1; from <= last; from += ROWS_A_READ) {
    rows.push(
      ...(await readOrNothing(getFavouritesInRowidRangeQuery(), [from, from + ROWS_A_READ - 1])),
    );
  }
  return rows;
}

export interface RebuildResult {
  /** How many favourite posts were read from the damaged file and kept. */
  keptFavourites: number;
}

/**
 * Replaces a damaged store with an empty one, which the app fills from the site again. First
 * reads what still reads: the favourite posts (each with its lyrics) and the remembered values
 * (the signed-in user among them), and puts them into the new store.
 */
export async function rebuildStore(): Promise<RebuildResult> {
  const favourites = await readableFavourites();
  const configs = await readOrNothing(getAllConfigsQuery());
  await recreateDb();
  await upgradeSchema();
  await executeSqlBatch(
    favourites.map((row) => ({
      sql: getPostInsertQuery(),
      params: postColumns.map((column) => row[column]),
    })),
  );
  // Stored as they were read, without their search keys: the job after the start makes them.
  if (favourites.length > 0) await markPostsForSearchKeys();
  await executeSqlBatch(
    configs
      .filter((row) => row.name !== AGREED_FAVOURITES_KEY)
      .map((row) => ({ sql: getConfigInsertQuery(), params: [row.name, row.value] })),
  );
  return { keptFavourites: new Set(favourites.map((row) => row.id)).size };
}
