import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { Text, View } from 'react-native';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import { Layout } from './Layout';
import { currentRoute, renderStack, stackRoutes, testState } from '../../testing/testStack';

/**
 * Read each time the posts screen is drawn, so it has to be set before openPosts; afterEach puts
 * it back to true for the next test.
 */
let postsHasBack = true;

const screens = {
  CATEGORIES: () => (
    <View testID="screen-CATEGORIES" style={{ flex: 1 }}>
      <Layout headerTitle="केलवरिन">
        <Text>categories</Text>
      </Layout>
    </View>
  ),
  // The title comes from the category in the route parameters and falls back to an empty string,
  // as the real titles may be empty too.
  POSTS: ({ route }: { route: { params?: { category?: { name?: string } } } }) => (
    <View testID="screen-POSTS" style={{ flex: 1 }}>
      <Layout headerTitle={route.params?.category?.name ?? ''} isHeaderBack={postsHasBack}>
        <Text>posts</Text>
      </Layout>
    </View>
  ),
  SIDE_BAR: () => <Text testID="screen-SIDE_BAR">side bar</Text>,
};

/**
 * The categories screen remains drawn beneath the posts, and both headers use the same test ids. A
 * getBy query over the whole document would find two matches and throw.
 */
const inScreen = (name: string) => within(screen.getByTestId(`screen-${name}`));

/**
 * Starting on the categories and navigating from there leaves two routes in the stack, so going
 * back has a screen to return to.
 */
async function openPosts(name = 'भक्ति गीत') {
  renderStack(screens, 'CATEGORIES');
  act(() => testState.navigation.navigate('POSTS', { category: { name } }));
  await screen.findByTestId('screen-POSTS');
}

beforeAll(async () => {
  // The search state searches the store on every change of the typed text.
  await freshDatabase();
});
afterEach(() => {
  cleanup();
  postsHasBack = true;
});

describe('HeaderView', () => {
  it('draws a purple bar with the icons by name, white and 30 units', async () => {
    await openPosts();
    const posts = inScreen('POSTS');
    expect(getComputedStyle(posts.getByTestId('header')).backgroundColor).toBe('rgb(98, 0, 238)');
    for (const [testId, name] of [
      ['header-back', 'arrow-back'],
      ['header-search', 'search'],
    ] as const) {
      // The icon is the button's first child: a text holding the one character that the glyph map
      // lists under the icon's name.
      const glyph = posts.getByTestId(testId).firstElementChild as HTMLElement;
      expect(glyph.textContent).toBe(String.fromCodePoint(glyphs[name]));
      expect(glyph.style.fontSize).toBe('30px');
      expect(glyph.style.color).toBe('rgb(255, 255, 255)');
    }
    const menuGlyph = inScreen('CATEGORIES').getByTestId('header-menu').firstElementChild!;
    expect(menuGlyph.textContent).toBe(String.fromCodePoint(glyphs.menu));
  });

  it('has three slots of 15 %, 70 % and 15 %, the title centred, white, 20 and bold', async () => {
    await openPosts();
    const bar = inScreen('POSTS').getByTestId('header');
    // No layout is calculated here, so the computed width is the declared percentage and not a
    // number of pixels.
    expect([...bar.children].map((slot) => getComputedStyle(slot).width)).toEqual([
      '15%',
      '70%',
      '15%',
    ]);
    const title = inScreen('POSTS').getByText('भक्ति गीत');
    const style = getComputedStyle(title);
    expect([style.color, style.fontSize, style.fontWeight, style.textAlign]).toEqual([
      'rgb(255, 255, 255)',
      '20px',
      'bold',
      'center',
    ]);
  });

  it('shows the menu button without back, which opens the side bar', async () => {
    renderStack(screens, 'CATEGORIES');
    const categories = inScreen('CATEGORIES');
    expect(categories.queryByTestId('header-back')).toBeNull();
    expect(categories.getByTestId('header-title').textContent).toBe('केलवरिन');
    fireEvent.click(categories.getByTestId('header-menu'));
    await waitFor(() => expect(currentRoute()?.name).toBe('SIDE_BAR'));
  });

  it('shows the back button in place of the menu, which goes back one screen', async () => {
    await openPosts();
    const posts = inScreen('POSTS');
    expect(posts.queryByTestId('header-menu')).toBeNull();
    fireEvent.click(posts.getByTestId('header-back'));
    await waitFor(() => expect(currentRoute()?.name).toBe('CATEGORIES'));
  });

  // The first two rows switch on one condition each, which shows that either is enough by itself;
  // only the row with both false stays on the posts.
  it.each([
    ['back button, several categories', true, false, true],
    ['menu button, single category', false, true, true],
    ['menu button, several categories', false, false, false],
  ])(
    'the title with a %s goes to the categories only when back or single-category',
    async (_case, back, single, navigates) => {
      postsHasBack = back;
      // Set before the screens are drawn, as the back switch is, so that the first drawing already
      // sees both.
      overrideSettings({ isSingleCategory: single });
      await openPosts();
      fireEvent.click(inScreen('POSTS').getByTestId('header-title'));
      if (navigates) {
        await waitFor(() => expect(currentRoute()?.name).toBe('CATEGORIES'));
        expect(currentRoute()?.params).toEqual({ label: '' });
        // Back to the screen in the stack: the posts screen above it is gone.
        expect(stackRoutes()).toEqual(['CATEGORIES']);
      } else {
        // Staying put gives nothing to wait for. The empty act lets pending updates finish first,
        // so a navigation that came slightly late would still be caught.
        await act(async () => {});
        expect(currentRoute()?.name).toBe('POSTS');
      }
    },
  );

  it('keeps the buttons in place with an empty title', async () => {
    await openPosts('');
    const posts = inScreen('POSTS');
    expect(posts.getByTestId('header-title').textContent).toBe('');
    expect(posts.getByTestId('header-back')).toBeTruthy();
    expect(posts.getByTestId('header-search')).toBeTruthy();
  });

  it('sets showSearch with the search button, so every live frame shows the search bar', async () => {
    await openPosts();
    fireEvent.click(inScreen('POSTS').getByTestId('header-search'));
    // The flag is in the app state that the frames share, not in the pressed header, which is why
    // the categories frame underneath changes as well and no header bar is left.
    expect(testState.app.appData.showSearch).toBe(true);
    expect(inScreen('POSTS').getByTestId('search-input')).toBeTruthy();
    expect(inScreen('CATEGORIES').getByTestId('search-input')).toBeTruthy();
    expect(screen.queryAllByTestId('header')).toHaveLength(0);
  });
});
