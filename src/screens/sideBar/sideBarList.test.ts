/*
 * Checks which menu items are shown under which conditions, and what a press on each kind of item
 * does. The list is built by the real getSideBarList with a navigation object that only records
 * its calls, while links, share sheets and rating launches are read from the node versions of the
 * platform modules. These records are shared by the tests and emptied before each one. The
 * reported network state is not reset there, so the first test must stay first and later ones
 * report the state they need.
 */
import type { AppNavigation } from '../../navigation/screens';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getSingleCat, setSingleCat, singleCatMainValue } from '../../Config/settings';
import { getAppShareLink } from '../../content/sharing';
import { setTestOs } from '../../platform/device/index.node';
import { openedLinks } from '../../platform/links/index.node';
import { reportNetState } from '../../platform/netinfo/index.node';
import { resetShareSheet, sharedPayloads } from '../../platform/share/index.node';
import { ratingLaunches, resetStoreRating } from '../../platform/storeRating/index.node';
import { overrideSettings } from '../../testing/settings';
import { getSideBarList, isItemShown, type SideBarItem } from './sideBarList';

// The dialogs' drawing needs the kit, which does not load in plain Node.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

/**
 * One entry per navigate call, holding that call's whole argument list, so a test can compare the
 * number of calls and their arguments at once.
 */
const navigated: unknown[][] = [];
const navigation = {
  navigate: (...args: unknown[]) => navigated.push(args),
} as unknown as AppNavigation;

/**
 * Builds the list anew at each call and filters it as the screen does, so a condition changed
 * between two calls shows up.
 */
const shownIcons = () =>
  getSideBarList({ navigation })
    .filter(isItemShown)
    .map((i) => i.icon);
/**
 * Searches the unfiltered list, so an item hidden by its show condition is still found. An item
 * left out altogether, as the Play Store one is on iOS, gives undefined, and the press then
 * throws.
 */
const item = (icon: string) => getSideBarList({ navigation }).find((i) => i.icon === icon)!;
const press = (i: SideBarItem) => i.onPress(i);

/**
 * The order matters: the tests compare whole arrays, and two cases below cut this one by position.
 */
const ALL = [
  'home',
  'heart',
  'time',
  'book',
  'add-circle',
  'sync',
  'star',
  'share-social',
  'mail',
  'logo-chrome',
  'logo-youtube',
  'logo-facebook',
  'logo-google-playstore',
];

// The arrays are emptied in place, because the modules that fill them hold the same array objects.
// Android is the starting system, so that the Play Store item is in the list.
beforeEach(() => {
  navigated.length = 0;
  openedLinks.length = 0;
  resetShareSheet();
  resetStoreRating();
  setTestOs('android');
  setSingleCat(singleCatMainValue);
});

describe('the side bar items', () => {
  // First: the network state is still unreported in this file.
  it('shows the online items while the network state is not yet reported', () => {
    // No report has arrived, so the condition is not exactly false and add-circle and sync stay
    // in. A report made by an earlier test would make this check meaningless.
    expect(shownIcons()).toEqual(ALL);
  });

  it('lists the thirteen items online with their labels and colours, in order', () => {
    reportNetState(true);
    // Left unfiltered on purpose of the comparison: it covers every entry the builder returns,
    // with its day colour.
    expect(getSideBarList({ navigation }).map((i) => [i.icon, i.label, i.iconColor])).toEqual([
      ['home', 'होम', '#7d007d'],
      ['heart', 'पसंदीदा भजन', '#f87c28'],
      ['time', 'हाल ही में पढ़े गए', '#00695c'],
      ['book', 'केलवरिन के बारे में', '#795c45'],
      ['add-circle', 'भजन जोड़े', '#f16597'],
      ['sync', 'पसंदीदा भजन संचित करे', '#2f68f8'],
      ['star', 'केलवरिन को रेट करे', '#007d00'],
      ['share-social', 'शेयर करे', '#7093df'],
      ['mail', 'हमें संपर्क करे', '#e74134'],
      ['logo-chrome', 'वेबसाइट पर जाएँ', '#000000'],
      ['logo-youtube', 'यूट्यूब चैनल', '#d72b27'],
      ['logo-facebook', 'फेसबुक पेज', '#005ae2'],
      ['logo-google-playstore', 'अन्य एप्लीकेशन देखें', '#f7c500'],
    ]);
  });

  // Each case names a condition, the step that sets it and the icons left. On iOS slice(0, -1)
  // takes off the last icon, the Play Store; with several categories slice(2) takes off home and
  // heart.
  it.each([
    ['offline', () => reportNetState(false), ALL.filter((i) => i !== 'add-circle' && i !== 'sync')],
    ['on iOS', () => setTestOs('ios'), ALL.slice(0, -1)],
    ['with several categories', () => overrideSettings({ isSingleCategory: false }), ALL.slice(2)],
    [
      'without the about screen',
      () => overrideSettings({ enableAboutUs: false }),
      ALL.filter((i) => i !== 'book'),
    ],
  ])('drops the right items %s', (_, arrange, expected) => {
    // Starts online so that only the arranged condition can remove items; the offline case then
    // reports false over it.
    reportNetState(true);
    arrange();
    expect(shownIcons()).toEqual(expected);
  });

  it('reads the network state each time the list is built', () => {
    reportNetState(false);
    expect(shownIcons()).not.toContain('add-circle');
    reportNetState(true);
    expect(shownIcons()).toContain('add-circle');
  });
});

