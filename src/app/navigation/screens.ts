import type { ListCategory, PostRecord, SearchHit } from '../../store/types';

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
  /** From a list: the row's post; from the song's address: only its `id` (and `slug`). */
  POST: {
    post?: PostRecord | SearchHit;
    id?: number;
    slug?: string;
    categoryName?: string;
    posts: (PostRecord | SearchHit)[];
  };
  SIDE_BAR: undefined;
};
