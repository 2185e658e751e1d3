import type { ComponentType } from 'react';
import { AboutUs } from '../../screens/about/AboutUs';
import { Categories } from '../../screens/categories/Categories';
import { Post } from '../../screens/post/Post';
import { Posts } from '../../screens/posts/Posts';
import { SideBarScreen } from '../../screens/sideBar/SideBarScreen';
import { SuggestPostForm } from '../../screens/suggestForm/SuggestPostForm';
import { Sync } from '../../screens/sync/Sync';
import { SCREENS, type ScreenName } from './screens';

export interface ScreenEntry {
  name: ScreenName;
  component: ComponentType<any>;
}

/**
 * The screens built so far, in the stack's order: cards first, then the modals. A screen that is
 * not here yet cannot be navigated to; the navigator writes a debug log line instead.
 */
export const CARD_SCREENS: ScreenEntry[] = [
  { name: SCREENS.CATEGORIES, component: Categories },
  { name: SCREENS.POSTS, component: Posts },
  { name: SCREENS.ABOUT_US, component: AboutUs },
  { name: SCREENS.SUGGEST_POST_FORM, component: SuggestPostForm },
  { name: SCREENS.SYNC, component: Sync },
];

export const MODAL_SCREENS: ScreenEntry[] = [
  { name: SCREENS.POST, component: Post },
  { name: SCREENS.SIDE_BAR, component: SideBarScreen },
];
