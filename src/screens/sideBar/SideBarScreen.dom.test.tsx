// @vitest-environment jsdom
import glyphs from '@react-native-vector-icons/ionicons/glyphmaps/Ionicons.json';
import { act, cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { reportNetState } from '../../platform/netinfo/index.node';
import { freshDatabase } from '../../testing/database';
import { currentRoute, frameScreen, renderStack, stackRoutes, testState } from '../frame/testStack';
import { SideBarScreen } from './SideBarScreen';

// The dialogs' drawing needs the kit, which does not load here.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

/**
 * POSTS sits between the first screen and the side bar, so that closing can be seen to skip it.
 */
const screens = {
  CATEGORIES: frameScreen('CATEGORIES'),
  POSTS: frameScreen('POSTS', true),
  SIDE_BAR: SideBarScreen,
};

/**
 * Reads the style in effect, wherever it was set; the icons' size and colour are read from their
 * inline style instead.
 */
const css = (el: Element) => getComputedStyle(el);
/**
 * Icons are drawn as characters of the icon font, so an icon is recognised by the character that
 * its name maps to.
 */
const glyphOf = (name: string) => String.fromCodePoint(glyphs[name as keyof typeof glyphs]);

/** The side bar opened from a posts screen, as the header's menu button does. */
async function openFromPosts() {
  renderStack(screens, 'CATEGORIES');
  act(() => testState.navigation.navigate('POSTS'));
  act(() => testState.navigation.navigate('SIDE_BAR'));
  // Queries are limited to the side bar, because the screens beneath it remain in the document.
  return within(await screen.findByTestId('side-bar'));
}

beforeAll(async () => {
  await freshDatabase();
});
// The rows depend on the network state and one test below goes offline, so every test starts
// online again.
beforeEach(() => reportNetState(true));
afterEach(cleanup);

describe('the side bar as drawn', () => {
  it('has a purple top bar of three slots: empty, the white bold title, the white close', async () => {
    // The title sits in the middle slot and the slot in the bar, hence two steps up.
    const bar = (await openFromPosts()).getByTestId('side-bar-title').parentElement!.parentElement!;
    expect(css(bar).backgroundColor).toBe('rgb(98, 0, 238)');
    const [left, middle, right] = [...bar.children];
    expect(bar.children).toHaveLength(3);
    // The empty left slot is as wide as the one with the close button, which keeps the title
    // centred: 15 + 70 + 15 fills the bar.
    expect([left, middle, right].map((slot) => css(slot).width)).toEqual(['15%', '70%', '15%']);
    expect(left.childElementCount).toBe(0);

    const title = within(middle as HTMLElement).getByTestId('side-bar-title');
    expect(title.textContent).toBe('केलवरिन');
    expect(css(title)).toMatchObject({
      color: 'rgb(255, 255, 255)',
      fontSize: '20px',
      fontWeight: 'bold',
      textAlign: 'center',
    });

    const close = within(right as HTMLElement).getByTestId('side-bar-close');
    const glyph = close.firstElementChild as HTMLElement;
    expect(glyph.textContent).toBe(glyphOf('close'));
    expect(glyph.style.fontSize).toBe('40px');
    expect(glyph.style.color).toBe('rgb(255, 255, 255)');
  });

  it("draws a row per item with its icon, 25 units, and its label, both in the item's colour", async () => {
    const bar = await openFromPosts();
    // The test id prefix keeps the item rows only, so other buttons in the bar are not compared;
    // the optional chain passes over buttons without a test id.
    const rows = bar
      .getAllByRole('button')
      .filter((b) => b.dataset.testid?.startsWith('side-bar-item-'));
    const drawn = rows.map((row) => {
      const [glyph, label] = [...row.children] as HTMLElement[];
      return [
        glyph.textContent,
        glyph.style.fontSize,
        glyph.style.color,
        label.textContent,
        css(label).color,
      ];
    });
    // Each short entry is widened to the shape read above: the home entry becomes its glyph, 25px,
    // its colour, its label and the same colour again, since icon and label share it. Whole arrays
    // are compared, so a missing, extra or reordered row fails as well.
    expect(drawn).toEqual(
      [
        ['home', 'होम', 'rgb(125, 0, 125)'],
        ['heart', 'पसंदीदा भजन', 'rgb(248, 124, 40)'],
        ['time', 'हाल ही में पढ़े गए', 'rgb(0, 105, 92)'],
        ['book', 'केलवरिन के बारे में', 'rgb(121, 92, 69)'],
        ['add-circle', 'भजन जोड़े', 'rgb(241, 101, 151)'],
        ['sync', 'पसंदीदा भजन संचित करे', 'rgb(47, 104, 248)'],
        ['star', 'केलवरिन को रेट करे', 'rgb(0, 125, 0)'],
        ['share-social', 'शेयर करे', 'rgb(112, 147, 223)'],
        ['mail', 'हमें संपर्क करे', 'rgb(231, 65, 52)'],
        ['logo-chrome', 'वेबसाइट पर जाएँ', 'rgb(0, 0, 0)'],
        ['logo-youtube', 'यूट्यूब चैनल', 'rgb(215, 43, 39)'],
        ['logo-facebook', 'फेसबुक पेज', 'rgb(0, 90, 226)'],
        ['logo-google-playstore', 'अन्य एप्लीकेशन देखें', 'rgb(247, 197, 0)'],
      ].map(([icon, label, colour]) => [glyphOf(icon), '25px', colour, label, colour]),
    );
  });

  it('draws the rows of the network state at the time it is drawn', async () => {
    // Has to come before the bar is opened, and replaces the online state set before each test.
    reportNetState(false);
    const bar = await openFromPosts();
    expect(bar.queryByTestId('side-bar-item-add-circle')).toBeNull();
    expect(bar.queryByTestId('side-bar-item-sync')).toBeNull();
    // A row that does not need the network shows that the items were drawn, so the two missing
    // above were really left out.
    expect(bar.getByTestId('side-bar-item-book')).toBeTruthy();
  });
});

describe('the side bar as pressed', () => {
  it('closes to the first screen, past the screen it was opened from', async () => {
    const bar = await openFromPosts();
    // Confirms the starting stack, so that the single route left afterwards proves both upper
    // screens were removed.
    expect(stackRoutes()).toEqual(['CATEGORIES', 'POSTS', 'SIDE_BAR']);
    fireEvent.click(bar.getByTestId('side-bar-close'));
    await waitFor(() => expect(stackRoutes()).toEqual(['CATEGORIES']));
    // The first screen ends up with an empty params object; undefined would not pass here.
    expect(currentRoute()?.params).toEqual({});
  });

  it('opens a screen of a row with the row label as the title', async () => {
    // ABOUT_US is registered for this test alone, because pressing the row needs that route to
    // exist.
    renderStack({ ...screens, ABOUT_US: frameScreen('ABOUT_US', true) }, 'CATEGORIES');
    act(() => testState.navigation.navigate('SIDE_BAR'));
    fireEvent.click(await screen.findByTestId('side-bar-item-book'));
    await waitFor(() => expect(currentRoute()?.name).toBe('ABOUT_US'));
    // The label must be the text drawn on the pressed row, as the opened screen takes its title
    // from it.
    expect(currentRoute()?.params).toEqual({ label: 'केलवरिन के बारे में' });
  });
});