describe('the side bar actions', () => {
  it.each([
    ['home', singleCatMainValue],
    ['heart', 0],
  ])('%s sets the single category and returns to the first screen with its label', (icon, id) => {
    // A value that neither item sets, so the check below passes only if the press itself changed
    // the category.
    setSingleCat(12345);
    const i = item(icon);
    press(i);
    expect(getSingleCat()).toBe(id);
    // The list passes just the screen and the label; the pop option comes from navigateTo, which
    // this test runs for real.
    expect(navigated).toEqual([['CATEGORIES', { label: i.label }, { pop: true }]]);
  });

  it.each([
    ['book', 'ABOUT_US'],
    ['add-circle', 'SUGGEST_POST_FORM'],
    ['sync', 'SYNC'],
    ['time', 'RECENTLY_READ'],
  ])('%s opens %s with its label as the title', (icon, screen) => {
    // The same item is pressed and compared, so the expected label follows the texts instead of
    // being written out again.
    const i = item(icon);
    press(i);
    expect(navigated).toEqual([[screen, { label: i.label }, { pop: true }]]);
  });

  it.each([
    ['logo-chrome', 'http://127.0.0.1:4871/'],
    ['logo-youtube', 'http://127.0.0.1:4871/_dev/channel/kelvarin?sub_confirmation=1'],
    ['logo-facebook', 'http://127.0.0.1:4871/_dev/social/kelvarin'],
  ])('%s opens its page with the system', (icon, url) => {
    press(item(icon));
    expect(openedLinks).toEqual([url]);
    // A link leaves the stack alone: the menu is still open when the user comes back.
    expect(navigated).toEqual([]);
  });

  it("opens the store page of the maker's other apps", () => {
    press(item('logo-google-playstore'));
    expect(openedLinks).toHaveLength(1);
    expect(openedLinks[0]).toContain('store/apps/developer?id=Kelvarin');
  });

  it('rates the app in the store, leaving the side bar open', async () => {
    press(item('star'));
    // The launch is recorded some time after the press returns, so the test polls for it instead
    // of checking at once.
    await expect.poll(() => ratingLaunches.length).toBe(1);
    expect(ratingLaunches[0].address).toContain('store/apps/details?id=');
    expect(navigated).toEqual([]);
  });

  it('shares the app with its name and store link, and writes to the maker', async () => {
    press(item('share-social'));
    press(item('mail'));
    // Both shares finish later than their presses. Waiting for two records, not one, makes sure
    // that the indexes 0 and 1 below exist.
    await expect.poll(() => sharedPayloads.length).toBe(2);
    expect(sharedPayloads[0]).toMatchObject({
      mode: 'sheet',
      payload: { title: 'केलवरिन', message: 'केलवरिन', url: getAppShareLink() },
    });
    expect(sharedPayloads[1]).toMatchObject({
      mode: 'email',
      payload: { title: 'केलवरिन', message: 'केलवरिन', email: 'maker@example.com' },
    });
  });
});
