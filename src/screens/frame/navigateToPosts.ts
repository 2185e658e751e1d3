import { navigateTo } from '../../navigation/navigate';
import { SCREENS, type AppNavigation } from '../../navigation/screens';
import { getSearchCat } from '../../content/categories';

type Navigation = AppNavigation;

/** Opens the posts screen on the search results. */
export function navigateToPosts({ navigation }: { navigation: Navigation }): void {
  navigateTo(navigation, SCREENS.POSTS, { category: getSearchCat(), categories: [] });
}

/** Only the categories screen's search bar moves the user to the results. */
export function onNavigateToPosts({
  navigation,
  routeName = '',
}: {
  navigation: Navigation;
  routeName?: string;
}): void {
  if (routeName !== SCREENS.CATEGORIES) return;
  navigateToPosts({ navigation });
}
