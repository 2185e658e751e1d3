/*
 * Runs the post screen inside a small navigation stack, above two plain list screens, and checks
 * what the reader sees along with what is stored. A test first sets the operating system, network,
 * settings and stored rows, then opens the post, since the screen must find them in place. It then
 * presses buttons or the system's back and reads the document, the store and the stack's routes.
 * Database, network and system are reset before each test, while the records of toasts and wake
 * locks are compared with their state at the start of the test.
 */
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { Text } from 'react-native';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { POST_VIEW_COUNT_KEY } from '../../ads/postViewCounter';
import { APP_RATE_KEY, ratingWritesSettled } from '../../ads/ratePrompt';
import { openDialog, pressDialogButton } from '../../platform/alertDialog/index.node';
import { pressBack } from '../../platform/backHandler/index.node';
import { setTestOs } from '../../platform/device/index.node';
import { setTextScale } from '../../platform/appearance/index.node';
import { reportNetState } from '../../platform/netinfo/index.node';
import { shownToasts } from '../../platform/toast/index.node';
import { wakeLockState } from '../../platform/wakeLock/index.node';
import { executeSql } from '../../store/database';
import { getItem, setItem } from '../../store/keyValue';
import { getPosts, insertPosts } from '../../store/posts';
import { getRecentlyRead } from '../../store/recentlyRead';
import type { PostRecord, SearchHit } from '../../store/types';
import { freshDatabase } from '../../testing/database';
import { webPost } from '../../testing/fixtures';
import { overrideSettings } from '../../testing/settings';
import { renderStack, stackRoutes, testState } from '../../testing/testStack';
import { commonAppColor } from '../styles';
import { Post } from './Post';

/**
 * One category for the whole suite, so that `getPosts` with it returns what the running test has
 * stored.
 */
const CATEGORY = 38820;
/**
 * Makes a screen that shows its own name, so that a test can tell which list is in view after the
 * post is left.
 */
const listScreen = (name: string) =>
  function ListScreen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

/** Opens the post screen over two list screens, as a row of a list would. */
function openPost(post: Partial<PostRecord> | SearchHit, posts = [post]) {
  // Leaves the routes HOME, POSTS, POST. Leaving the post once must uncover POSTS, and a second,
  // unwanted step back would show as HOME alone.
  renderStack({ HOME: listScreen('HOME'), POSTS: listScreen('POSTS'), POST: Post }, 'HOME');
  act(() => testState.navigation.navigate('POSTS'));
  act(() => testState.navigation.navigate('POST', { post, posts, categoryName: 'भजन' }));
  expect(screen.getByTestId('post-screen')).toBeTruthy();
}

/** A list row: the stored post without its lyrics. */
async function storedRow(id: number, content = `<p>पंक्ति ${id}</p>`) {
  await insertPosts([webPost(id, { content: { rendered: content } })], CATEGORY);
  // Takes the first row of the category. A test that calls this twice therefore relies on the
  // store returning the newer post first.
  const [row] = await getPosts({ categoryId: CATEGORY });
  // With the lyrics emptied, the screen has to fetch them from the store by itself, which is what
  // brings up the spinner.
  return { ...row!, content: '' };
}

/** The font size of the text that holds `text`, in px. */
const sizeOf = (text: string) => parseFloat(getComputedStyle(screen.getByText(text)).fontSize);

beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  setTestOs('android');
});
afterEach(() => {
  cleanup();
  setTestOs('android');
});

