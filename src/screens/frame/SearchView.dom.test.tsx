/*
 * Runs the search bar inside whole frames in a navigation stack, from the header's search button
 * to the close button. The bar behaves differently by screen: on CATEGORIES it opens the results,
 * elsewhere it only updates the search state. That state is shared, so several mounted frames show
 * a bar with the same text, and the tests look up elements within one named screen. Navigation and
 * the search key follow a keystroke through effects and a timer, which is why many checks wait.
 */
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { useRef } from 'react';
import { Text, View } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { getSearchCat } from '../../content/categories';
import type { SearchData } from '../../search/SearchProvider';
import { useSearch } from '../../search/SearchProvider';
import { freshDatabase } from '../../testing/database';
import { Layout } from './Layout';
import {
  currentRoute,
  frameScreen,
  renderStack,
  stackRoutes,
  testState,
} from '../../testing/testStack';

/** The search state that the posts screen found when it first drew. */
let postsFirstSaw: SearchData | undefined;

/**
 * Stands in for the real posts screen. The ref keeps the search state of the first render, so
 * later renders assign the same object again and `postsFirstSaw` does not move on with the search.
 */
function PostsScreen() {
  const { searchData } = useSearch();
  const first = useRef(searchData);
  postsFirstSaw = first.current;
  return (
    <View testID="screen-POSTS" style={{ flex: 1 }}>
      <Layout headerTitle="" isHeaderBack>
        <Text>posts</Text>
      </Layout>
    </View>
  );
}

const screens = {
  CATEGORIES: frameScreen('CATEGORIES'),
  POSTS: PostsScreen,
  ABOUT_US: frameScreen('ABOUT_US', true),
};
/**
 * Frames lower in the stack stay mounted and repeat the same test ids, so a lookup has to be
 * limited to one screen.
 */
const inScreen = (name: string) => within(screen.getByTestId(`screen-${name}`));
/**
 * Sets the whole text of the input in one change event; it does not append to what is there.
 */
const type = (name: string, text: string) =>
  fireEvent.change(inScreen(name).getByTestId('search-input'), { target: { value: text } });

beforeAll(async () => {
  await freshDatabase();
});
// Forgetting the recorded state keeps a test from passing on what an earlier test's posts screen
// saw.
afterEach(() => {
  cleanup();
  postsFirstSaw = undefined;
});

describe('SearchView', () => {
  it('on the categories screen opens the search results at once, before anything is typed', async () => {
    renderStack(screens, 'CATEGORIES');
    fireEvent.click(screen.getByTestId('header-search'));
    const input = inScreen('CATEGORIES').getByTestId('search-input') as HTMLInputElement;
    expect(input.placeholder).toBe('शुरू के दो शब्द लिखे');

    await waitFor(() => expect(currentRoute()?.name).toBe('POSTS'));
    expect(currentRoute()?.params).toEqual({ category: getSearchCat(), categories: [] });
    // The first render is what counts: once the posts screen's own bar mounts, its effect sets
    // `isCatSearch` to false, as its route is not CATEGORIES.
    expect(postsFirstSaw).toMatchObject({ searchKey: '', isCatSearch: true });
  });

  it('draws a white input of font size 14 between a grey search icon and a black close, 30 units each', async () => {
    // From ABOUT_US the bar opens no other screen, so a single search bar exists and plain lookups
    // are enough.
    renderStack(screens, 'ABOUT_US');
    fireEvent.click(screen.getByTestId('header-search'));
    const input = screen.getByTestId('search-input');
    const bar = input.parentElement!;
    expect(getComputedStyle(input).fontSize).toBe('14px');
    expect(getComputedStyle(input).backgroundColor).toBe('rgb(255, 255, 255)');
    const [left, , right] = [...bar.children] as HTMLElement[];
    // The close icon's test id is on its pressable wrapper, with the glyph as first child; the
    // search icon has no press action and is the glyph itself.
    const glyphOf = (el: HTMLElement) =>
      (el.matches('[data-testid="search-close"]') ? el.firstElementChild : el) as HTMLElement;
    expect(right.getAttribute('data-testid')).toBe('search-close');
    for (const [el, name, color] of [
      [left, 'search', 'rgb(128, 128, 128)'],
      [right, 'close', 'rgb(0, 0, 0)'],
    ] as const) {
      const glyph = glyphOf(el);
      // An icon font draws each icon as one character, so the text must be the code point that the
      // glyph map lists for the name.
      expect(glyph.textContent).toBe(String.fromCodePoint(glyphs[name]));
      expect(glyph.style.fontSize).toBe('30px');
      expect(glyph.style.color).toBe(color);
    }
  });

  it('merges every keystroke into the search state and shows the typed text', async () => {
    renderStack(screens, 'CATEGORIES');
    fireEvent.click(screen.getByTestId('header-search'));
    await waitFor(() => expect(currentRoute()?.name).toBe('POSTS'));
    const seen: string[] = [];
    for (const text of ['र', 'रा', 'राम']) {
      type('POSTS', text);
      // The typed text is in the state right after each change, while `searchKey` is set later by
      // the bar's effect and is waited for below.
      seen.push(testState.search.searchData.inputSearchValue);
    }
    expect(seen).toEqual(['र', 'रा', 'राम']);
    await waitFor(() => expect(testState.search.searchData.searchKey).toBe('राम'));
    // Every live bar shows the one typed text.
    for (const name of ['POSTS', 'CATEGORIES']) {
      expect((inScreen(name).getByTestId('search-input') as HTMLInputElement).value).toBe('राम');
    }
    // The covered categories bar also reacts to each keystroke and asks for the posts screen
    // again; the user must still end up on it.
    expect(currentRoute()?.name).toBe('POSTS');
  });

  it('on another screen only merges the text, with isCatSearch off, and never navigates', async () => {
    renderStack(screens, 'ABOUT_US');
    fireEvent.click(screen.getByTestId('header-search'));
    type('ABOUT_US', 'भ');
    await waitFor(() => expect(testState.search.searchData.searchKey).toBe('भ'));
    expect(testState.search.searchData.isCatSearch).toBe(false);
    // The bar's own zero-delay timer was set before this one, so it has fired by the time this
    // resolves and a navigation would show in the checks below.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(currentRoute()?.name).toBe('ABOUT_US');
    expect(stackRoutes()).toEqual(['ABOUT_US']);
  });

  it('closes: search state reset, every frame back to its header, the categories in front', async () => {
    renderStack(screens, 'CATEGORIES');
    fireEvent.click(screen.getByTestId('header-search'));
    await waitFor(() => expect(currentRoute()?.name).toBe('POSTS'));
    type('POSTS', 'राम');
    await waitFor(() => expect(testState.search.searchData.searchKey).toBe('राम'));

    fireEvent.click(inScreen('POSTS').getByTestId('search-close'));
    await waitFor(() => expect(currentRoute()?.name).toBe('CATEGORIES'));
    expect(currentRoute()?.params).toEqual({});
    expect(testState.app.appData.showSearch).toBe(false);
    // Compares the complete state, so a leftover key, text or category flag would fail the test.
    expect(testState.search.searchData).toEqual({
      inputSearchValue: '',
      searchKey: '',
      isCatSearch: false,
    });
    // Searches all mounted frames, not just the one in front, for a bar left open.
    expect(screen.queryAllByTestId('search-input')).toHaveLength(0);
    expect(inScreen('CATEGORIES').getByTestId('header')).toBeTruthy();
    // The categories screen was returned to, not pushed again.
    expect(stackRoutes()).toEqual(['CATEGORIES']);
  });
});
