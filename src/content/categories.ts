import { EventBus, EVENTS } from '../events/eventBus';
import { isNetConnectedWithToast } from '../platform/netinfo/connectivity';
import { getBaseURL } from '../Config/settings';
import * as categoryStore from '../store/categories';
import {
  favouritesImageNameReadAhead,
  getFavouritesImageName,
  setFavouritesImageName,
} from '../store/imageNames';
import type { CategoryRecord, ListCategory, PseudoCategory } from '../store/types';
import { getFavoriteCatLang, getSearchPostsLang } from '../texts/catalog';
import type { ErrorType } from './errorTypes';
import { saveImage } from './imageStore';
import { syncIt } from './sync';
import * as webApi from './webApi';

export interface CategoriesList {
  categories: ListCategory[];
  errorType: ErrorType;
}

export const getCategoryInitState = (): CategoriesList => ({ categories: [], errorType: '' });

// Built once, when the service is first loaded; the same records are handed out every time.
const favoriteCat: PseudoCategory = {
  id: 0,
  ...getFavoriteCatLang(),
  count: 500,
  favourite: 1,
  mediaPath: '',
  isNew: 0,
  date: Date.now(),
  appImage: `${getBaseURL()}wp-content/uploads/appimages/0.png`,
};

const searchCat: PseudoCategory = {
  id: 0,
  ...getSearchPostsLang(),
  count: 500,
  favourite: 0,
  mediaPath: '',
  isNew: 0,
  date: Date.now(),
};

/** The stored categories as the screen lists them: the favourites folder first. */
const listed = (stored: CategoryRecord[]): CategoriesList => ({
  categories: [favoriteCat, ...stored],
  errorType: '',
});

export const getFavoriteCat = () => favoriteCat;
export const getSearchCat = () => searchCat;

/**
 * The list the categories screen starts with: the stored categories read ahead at start when
 * there are any, so that its first drawing is the list itself; else the initial state, whose
 * loader shows until `getCategories` answers.
 */
export function getStartCategoriesState(): CategoriesList {
  favoriteCat.mediaPath = favouritesImageNameReadAhead() ?? favoriteCat.mediaPath;
  const stored = categoryStore.storedCategoriesReadAhead();
  return stored?.length ? listed(stored) : getCategoryInitState();
}

/** The list for the categories screen: from the store, or from the site on first use. */
export async function getCategories({
  trySync = false,
}: { trySync?: boolean } = {}): Promise<CategoriesList> {
  const stored = await categoryStore.getCategories();
  favoriteCat.mediaPath = (await getFavouritesImageName()) ?? '';
  if (stored.length > 0) {
    if (trySync) void syncIt({ trySync }).catch(() => {});
    return listed(stored);
  }
  // Nothing stored: the screen can show nothing until the site answers, so the user hears why.
  isNetConnectedWithToast();
  const site = await webApi.getCategories();
  await categoryStore.insertCategories(site.categories);
  const fresh = await categoryStore.getCategories();
  return site.errorType ? { categories: [], errorType: site.errorType } : listed(fresh);
}

/** Clears a category's new mark and lets a shown categories list drop its sign. */
export function resetNewStatus({ id, isNew }: { id: number; isNew?: unknown }): void {
  if (!isNew) return;
  categoryStore.resetCategoryNewStatus({ id });
  EventBus.emit(EVENTS.UPDATE_CATEGORIES);
}

export async function saveCategoryImage({
  mediaUrl,
  mediaPath,
  category,
}: {
  mediaUrl: string;
  mediaPath?: string;
  category: { id: number };
}): Promise<void> {
  if (mediaPath) return;
  const saved = await saveImage({ media_url: mediaUrl });
  if (!saved?.imageName) return;
  if (category.id === favoriteCat.id) {
    // The favourites folder has no row of its own; its image name is kept beside.
    await setFavouritesImageName(saved.imageName);
    favoriteCat.mediaPath = saved.imageName;
  } else await categoryStore.updateMediaPath({ mediaPath: saved.imageName, id: category.id });
}

export function getSingleCatagory({ categories, id }: { categories: ListCategory[]; id: number }) {
  return categories.find((c) => c.id === id) ?? null;
}