describe('opening a post', () => {
  it('shows the spinner for a list row, then its stored lyrics', async () => {
    openPost(await storedRow(7, '<p>सात की पंक्ति</p>'));
    // Queried without waiting, to catch the spinner before the store has answered.
    expect(screen.getByTestId('loader-spinner')).toBeTruthy();
    expect(await screen.findByText('सात की पंक्ति')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });

  it('shows a search hit at once, from its own lyrics', async () => {
    openPost({ id: 8, title: 'आठ', content: '<p>खोज की पंक्ति</p>', categoryId: CATEGORY });
    expect(screen.getByText('खोज की पंक्ति')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
  });
});

describe('a post the store lacks', () => {
  // The rows are functions, so that storing one happens inside the test, after `beforeEach` has
  // put a fresh database in place.
  it.each([
    ['no stored row', () => Promise.resolve({ id: 999, category_id: CATEGORY, content: '' })],
    ['a stored row with empty lyrics', () => storedRow(5, '')],
  ])('%s: says so with the build word for a post, and leads back', async (_label, row) => {
    overrideSettings({ postTypeTitle: 'गीत' });
    openPost(await row());
    expect(await screen.findByText('यह गीत अभी उपलब्ध नहीं है।')).toBeTruthy();
    expect(screen.queryByTestId('loader-spinner')).toBeNull();
    fireEvent.click(screen.getByText('वापस जाएँ'));
    await waitFor(() => expect(stackRoutes()).toEqual(['HOME', 'POSTS']));
  });
});

describe('the font size', () => {
  // The size moves by 1 a press. Fourteen smaller presses would lead from 22 to 8 but stop at 10,
  // and twenty followed by one bigger give 11: presses beyond the minimum are not saved up.
  it.each([
    ['starts at 22', '', 22],
    ['three bigger presses read 25', '+++', 25],
    ['one smaller press reads 21', '-', 21],
    ['never goes below 10', '-'.repeat(14), 10],
    ['grows again from the minimum', '-'.repeat(20) + '+', 11],
    ['has no upper limit', '+'.repeat(40), 62],
  ])('%s', async (_label, presses, size) => {
    openPost({ id: 3, content: '<p>आकार की पंक्ति</p>', categoryId: CATEGORY });
    for (const press of presses) {
      fireEvent.click(screen.getByTestId(press === '+' ? 'post-font-bigger' : 'post-font-smaller'));
    }
    await waitFor(() => expect(sizeOf('आकार की पंक्ति')).toBe(size));
  });
});

/**
 * Turns `#f87a85` into `rgb(248, 122, 133)`, the form in which the DOM reports colours.
 */
const rgb = (hex: string) => {
  const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));
  return `rgb(${r}, ${g}, ${b})`;
};

/** Each button of the bar in order: its test id, glyph name, colour and size. */
function barButtons() {
  const bar = screen.getByTestId('post-bar');
  return Array.from(bar.children, (button) => {
    const glyph = button.firstElementChild as HTMLElement;
    // An icon is drawn as a single character of the icon font, so its name is found by looking
    // that character up in the font's glyph map.
    const name = Object.entries(glyphs).find(
      ([, code]) => String.fromCodePoint(code) === glyph.textContent,
    )?.[0];
    return [button.getAttribute('data-testid'), name, glyph.style.color, glyph.style.fontSize];
  });
}

describe('the bar', () => {
  const gold = rgb(commonAppColor);
  const button = (id: string, icon: string, colour: string) => [id, icon, colour, '30px'];
  // The buttons that Android and iOS share. The video button stands between copy and smaller, and
  // without it the others keep their order.
  const middle = (video: boolean) => [
    button('post-font-bigger', 'add-circle', gold),
    button('post-favourite-off', 'heart-outline', rgb('#f87a85')),
    button('post-share', 'share-social', rgb('#7093df')),
    button('post-copy', 'copy-outline', rgb('#ffffff')),
    ...(video ? [button('post-video', 'logo-youtube', rgb('#ffffff'))] : []),
    button('post-font-smaller', 'remove-circle', gold),
  ];

  it.each([
    ['Android, online', 'android', true, true, false, middle(true)],
    ['offline: no video button', 'android', false, true, false, middle(false)],
    ['the player switched off by the build', 'android', true, false, false, middle(false)],
    [
      'iOS with the step buttons: back first, the steps at the ends',
      'ios',
      true,
      true,
      true,
      [
        button('post-back', 'arrow-back', rgb('#ffffff')),
        button('post-previous', 'arrow-back', gold),
        ...middle(true),
        button('post-next', 'arrow-forward', gold),
      ],
    ],
  ] as const)('%s', (_label, os, online, enablePlayer, enableSwipeButtons, expected) => {
    setTestOs(os);
    reportNetState(online);
    // Set before the post opens, because the bar reads these settings as it is drawn.
    overrideSettings({ enablePlayer, enableSwipeButtons });
    openPost({ id: 4, content: '<p>पंक्ति</p>', categoryId: CATEGORY });
    expect(getComputedStyle(screen.getByTestId('post-bar')).backgroundColor).toBe(rgb('#6200ee'));
    // Comparing the whole list checks the order and the absence of other buttons as well as the
    // look.
    expect(barButtons()).toEqual(expected);
  });

  it('draws the video button red while the player shows, and the full heart for a favourite', async () => {
    // Nothing is stored in this test, so the full heart comes from the mark on the record passed
    // in.
    openPost({ id: 4, content: '<p>पंक्ति</p>', categoryId: CATEGORY, favourite: 1 } as SearchHit);
    fireEvent.click(screen.getByTestId('post-video'));
    await waitFor(() =>
      expect(barButtons()).toContainEqual(['post-video', 'logo-youtube', rgb('#d72b27'), '30px']),
    );
    expect(barButtons()).toContainEqual(['post-favourite-on', 'heart', rgb('#f87a85'), '30px']);
  });

  it('takes the video button away when the network goes, and brings it back when it returns', async () => {
    openPost({ id: 4, content: '<p>पंक्ति</p>', categoryId: CATEGORY });
    fireEvent.click(screen.getByTestId('post-video'));
    const red = ['post-video', 'logo-youtube', rgb('#d72b27'), '30px'];
    await waitFor(() => expect(barButtons()).toContainEqual(red));
    act(() => reportNetState(false));
    expect(barButtons()).toEqual(middle(false));
    act(() => reportNetState(true));
    // Red again, and not white: the player's being on outlasts the time without a network, though
    // its button was gone.
    expect(barButtons()).toContainEqual(red);
  });

  it('shows no network toast for reading and leaving a stored post offline', async () => {
    reportNetState(false);
    // The toasts of earlier tests stay in the list, so its length is compared before and after.
    const toasts = shownToasts.length;
    openPost(await storedRow(7, '<p>सात की पंक्ति</p>'));
    expect(await screen.findByText('सात की पंक्ति')).toBeTruthy();
    pressBack();
    await waitFor(() => expect(screen.getByTestId('screen-POSTS')).toBeTruthy());
    expect(shownToasts.length).toBe(toasts);
  });
});

