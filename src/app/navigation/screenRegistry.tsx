/*
 * Ties each screen name to the component that draws it, in two lists that the navigator maps into
 * its card group and its modal group. The categories, posts and song components are imported
 * directly; the other screens go through `later` with a dynamic import.
 */
import type { ComponentType } from 'react';
import { Categories } from '../../screens/categories/Categories';
import { Posts } from '../../screens/posts/Posts';
import { later } from '../../screens/loaders/laterScreen';
import { Post } from '../../screens/post/preload';
import { SCREENS, type ScreenName } from '../../navigation/screens';

/**
 * Wrapped once at module level, so the component keeps its identity between renders; a new one
 * each time would make React remount the screen.
 */
const SideBarScreen = later(() =>
  import('../../screens/sideBar/SideBarScreen').then((m) => m.SideBarScreen),
);
const AboutUs = later(() => import('../../screens/about/AboutUs').then((m) => m.AboutUs));
const SuggestPostForm = later(() =>
  import('../../screens/suggestForm/SuggestPostForm').then((m) => m.SuggestPostForm),
);
const Sync = later(() => import('../../screens/sync/Sync').then((m) => m.Sync));
const RecentlyRead = later(() =>
  import('../../screens/recentlyRead/RecentlyRead').then((m) => m.RecentlyRead),
);

export interface ScreenEntry {
  name: ScreenName;
  /**
   * The screens take different props, and one list has to hold them all.
   */
  component: ComponentType<any>;
}

/** Every screen, in the stack's order: cards first, then the modals. */
export const CARD_SCREENS: ScreenEntry[] = [
  { name: SCREENS.CATEGORIES, component: Categories },
  { name: SCREENS.POSTS, component: Posts },
  { name: SCREENS.ABOUT_US, component: AboutUs },
  { name: SCREENS.SUGGEST_POST_FORM, component: SuggestPostForm },
  { name: SCREENS.SYNC, component: Sync },
  { name: SCREENS.RECENTLY_READ, component: RecentlyRead },
];

export const MODAL_SCREENS: ScreenEntry[] = [
  { name: SCREENS.POST, component: Post },
  { name: SCREENS.SIDE_BAR, component: SideBarScreen },
];
