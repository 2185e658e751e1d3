// @vitest-environment jsdom
import { act, cleanup, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { getFavoriteCat } from '../../content/categories';
import { shownDialogs } from '../../platform/alertDialog/index.node';
import { pressBack } from '../../platform/backHandler/index.node';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import { currentRoute, frameScreen, renderStack, testState } from '../frame/testStack';
import { Posts } from './Posts';

// The dialogs' drawing needs the kit, which does not load here; the dialogs are recorded.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

/**
 * Only the posts screen is the real component; the other two routes give the navigation somewhere
 * to go back to and something to put on top.
 */
const screens = {
  CATEGORIES: frameScreen('CATEGORIES'),
  POSTS: Posts,
  ABOUT_US: frameScreen('ABOUT_US', true),
};

/** The posts screen of the favourites folder (read from the store alone), above the categories. */
async function openPosts() {
  renderStack(screens, 'CATEGORIES');
  act(() => testState.navigation.navigate('POSTS', { category: { ...getFavoriteCat() } }));
  // The folder is empty in a fresh database, so the message box appearing shows that the list has
  // finished reading the store.
  await screen.findByTestId('post-message');
}

const openSearch = () => act(() => testState.app.toggleSearchBox(true));

beforeAll(async () => {
  await freshDatabase();
});
afterEach(() => {
  cleanup();
  // The array is shared with the module that records the dialogs, so it is emptied in place;
  // otherwise dialogs from one test would count in the next.
  shownDialogs.length = 0;
});

describe('the back button and the posts screen', () => {
  it('single category: closes the search as its close button does, and asks before leaving', async () => {
    // Set before the screen is drawn, since the setting is read while rendering to choose the
    // header button.
    overrideSettings({ isSingleCategory: true });
    await openPosts();
    openSearch();
    act(() => testState.search.setInputSearchValue('राम'));
    let taken = false;
    // The press changes app state, so it runs inside act to have the updates applied before the
    // checks; its answer is carried out through `taken`.
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(testState.app.appData.showSearch).toBe(false);
    expect(testState.search.searchData).toEqual({
      inputSearchValue: '',
      searchKey: '',
      isCatSearch: false,
    });
    // Where the close button leads: the categories screen, which forwards to the category.
    expect(currentRoute()?.name).toBe('CATEGORIES');
    // The outer array has one entry, so exactly one dialog was shown, with the refusing button
    // first and the confirming one second.
    expect(shownDialogs.map((d) => d.buttons.map((b) => b.text))).toEqual([['नहीं', 'हाँ']]);
  });

  it('single category: without the search, back only asks before leaving', async () => {
    overrideSettings({ isSingleCategory: true });
    await openPosts();
    expect(pressBack()).toBe(true);
    // Nobody answers the dialog, so the route must not have changed yet.
    expect(currentRoute()?.name).toBe('POSTS');
    expect(shownDialogs).toHaveLength(1);
  });

  it('single category: on a screen above it, closes the search as its close button does, without asking', async () => {
    overrideSettings({ isSingleCategory: true });
    await openPosts();
    // The posts screen stays mounted below this one, so its back handling can still act although
    // it is not in front.
    act(() => testState.navigation.navigate('ABOUT_US'));
    await screen.findByTestId('screen-ABOUT_US');
    // Pressed at once, before the categories' search bar moves on to the results (next turn).
    openSearch();
    act(() => testState.search.setInputSearchValue('राम'));
    let taken = false;
    act(() => {
      taken = pressBack();
    });
    expect(taken).toBe(true);
    expect(testState.app.appData.showSearch).toBe(false);
    expect(testState.search.searchData.inputSearchValue).toBe('');
    // The press was used up by closing the search, so no question about leaving may appear.
    expect(shownDialogs).toEqual([]);
    expect(currentRoute()?.name).toBe('CATEGORIES');
  });

  it('several categories: takes no press, and the header shows the back button', async () => {
    overrideSettings({ isSingleCategory: false });
    await openPosts();
    // False means that no handler took the press, which leaves it to the default back behaviour.
    expect(pressBack()).toBe(false);
    expect(shownDialogs).toEqual([]);
    // Screens lower in the stack keep their headers in the document, so the last one belongs to
    // the screen on top.
    const header = within(screen.getAllByTestId('header').at(-1)!);
    expect(header.getByTestId('header-back')).toBeTruthy();
    expect(header.queryByTestId('header-menu')).toBeNull();
  });
});

describe('the posts screen header', () => {
  it('shows the category name the site sends as HTML as plain text', async () => {
    overrideSettings({ isSingleCategory: false });
    renderStack(screens, 'CATEGORIES');
    // The name holds a named entity, a numeric one and a tag: `&amp;` must become &, `&#8211;` an
    // en dash, and the b tags must vanish while their text stays.
    act(() =>
      testState.navigation.navigate('POSTS', {
        category: { ...getFavoriteCat(), name: 'भजन &amp; आरती &#8211; <b>नए</b>' },
      }),
    );
    await screen.findByTestId('post-message');
    const header = within(screen.getAllByTestId('header').at(-1)!);
    // Retried until it holds, so the plain text may arrive after the first draw.
    await waitFor(() =>
      expect(header.getByTestId('header-title').textContent).toBe('भजन & आरती – नए'),
    );
  });
});