/** A hit of the index, as the search results hand it to the screen. */
const searchHit = (id: number, title: string): SearchHit => ({
  id,
  title,
  slug: `khoj-${id}`,
  date: '2024-05-01T10:00:00',
  link: `http://127.0.0.1/khoj-${id}/`,
  content: `<p>खोजी पंक्ति ${id}</p>`,
  featured_image_url_td_100x70: `http://127.0.0.1/wp-content/uploads/${id}.png`,
  categoryId: CATEGORY,
});

describe('the favourite of a search hit', () => {
  const hit = searchHit(501, 'खोजा गया भजन');

  // The last column holds the favourite marks expected in the store afterwards: `[1]` is one
  // stored and marked row, `[]` is no row at all.
  it.each([
    ['while a search is open and online, the hit is stored and then marked', 'राम', true, [1]],
    ['offline, nothing is stored', 'राम', false, []],
    ['with no search open, nothing is stored', '', true, []],
  ])('%s', async (_label, searchKey, online, stored) => {
    reportNetState(online);
    openPost(hit);
    act(() => testState.search.setSearchData({ searchKey }));
    fireEvent.click(screen.getByTestId('post-favourite-off'));
    // The heart fills in all three cases, so it does not tell whether a row was written; the store
    // is read for that.
    await screen.findByTestId('post-favourite-on');
    const rows = await getPosts({ categoryId: CATEGORY });
    expect(rows.map((r) => r.favourite)).toEqual(stored);
    // A hit names its picture differently from a stored row: the thumbnail address must end up in
    // `media_url`.
    if (stored.length)
      expect(rows[0]).toMatchObject({ id: 501, media_url: hit.featured_image_url_td_100x70 });
  });
});

describe('the favourite mark the store holds', () => {
  const hit = searchHit(502, 'पसंदीदा खोज');

  it.each([
    [
      'online, a hit of a favourite shows the full heart, and the first press unmarks it',
      true,
      true,
    ],
    [
      'offline, a hit of a favourite shows the full heart, and the first press unmarks it',
      false,
      true,
    ],
    ['a row of a list marked with a search text set stays one row, in its category', true, false],
  ])('%s', async (_l, online, fromHit) => {
    reportNetState(online);
    const id = fromHit ? 502 : 7;
    // The hit carries no mark of its own, so the full heart has to come from this stored row.
    if (fromHit) await insertPosts([webPost(id)], CATEGORY, 0, 1);
    openPost(fromHit ? hit : await storedRow(id));
    act(() => testState.search.setSearchData({ searchKey: 'राम' }));
    // The button's test id carries its state, so waiting for the `to` id shows that the press
    // turned the mark the right way.
    const [from, to] = fromHit ? ['on', 'off'] : ['off', 'on'];
    // Waits for the heart to show the stored state, since a favourite's hit could appear unmarked
    // until the store has answered.
    fireEvent.click(await screen.findByTestId(`post-favourite-${from}`));
    await screen.findByTestId(`post-favourite-${to}`);
    // Asked by id alone, without the category: a second copy filed elsewhere would turn up here,
    // while `getPosts` for this category would miss it.
    const rows = await executeSql('SELECT category_id, favourite FROM posts WHERE id = ?', [id]);
    expect(rows).toEqual([{ category_id: CATEGORY, favourite: fromHit ? 0 : 1 }]);
  });
});

