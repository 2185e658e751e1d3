/*
 * Checks the translation between addresses and the navigation stack in both directions, and the
 * tab titles and back-press test that rest on the same routes. Writing an address needs only the
 * routes handed in. Reading one also depends on the build's settings and on the categories read
 * ahead from the store, so that group prepares a database first.
 */
import { CommonActions, StackActions } from '@react-navigation/native';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getFavoriteCat, getSearchCat } from '../../content/categories';
import { insertCategories, preloadStoredCategories } from '../../store/categories';
import { getRecentlyReadTexts } from '../../texts/reading';
import { getSideBarLanguageData } from '../../texts/sideBar';
import { freshDatabase } from '../../testing/database';
import { webCategory } from '../../testing/fixtures';
import { overrideSettings } from '../../testing/settings';
import { isBrowserBack } from './browserBack';
import { pathFromState, screenTitle, stateFromPath } from './linking';

type Routes = { name: string; params?: Record<string, unknown> }[];
/**
 * The last route is the one in front, as in a stack where nothing lies ahead of the current
 * screen.
 */
const stack = (routes: Routes) => ({ routes, index: routes.length - 1 });
const names = (path: string) => stateFromPath(path)?.routes.map((r) => r.name);
/**
 * Only the last route comes from the address itself; the ones before it are the screens put below
 * it.
 */
const top = (path: string) => {
  const routes = stateFromPath(path)!.routes;
  return routes[routes.length - 1] as { name: string; params?: Record<string, unknown> };
};

/**
 * The name keeps its HTML entity, so that the title cases show it decoded to a plain ampersand.
 */
const stored = { id: 38820, name: 'मधुर &amp; भजन', count: 10 };

describe('addresses of the stack', () => {
  // The encoded slug is decoded before the path is built, which encodes it again; without that
  // step each percent sign would itself become %25. The search cases carry `categories`, and even
  // an empty array there marks a list as having no address.
  it.each([
    ['the first screen', [{ name: 'CATEGORIES' }], '/'],
    [
      "a category's posts",
      [{ name: 'CATEGORIES' }, { name: 'POSTS', params: { category: stored } }],
      '/category/38820',
    ],
    [
      'the favourites',
      [{ name: 'CATEGORIES' }, { name: 'POSTS', params: { category: getFavoriteCat() } }],
      '/category/favourites',
    ],
    [
      'a song, with the slug decoded once',
      [
        { name: 'CATEGORIES' },
        { name: 'POSTS', params: { category: stored } },
        { name: 'POST', params: { post: { id: 7, slug: '%e0%a4%b0%e0%a4%be%e0%a4%ae' } } },
      ],
      '/song/7/%E0%A4%B0%E0%A4%BE%E0%A4%AE',
    ],
    [
      'a song opened from its address, before it is read',
      [{ name: 'CATEGORIES' }, { name: 'POST', params: { id: 9, slug: 'nau' } }],
      '/song/9/nau',
    ],
    [
      'a song found by the search, which has no address of its own',
      [
        { name: 'CATEGORIES' },
        { name: 'POSTS', params: { category: getSearchCat(), categories: [] } },
        { name: 'POST', params: { post: { id: 5 } } },
      ],
      '/song/5',
    ],
    [
      'the search results: the address below them',
      [
        { name: 'CATEGORIES' },
        { name: 'POSTS', params: { category: getSearchCat(), categories: [] } },
      ],
      '/',
    ],
    [
      'the search results alone, as the stack asks for the link of a screen',
      [{ name: 'POSTS', params: { category: getSearchCat(), categories: [] } }],
      '/',
    ],
    [
      'the about screen',
      [{ name: 'CATEGORIES' }, { name: 'ABOUT_US', params: { label: 'x' } }],
      '/about',
    ],
    ['the suggest form', [{ name: 'CATEGORIES' }, { name: 'SUGGEST_POST_FORM' }], '/suggest'],
  ] as [string, Routes, string][])('%s', (_case, routes, path) => {
    // For the search results above the categories, the POSTS route is dropped and the path is
    // built from CATEGORIES, giving "/". For the search results alone no route is left, and "/" is
    // returned without building a path.
    expect(pathFromState(stack(routes))).toBe(path);
  });

  // Index 0 of two routes keeps only the first, so the address is "/" and not "/about".
  it('stop at the screen in front', () => {
    const routes = [{ name: 'CATEGORIES' }, { name: 'ABOUT_US' }];
    expect(pathFromState({ routes, index: 0 })).toBe('/');
  });
});

