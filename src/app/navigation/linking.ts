import {
  getPathFromState,
  getStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { getFavoriteCat } from '../../content/categories';
import { storedCategoriesReadAhead } from '../../store/categories';
import type { ListCategory } from '../../store/types';
import { getSideBarLanguageData } from '../../texts/sideBar';
import { getAppName, getMenuTitle } from '../../texts/catalog';
import { getRecentlyReadTexts } from '../../texts/reading';
import { plainTextNow } from '../../texts/usePlainText';
import { firstRoutes } from './firstRoutes';
import {
  SCREENS,
  type PostFromAddress,
  type ScreenName,
  type StackParams,
} from '../../navigation/screens';

/** The addresses of the screens; a song's is built from its id, the slug is for people. */
const config = {
  screens: {
    [SCREENS.CATEGORIES]: '',
    [SCREENS.POSTS]: 'category/:categoryId',
    [SCREENS.ABOUT_US]: 'about',
    [SCREENS.SUGGEST_POST_FORM]: 'suggest',
    [SCREENS.SYNC]: 'backup',
    [SCREENS.RECENTLY_READ]: 'recent',
    [SCREENS.POST]: 'song/:id/:slug?',
    [SCREENS.SIDE_BAR]: 'menu',
  },
};

const FAVOURITES = 'favourites';

type Route = { name: string; params?: object; state?: unknown };
type State = NavigationState | PartialState<NavigationState>;

/** A WordPress slug comes percent-encoded; the address encodes it once, not twice. */
function readableSlug(slug: unknown): string | undefined {
  if (typeof slug !== 'string' || slug === '') return undefined;
  try {
    return decodeURIComponent(slug);
  } catch {
    return slug;
  }
}

/** What the address holds of a route's parameters. */
function addressParams(route: Route): object | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case SCREENS.POSTS: {
      const { category, categories } = params as Partial<StackParams['POSTS']>;
      // The search results have no address of their own: they stand on their category's.
      if (categories || !category) return undefined;
      return {
        categoryId: category.favourite === 1 && category.id === 0 ? FAVOURITES : category.id,
      };
    }
    case SCREENS.POST: {
      // A route of the stack, or one read from an address: either shape of the parameters.
      const { post, id, slug } = params as {
        post?: { id: number; slug?: string };
      } & Partial<PostFromAddress>;
      const postId = post?.id ?? id;
      return postId === undefined
        ? undefined
        : { id: postId, slug: readableSlug(post?.slug ?? slug) };
    }
    default:
      return undefined;
  }
}

/** The category of a list's address: the favourites, or a stored category. */
function categoryOf(categoryId: unknown): ListCategory | undefined {
  if (categoryId === FAVOURITES) return getFavoriteCat();
  const id = Number(categoryId);
  return storedCategoriesReadAhead()?.find((c) => c.id === id);
}

/** The stack below a screen opened from its address: where the app would have come from. */
const bottomRoutes = (): Route[] => firstRoutes()?.routes ?? [{ name: SCREENS.CATEGORIES }];

/** The app's stack for a route read from an address; undefined when it names nothing shown. */
function stackFor(route: Route): Route[] | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name as ScreenName) {
    case SCREENS.CATEGORIES:
      return bottomRoutes();
    case SCREENS.POSTS: {
      const category = categoryOf(params.categoryId);
      if (!category) return undefined;
      const below = [{ name: SCREENS.CATEGORIES }];
      return [...below, { name: SCREENS.POSTS, params: { category, notification: null } }];
    }
    case SCREENS.POST: {
      const id = Number(params.id);
      if (!Number.isInteger(id) || id <= 0) return undefined;
      // The slug stays in the address until the post is read and brings its own.
      const slug = readableSlug(params.slug);
      return [...bottomRoutes(), { name: SCREENS.POST, params: { id, slug, posts: [] } }];
    }
    case SCREENS.SIDE_BAR:
      return [...bottomRoutes(), { name: route.name }];
    case SCREENS.ABOUT_US:
    case SCREENS.SUGGEST_POST_FORM:
    case SCREENS.SYNC:
    case SCREENS.RECENTLY_READ:
      // Opened from the side bar these get its label as their header; from an address too.
      return [...bottomRoutes(), { name: route.name, params: { label: labelOf(route.name) } }];
    default:
      return undefined;
  }
}

/**
 * The stack a fresh visit or a reload opens with, from the address: the screen it names above
 * the screens it is reached from. An address that names nothing opens the first screen.
 */
export function stateFromPath(path: string): State | undefined {
  const parsed = getStateFromPath(path, config);
  const route = parsed?.routes[parsed.routes.length - 1] as Route | undefined;
  const routes = (route && stackFor(route)) ?? bottomRoutes();
  return { routes, index: routes.length - 1 } as State;
}

/**
 * The address of the screen in front. Also asked for a state of a single route (the links the
 * stack builds for its screens), which may be the search results.
 */
export function pathFromState(state: State): string {
  const upTo = (state.index ?? state.routes.length - 1) + 1;
  const routes = state.routes.slice(0, upTo).map((route) => ({
    name: route.name,
    params: addressParams(route as Route),
  }));
  // A list without an address of its own (the search) shows its category's, or the start's.
  const shown = routes.filter((r) => r.name !== SCREENS.POSTS || r.params !== undefined);
  if (shown.length === 0) return '/';
  return getPathFromState({ routes: shown, index: shown.length - 1 } as State, config);
}

export const linking: LinkingOptions<StackParams> = {
  prefixes: [],
  config,
  getStateFromPath: (path) => stateFromPath(path) as ReturnType<typeof getStateFromPath>,
  getPathFromState: (state) => pathFromState(state as State),
};

/** The side bar's label of a screen it opens, which is also that screen's header. */
function labelOf(name: string): string {
  const labels = getSideBarLanguageData();
  if (name === SCREENS.ABOUT_US) return labels.aboutUsLabel;
  if (name === SCREENS.RECENTLY_READ) return getRecentlyReadTexts().label;
  if (name === SCREENS.SUGGEST_POST_FORM) return labels.addSuggestedPostLabel;
  return labels.syncPostLabel;
}

/** The tab's title: the song's title or the screen's Hindi name. */
export function screenTitle(route: Route | undefined, optionsTitle?: string): string {
  if (optionsTitle) return optionsTitle;
  const params = (route?.params ?? {}) as Record<string, unknown>;
  const app = getAppName();
  switch (route?.name) {
    case SCREENS.POSTS:
      return plainTextNow((params.category as ListCategory | undefined)?.name ?? '') || app;
    case SCREENS.POST:
      return plainTextNow((params.post as { title?: string } | undefined)?.title ?? '') || app;
    case SCREENS.ABOUT_US:
    case SCREENS.SUGGEST_POST_FORM:
    case SCREENS.SYNC:
    case SCREENS.RECENTLY_READ:
      return (params.label as string | undefined) || labelOf(route.name);
    case SCREENS.SIDE_BAR:
      return getMenuTitle();
    default:
      return app;
  }
}