/**
 * The stored form of the rating record, with just the count of viewed posts varying between tests.
 */
const rating = (postViewCount: number) =>
  JSON.stringify({ postViewCount, appRated: 0, lastShownTime: 0 });

describe('leaving', () => {
  it.each([
    ['its link', () => fireEvent.click(screen.getByText('वापस जाएँ'))],
    ['the back button', () => act(() => void pressBack())],
  ])('the missing-post screen by %s counts no exit', async (_l, leave) => {
    // With these two counts an ordinary exit resets the first to 0, raises the second to 100 and
    // asks for a rating, as the table below shows. An exit counted by mistake would thus be seen
    // in three places.
    await setItem(POST_VIEW_COUNT_KEY, '5');
    await setItem(APP_RATE_KEY, rating(99));
    openPost({ id: 999, category_id: CATEGORY, content: '' });
    await screen.findByText('वापस जाएँ');
    leave();
    await waitFor(() => expect(stackRoutes()).toEqual(['HOME', 'POSTS']));
    // Waits for pending rating writes, as a late one could otherwise land after the checks and go
    // unnoticed.
    await ratingWritesSettled();
    expect(openDialog()).toBeUndefined();
    expect(await getItem(POST_VIEW_COUNT_KEY)).toBe('5');
    expect(JSON.parse((await getItem(APP_RATE_KEY))!).postViewCount).toBe(99);
  });

  // The columns are the ad count and rating count before, the network, whether the wait notice
  // shows, whether a rating is asked for, and the ad count after. An exit with nothing due simply
  // adds one, so 1 becomes 2.
  it.each([
    // The ad is due when the count was 5: it then starts again at 0.
    ['an ad exit online waits, then goes back', 5, 0, true, true, false, '0'],
    ['an ad exit that asks for a rating goes back at once', 5, 99, true, false, true, '0'],
    ['an ad exit offline goes back at once', 5, 0, false, false, false, '0'],
    ['an exit with nothing due goes back at once', 1, 0, true, false, false, '2'],
  ])('%s', async (_label, adCount, rateCount, online, waits, asks, countAfter) => {
    await setItem(POST_VIEW_COUNT_KEY, String(adCount));
    await setItem(APP_RATE_KEY, rating(rateCount));
    reportNetState(online);
    openPost({ id: 9, content: '<p>पंक्ति</p>', categoryId: CATEGORY });
    // Two presses at once: one exit.
    act(() => {
      // True means that the screen handled the press itself. Both presses fall into one `act`, so
      // the second arrives before React has redrawn anything in answer to the first.
      expect(pressBack()).toBe(true);
      expect(pressBack()).toBe(true);
    });
    if (waits) {
      expect(await screen.findByText('Please Wait...')).toBeTruthy();
      expect(stackRoutes()).toEqual(['HOME', 'POSTS', 'POST']);
      // A further press during the wait must not count as another exit or take POSTS off the stack
      // as well.
      act(() => void pressBack());
    }
    await waitFor(() => expect(stackRoutes()).toEqual(['HOME', 'POSTS']));
    // With no dialog open the left side is false, so this one line checks both that the question
    // appears and that it stays away.
    expect(openDialog()?.title === 'एप्प को रेट करे').toBe(asks);
    if (asks) act(() => pressDialogButton('बाद में'));
    // Counted once: both writes were issued before the screen went back.
    await ratingWritesSettled();
    expect(await getItem(POST_VIEW_COUNT_KEY)).toBe(countAfter);
    // The rating count rises by one in all four cases, from 99 to 100 where the dialog was shown.
    expect(JSON.parse((await getItem(APP_RATE_KEY))!).postViewCount).toBe(rateCount + 1);
  });
});

