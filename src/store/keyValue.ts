import { executeSql } from './database';
import { configTable } from './schema';

/**
 * The favourites this phone and the own server last agreed on (the favourites backup's). Not
 * carried into a rebuilt store: favourites the damage lost would then read as removed here.
 */
export const AGREED_FAVOURITES_KEY = 'favouritesAgreed';

export const getConfigSelectQuery = () => `SELECT * FROM ${configTable} WHERE name = ?`;
export const getConfigInsertQuery = () =>
  `INSERT OR IGNORE INTO ${configTable} (name, value) VALUES (?, ?)`;
export const getConfigUpdateQuery = () => `UPDATE ${configTable} SET value = ? WHERE name = ?`;
export const getConfigDeleteQuery = () => `DELETE FROM ${configTable} WHERE name = ?`;

export const selectItem = (name: string) => executeSql(getConfigSelectQuery(), [name]);
export const insertItem = (name: string, value: string) =>
  executeSql(getConfigInsertQuery(), [name, value]);
export const updateItem = (name: string, value: string) =>
  executeSql(getConfigUpdateQuery(), [value, name]);

/** The stored text of the key, or undefined; an empty text reads as absent. */
export async function getItem(name: string): Promise<string | undefined> {
  const rows = await selectItem(name);
  const value = rows[0]?.value;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export async function setItem(name: string, value: string): Promise<void> {
  // Decide on the row, not on getItem: a row holding the empty text reads as absent, yet an
  // insert would silently do nothing on it and the new value would be lost.
  const rows = await selectItem(name);
  if (rows.length === 0) await insertItem(name, value);
  else await updateItem(name, value);
}

/** Removes the key (the remote notice's deletion needs it). */
export async function removeItem(name: string): Promise<void> {
  await executeSql(getConfigDeleteQuery(), [name]);
}
