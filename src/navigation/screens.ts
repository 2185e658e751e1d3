import type { NavigationProp, RouteProp } from '@react-navigation/native';
import type { ListCategory, PostRecord, SearchHit } from '../store/types';

/** The screens of the stack; each value is its member's name. */
export const SCREENS = {
  CATEGORIES: 'CATEGORIES',
  POSTS: 'POSTS',
  ABOUT_US: 'ABOUT_US',
  SUGGEST_POST_FORM: 'SUGGEST_POST_FORM',
  SYNC: 'SYNC',
  RECENTLY_READ: 'RECENTLY_READ',
  POST: 'POST',
  SIDE_BAR: 'SIDE_BAR',
} as const;

export type ScreenName = (typeof SCREENS)[keyof typeof SCREENS];

/** The parameters each screen is opened with. */
export type StackParams = {
  CATEGORIES: { label?: string } | undefined;
  POSTS: { category: ListCategory; notification?: string | null; categories?: unknown[] };
  ABOUT_US: { label?: string } | undefined;
  SUGGEST_POST_FORM: { label?: string } | undefined;
  SYNC: { label?: string } | undefined;
  RECENTLY_READ: { label?: string } | undefined;
  POST: PostFromList | PostFromAddress;
  SIDE_BAR: undefined;
};

/** A song opened from a list (or a search): the row's post and the list it was in. */
interface PostFromList {
  post: PostRecord | SearchHit;
  categoryName?: string;
  posts: (PostRecord | SearchHit)[];
}

/** A song opened from its address: only its id, and the slug the address had. */
export interface PostFromAddress {
  id: number;
  slug?: string;
}

/** The navigation of the app's stack, as the screens get it. */
export type AppNavigation = NavigationProp<StackParams>;

/** A screen's route, with the parameters it is opened with. */
export type ScreenRoute<Name extends ScreenName> = RouteProp<StackParams, Name>;

/** The arguments of a move to a screen: its name, and its parameters unless it has none. */
export type NavigateArgs = {
  [Name in ScreenName]: undefined extends StackParams[Name]
    ? [name: Name, params?: StackParams[Name]]
    : [name: Name, params: StackParams[Name]];
}[ScreenName];