describe('the lyrics', () => {
  // The margins are listed as top, left, right. Without centring the top margin is one em, which
  // at the starting size is 22.
  it.each([
    ['centred, with space above and beside each paragraph', true, 'center', ['40px', '4px', '4px']],
    ['a browser paragraph without centring: one em above', false, 'start', ['22px', '0px', '0px']],
  ])('%s', (_label, centerPostContent, textAlign, [marginTop, marginLeft, marginRight]) => {
    overrideSettings({ centerPostContent });
    openPost({ id: 6, content: '<p>अनुच्छेद</p>', categoryId: CATEGORY });
    const text = getComputedStyle(screen.getByText('अनुच्छेद'));
    expect([text.textAlign, text.color, text.fontSize]).toEqual([
      textAlign,
      'rgb(0, 0, 0)',
      '22px',
    ]);
    // The margins sit on the paragraph's box, not on the text found inside it, hence the step up
    // to the enclosing element.
    const paragraph = screen.getByText('अनुच्छेद').closest('[data-testid="p"]') as HTMLElement;
    expect(getComputedStyle(paragraph)).toMatchObject({ marginTop, marginLeft, marginRight });
  });

  it('draws long lyrics piece by piece, the start at once, and a new size from the start', async () => {
    // The line break puts the stanza's number in a run of its own, so an exact search for stanza 1
    // does not also match 10 or 100.
    const stanzas = Array.from({ length: 400 }, (_, i) => `<p>छंद ${i + 1}<br>राम नाम सत्य है</p>`);
    openPost({ id: 10, content: stanzas.join(''), categoryId: CATEGORY });
    expect(screen.getByText('छंद 1')).toBeTruthy();
    expect(screen.queryByText('छंद 400')).toBeNull();
    expect(await screen.findByText('छंद 400')).toBeTruthy();

    fireEvent.click(screen.getByTestId('post-font-bigger'));
    expect(sizeOf('छंद 1')).toBe(23);
    // Right after the press the last stanza is still there at its old size: a new size replaces
    // the text piece by piece and does not clear it first.
    expect(sizeOf('छंद 400')).toBe(22);
    await waitFor(() => expect(sizeOf('छंद 400')).toBe(23));
    // Leaving meanwhile is not held up.
    fireEvent.click(screen.getByTestId('post-font-bigger'));
    // The second press has started another round of redrawing, and going back has to work in the
    // middle of it.
    act(() => void pressBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['HOME', 'POSTS']));
  });
});

describe('reading a post', () => {
  it('goes to the front of the songs read lately, with the category it was opened in', async () => {
    openPost(await storedRow(11));
    await screen.findByTestId('post-body');
    cleanup();
    openPost(await storedRow(12));
    await screen.findByTestId('post-body');
    // Polled, because the lyrics can be on screen before the reading has been recorded. The newest
    // comes first.
    await waitFor(async () =>
      expect((await getRecentlyRead()).map((p) => [p.id, p.category_id])).toEqual([
        [12, CATEGORY],
        [11, CATEGORY],
      ]),
    );
  });

  it('keeps the screen awake while it is open, and lets go when it closes', async () => {
    // The counts run on across tests, so they are compared with their values before opening. One
    // more held and one more asked means a single request.
    const before = wakeLockState();
    openPost({ id: 3, content: '<p>जागती पंक्ति</p>', categoryId: CATEGORY });
    expect(wakeLockState()).toEqual({ held: before.held + 1, asked: before.asked + 1 });
    act(() => pressBack());
    await waitFor(() => expect(stackRoutes()).toEqual(['HOME', 'POSTS']));
    expect(wakeLockState().held).toBe(before.held);
  });

  it("scales the lyrics' size with the browser's text size", async () => {
    setTextScale(1.5);
    try {
      openPost({ id: 3, content: '<p>बड़ी पंक्ति</p>', categoryId: CATEGORY });
      // The starting 22 times 1.5 is 33. The step is scaled too: one press makes 23 × 1.5 = 34.5,
      // and not 34.
      await waitFor(() => expect(sizeOf('बड़ी पंक्ति')).toBe(33));
      fireEvent.click(screen.getByTestId('post-font-bigger'));
      await waitFor(() => expect(sizeOf('बड़ी पंक्ति')).toBe(34.5));
    } finally {
      // The hooks above do not reset the text scale, so it is put back here even if a check fails;
      // later tests expect unscaled sizes.
      setTextScale(1);
    }
  });
});