describe('the stack an address opens', () => {
  // A category's address is looked up in the read-ahead list, so the row must be stored and read
  // before any path is parsed. The same list puts POSTS below a song or the menu.
  beforeEach(async () => {
    await freshDatabase();
    await insertCategories([webCategory(38820)]);
    await preloadStoredCategories();
  });
  // The last test here turns `isSingleCategory` off, which later tests must not see.
  afterEach(() => overrideSettings({}));

  it('opens a song above the screens it is reached from, with its id and slug', () => {
    expect(names('/song/4798/he-keshav')).toEqual(['CATEGORIES', 'POSTS', 'POST']);
    // The id arrives as text and leaves as a number. An address names no list, so `posts` is
    // empty.
    expect(top('/song/4798/he-keshav').params).toEqual({ id: 4798, slug: 'he-keshav', posts: [] });
    expect(top('/song/4798').params).toMatchObject({ id: 4798, slug: undefined });
  });

  it("opens a stored category's posts and the favourites", () => {
    expect(names('/category/38820')).toEqual(['CATEGORIES', 'POSTS']);
    expect(top('/category/38820').params).toMatchObject({ category: { id: 38820 } });
    // This word is matched before the id is turned into a number; as a number it would be NaN and
    // match no stored category.
    expect(top('/category/favourites').params).toMatchObject({ category: getFavoriteCat() });
  });

  it('gives the screens the side bar opens their header, as the side bar does', () => {
    const labels = getSideBarLanguageData();
    expect(top('/about').params).toEqual({ label: labels.aboutUsLabel });
    expect(top('/suggest').params).toEqual({ label: labels.addSuggestedPostLabel });
    expect(top('/backup').params).toEqual({ label: labels.syncPostLabel });
    expect(top('/recent').params).toEqual({ label: getRecentlyReadTexts().label });
    expect(names('/menu')).toEqual(['CATEGORIES', 'POSTS', 'SIDE_BAR']);
  });

  // Each path fails at a different point: no pattern matches, "abc" becomes NaN, 0 is not above
  // zero, and 5 is missing from the read-ahead list. All four fall back to the stack of a plain
  // start, which has POSTS on top because 38820 is stored.
  it.each([
    ['no such screen', '/nowhere'],
    ['a song without a number', '/song/abc'],
    ['a song numbered 0', '/song/0'],
    ['a category that is not stored', '/category/5'],
  ])('opens the first screens for %s', (_case, path) => {
    expect(names(path)).toEqual(['CATEGORIES', 'POSTS']);
  });

  // With several categories `firstRoutes` gives undefined even though 38820 is read ahead, so
  // CATEGORIES alone lies at the bottom and a song sits directly on it.
  it('opens the categories alone in a build with several, as its first start does', () => {
    overrideSettings({ isSingleCategory: false });
    expect(names('/')).toEqual(['CATEGORIES']);
    expect(names('/song/3')).toEqual(['CATEGORIES', 'POST']);
  });
});

describe("the tab's title", () => {
  // A song without its post falls back to the app's name. The backup screen shows the label it was
  // given, while the about screen, opened without one, takes the side bar's label.
  it.each([
    [
      'a song: its title as text',
      { name: 'POST', params: { post: { title: 'राम &amp; श्याम' } } },
      'राम & श्याम',
    ],
    ['a song not read yet: the app', { name: 'POST', params: { id: 3 } }, 'केलवरिन'],
    ['a list: its category', { name: 'POSTS', params: { category: stored } }, 'मधुर & भजन'],
    ['the about screen', { name: 'ABOUT_US' }, 'केलवरिन के बारे में'],
    [
      'the backup screen',
      { name: 'SYNC', params: { label: 'पसंदीदा भजन संचित करे' } },
      'पसंदीदा भजन संचित करे',
    ],
    ['the side bar', { name: 'SIDE_BAR' }, 'मेनू'],
    ['the categories', { name: 'CATEGORIES' }, 'केलवरिन'],
  ])('%s', (_case, route, title) => {
    expect(screenTitle(route)).toBe(title);
  });

  it('reads a title that needs the HTML tokenizer once it has loaded, roughly until then', async () => {
    const route = { name: 'POST', params: { post: { title: '<em>राम</em> &hellip; श्याम' } } };
    // The tokenizer stays out of the first screen's code: asked for, it loads meanwhile.
    expect(screenTitle(route)).toMatch(/^राम .+ श्याम$/);
    // The title is asked for again on each try, since the earlier string does not change when the
    // tokenizer arrives; only a new call gives the exact ellipsis.
    await vi.waitFor(() => expect(screenTitle(route)).toBe('राम … श्याम'));
  });

  // Without the second argument this route would give the app's name, as it has no post.
  it("takes the screen's own title when it set one", () => {
    expect(screenTitle({ name: 'POST', params: { id: 3 } }, 'शीर्षक')).toBe('शीर्षक');
  });
});

describe('a move of the browser that is a back press', () => {
  // The number is the depth of the stack before the move, and it decides only resets: one route
  // after two is back (1 < 2), while two after one or two after two are not. The pops count as
  // back at any depth.
  it.each([
    ['a pop', CommonActions.goBack(), 3, true],
    ['a pop of the stack', StackActions.pop(), 3, true],
    [
      'a reset to a shorter stack (after a reload)',
      CommonActions.reset(stack([{ name: 'CATEGORIES' }])),
      2,
      true,
    ],
    [
      'a reset to a longer stack (forward after a reload)',
      CommonActions.reset(stack([{ name: 'CATEGORIES' }, { name: 'POST' }])),
      1,
      false,
    ],
    [
      'a reset to as deep a stack',
      CommonActions.reset(stack([{ name: 'CATEGORIES' }, { name: 'POSTS' }])),
      2,
      false,
    ],
    ['a navigation forward', CommonActions.navigate('POST'), 2, false],
  ])('%s', (_case, action, before, back) => {
    expect(isBrowserBack(action, before)).toBe(back);
  });
});
