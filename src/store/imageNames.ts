import { executeSql } from './database';
import { getItem, setItem } from './keyValue';
import { categoryTable, postTable } from './schema';

/** The favourites folder is no stored category: its saved image's name is kept as a value. */
export const FAVOURITES_IMAGE_KEY = 'favouritesImageName';

export const getStoredImageNamesQuery = () =>
  `SELECT media_path AS name FROM ${postTable} WHERE media_path != '' UNION SELECT mediaPath FROM ${categoryTable} WHERE mediaPath != ''`;

/** Every image name a stored post, category or the favourites folder points at. */
export async function getStoredImageNames(): Promise<Set<string>> {
  const rows = await executeSql(getStoredImageNamesQuery());
  const names = new Set(rows.map((r) => String(r.name)));
  const favourites = await getItem(FAVOURITES_IMAGE_KEY);
  if (favourites) names.add(favourites);
  return names;
}

let favouritesImageAtStart: string | undefined;

/** Reads the favourites folder's image name while the first screen is being drawn. */
export async function preloadFavouritesImageName(): Promise<void> {
  favouritesImageAtStart = await getFavouritesImageName().catch(() => undefined);
}

export const favouritesImageNameReadAhead = () => favouritesImageAtStart;

export const getFavouritesImageName = () => getItem(FAVOURITES_IMAGE_KEY);

export async function setFavouritesImageName(name: string): Promise<void> {
  await setItem(FAVOURITES_IMAGE_KEY, name);
  favouritesImageAtStart = name;
}
