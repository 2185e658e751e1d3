import type { InitialState } from '@react-navigation/native';
import { getSingleCat, isSingleCat } from '../../Config/settings';
import { storedCategoriesReadAhead } from '../../store/categories';
import { SCREENS } from '../../navigation/screens';

/**
 * The stack the app opens with. A later start of a single-category build opens straight on its
 * category's posts, with the categories screen below them, where its forward would have led:
 * the tree is drawn once, not the categories screen first and the posts after it. The first
 * start, a store without the single category and a store not read in time open on the
 * categories screen, which forwards (or shows its message) as it does on every start.
 */
export function firstRoutes(): InitialState | undefined {
  if (!isSingleCat()) return undefined;
  const category = storedCategoriesReadAhead()?.find((c) => c.id === getSingleCat());
  if (!category) return undefined;
  return {
    routes: [
      { name: SCREENS.CATEGORIES },
      { name: SCREENS.POSTS, params: { category, notification: null } },
    ],
  };
}
