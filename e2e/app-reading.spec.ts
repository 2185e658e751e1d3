/*
 * Browser tests of what a reader meets around a song: day and night colours, copying, the list of
 * songs read lately, the screen wake lock, and opening a new song from that list. Most begin by
 * loading the app and waiting until its first list has settled, then act through test ids and
 * compare computed colours, texts or row ids. The colour tests also load the page with its scripts
 * blocked, to see what the HTML alone paints. Tests that cut the network or stop the backend
 * restore both in a finally block, so a failed expectation does not leave them off.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  growSite,
  harness,
  startBackend,
  stopBackend,
  test,
  waitForServiceWorker,
} from './fixtures';
import { lyricsStyle } from './support/lyrics';

// Reading comfort: night mode, copying, the songs read lately, the screen kept awake, large text.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Written exactly as getComputedStyle reports an opaque colour, spaces included, because the tests
 * compare these as plain strings.
 */
const DAY_HEADER = 'rgb(98, 0, 238)';
const NIGHT_HEADER = 'rgb(43, 31, 92)';
const NIGHT_PAGE = 'rgb(18, 18, 18)';
const DAY_PAGE = 'rgb(255, 255, 255)';

/**
 * The list is awaited before the modal's absence: on a page that has drawn nothing yet the modal
 * count is zero too, and that check alone would pass too early.
 */
async function openList(page: Page) {
  await page.goto('/');
  await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
}

const headerColour = (page: Page) =>
  shown(page, 'header').evaluate((el) => getComputedStyle(el).backgroundColor);
/**
 * Read from the root element, which exists even when no script has run, so the same helper serves
 * the running app and the first paint.
 */
const pageColour = (page: Page) =>
  page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor);

async function leavePost(page: Page) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
}

/**
 * Leaves the side bar open; a caller that goes on with the screen beneath closes it through
 * side-bar-close.
 */
async function openSideBar(page: Page) {
  await shown(page, 'header-menu').click();
  await expect(page.getByTestId('side-bar')).toBeVisible();
}

/** The page as its very first paint has it: the HTML and its inline parts, no script file. */
async function firstPaintColour(page: Page): Promise<string> {
  // Matches addresses ending in .js or carrying a query after it, so a manifest or a .json file
  // still loads.
  await page.route(/\.js(\?|$)/, (route) => route.abort());
  try {
    await page.goto('/');
    // The await matters: without it the finally block would begin lifting the route before the
    // colour had been read.
    return await pageColour(page);
  } finally {
    await page.unroute(/\.js(\?|$)/);
  }
}

test.describe('night mode', () => {
  test('follows the system setting, also after a reload, from the first paint on', async ({
    page,
  }) => {
    // Set before the app loads, so the very first start already sees a dark system.
    await page.emulateMedia({ colorScheme: 'dark' });
    await openList(page);
    expect(await headerColour(page)).toBe(NIGHT_HEADER);
    expect(await pageColour(page)).toBe(NIGHT_PAGE);
    await page.reload();
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    expect(await headerColour(page)).toBe(NIGHT_HEADER);

    // The lyrics are light on dark.
    await shown(page, 'posts-list').getByTestId('post-title').first().click();
    const colours = (await lyricsStyle(page)).color;
    expect(colours).toBe('rgb(236, 236, 236)');
    await leavePost(page);

    await page.emulateMedia({ colorScheme: 'light' });
    // Polled, since here the running page has to follow the system without a reload.
    await expect.poll(() => headerColour(page)).toBe(DAY_HEADER);
  });

  test('the side bar switch picks day or night over the system, remembered after a reload', async ({
    page,
  }) => {
    await page.emulateMedia({ colorScheme: 'light' });
    await openList(page);
    expect(await headerColour(page)).toBe(DAY_HEADER);
    await openSideBar(page);
    await expect(page.getByTestId('scheme-system')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('scheme-night').click();
    await expect(page.getByTestId('scheme-night')).toHaveAttribute('aria-checked', 'true');
    await page.getByTestId('side-bar-close').click();
    await expect.poll(() => headerColour(page)).toBe(NIGHT_HEADER);

    await page.reload();
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    // Read once, without polling: after the reload the stored choice must already be applied when
    // the list appears.
    expect(await headerColour(page)).toBe(NIGHT_HEADER);
    // Chosen night outweighs a light system from the first paint on; chosen day a dark one.
    expect(await firstPaintColour(page)).toBe(NIGHT_PAGE);

    // The first-paint check left a page without scripts, so the app has to be loaded again before
    // its side bar can be used.
    await openList(page);
    await openSideBar(page);
    await page.getByTestId('scheme-day').click();
    // The system turns dark after day was chosen, so a day header can only come from the choice.
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.getByTestId('side-bar-close').click();
    expect(await headerColour(page)).toBe(DAY_HEADER);
    expect(await firstPaintColour(page)).toBe(DAY_PAGE);

    await openList(page);
    await openSideBar(page);
    await page.getByTestId('scheme-system').click();
    await page.getByTestId('side-bar-close').click();
    // The system is still emulated as dark from the step above, so giving up the day choice must
    // turn the header to night.
    await expect.poll(() => headerColour(page)).toBe(NIGHT_HEADER);
  });

  test('the first paint and the manifest have the colours of the scheme', async ({ page }) => {
    const manifest = await (await fetch(`${harness.singleUrl}manifest.webmanifest`)).json();
    // Takes a six-digit colour with its leading #: for '#121212' the slices at 1, 3 and 5 are each
    // '12', hex for 18, which gives 'rgb(18, 18, 18)'.
    const toRgb = (hex: string) =>
      `rgb(${[1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16)).join(', ')})`;
    await page.emulateMedia({ colorScheme: 'dark' });
    const night = await firstPaintColour(page);
    expect(night).toBe(NIGHT_PAGE);
    expect(toRgb(manifest.user_preferences.color_scheme.dark.background_color)).toBe(night);
    await page.emulateMedia({ colorScheme: 'light' });
    const day = await firstPaintColour(page);
    expect(day).toBe(DAY_PAGE);
    expect(toRgb(manifest.background_color)).toBe(day);
  });
});

test.describe('copying', () => {
  test('the lyrics can be selected, and the copy button puts title, lyrics and address on the clipboard', async ({
    page,
    context,
  }) => {
    // Granted up front, because the test later reads the clipboard back from within the page.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await openList(page);
    const row = shown(page, 'posts-list').getByTestId('post-title').first();
    const title = (await row.textContent())!;
    // The row encloses its title, so the first match in document order is the row itself:
    // 'post-123' yields 123. The title's own id would yield NaN.
    const id = Number(
      (await shown(page, 'posts-list')
        .locator('[data-testid^="post-"]')
        .first()
        .getAttribute('data-testid'))!.slice('post-'.length),
    );
    const site = await (await fetch(`${harness.siteUrl}wp-json/wp/v2/posts/${id}`)).json();
    await row.click();
    const body = page.getByTestId('post-body');
    await expect(body).toBeVisible();
    // The first line with any text in it, trimmed, since the body may begin with blank lines.
    const firstLine = (await body.innerText())
      .split('\n')
      .find((l) => l.trim())!
      .trim();

    const line = body.getByText(firstLine, { exact: false }).first();
    expect(await line.evaluate((el) => getComputedStyle(el).userSelect)).not.toBe('none');
    await line.selectText();
    expect(await page.evaluate(() => getSelection()?.toString() ?? '')).toContain(firstLine);

    await page.getByTestId('post-copy').click();
    await expect(page.getByTestId('toastText1')).toHaveText('भजन कॉपी हो गया');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // Lyrics may contain blank lines of their own and split into several parts, so only the first
    // and last parts are checked by position.
    const parts = copied.split('\n\n');
    expect(parts[0]).toBe(title);
    expect(parts.at(-1)).toBe(site.link);
    expect(copied).toContain(firstLine);
    // Plain text: no markup, no entities.
    expect(copied).not.toMatch(/<[a-z/]|&[a-z#0-9]+;/i);
  });
});

test('the songs read lately: newest first, offline, opening like a row of the category', async ({
  page,
  context,
}) => {
  await openList(page);
  const rows = shown(page, 'posts-list').getByTestId('post-title');
  const titles: string[] = [];
  // An order unlike the list's own: newest first must then give rows 1, 0, 2, which neither the
  // category's order nor the reading order would produce.
  for (const i of [2, 0, 1]) {
    titles.push((await rows.nth(i).textContent())!);
    await rows.nth(i).click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await leavePost(page);
  }
  // Offline, the screens' code comes from the service worker.
  await waitForServiceWorker(page);
  await stopBackend();
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    await openSideBar(page);
    await page.getByTestId('side-bar-item-time').click();
    await expect(shown(page, 'header-title')).toHaveText('हाल ही में पढ़े गए');
    const list = shown(page, 'recently-read-list');
    await expect(list.getByTestId('post-title')).toHaveText([...titles].reverse());

    // The oldest of the three opens from the store and moves to the front.
    await list.getByTestId('post-title').last().click();
    await expect(page.getByTestId('post-body')).not.toBeEmpty();
    await leavePost(page);
    // Read as A, B, C, the list stood C, B, A; opening A again puts it in front and leaves the
    // other two in their order: A, C, B.
    await expect(list.getByTestId('post-title')).toHaveText([titles[0], titles[2], titles[1]]);
  } finally {
    await context.setOffline(false);
    await startBackend();
  }
});

test('the screen is kept awake while a song is shown, and let go when leaving or hidden', async ({
  page,
}) => {
  // Headless Chromium refuses the lock: a stand-in with the API's shape notes what is asked.
  await page.addInitScript(() => {
    const w = window as unknown as { lockLog: string[] };
    w.lockLog = [];
    // Defined on the navigator object itself, which hides the browser's read-only property of that
    // name. The init script runs before the page's own scripts, so the app finds this one from its
    // start.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          w.lockLog.push(`request ${type}`);
          return { release: async () => void w.lockLog.push('release') };
        },
      },
    });
  });
  const log = () => page.evaluate(() => (window as unknown as { lockLog: string[] }).lockLog);
  // The state is replaced before the event is sent, because a listener reads
  // document.visibilityState when it is called.
  const setVisibility = (state: 'hidden' | 'visible') =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);

  await openList(page);
  expect(await log()).toEqual([]);
  await shown(page, 'posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  // The whole log is compared here and below, so a doubled request or a missing release fails as
  // well as a wrong order.
  await expect.poll(log).toEqual(['request screen']);
  await setVisibility('hidden');
  await expect.poll(log).toEqual(['request screen', 'release']);
  await setVisibility('visible');
  // A browser drops a screen lock when its page is hidden, so coming back has to ask for a new
  // one.
  await expect.poll(log).toEqual(['request screen', 'release', 'request screen']);
  await leavePost(page);
  await expect.poll(log).toEqual(['request screen', 'release', 'request screen', 'release']);
});

/** The rows of the category's list compared: fewer than it draws at once. */
const HOME_ROWS = 8;

test('a new song opened from the songs read lately leaves the list of its category as it was', async ({
  page,
  context,
}) => {
  await openList(page);
  // Added after the first start has stored the category, so the reload's catch-up brings it in as
  // a new post.
  const [id] = await growSite(38820, 1);
  const site = await (await fetch(`${harness.siteUrl}wp-json/wp/v2/posts/${id}`)).json();
  await page.reload();
  await expect(page.getByTestId(`post-new-${id}`)).toBeVisible({ timeout: 30_000 });
  // The start's catch-up reloads the list when it ends. The list draws its rows a batch at a
  // time, as far as it gets: what is compared is the rows it starts with, in their order.
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
  // The pattern admits only the rows, leaving out ids such as post-title or post-new-5. The count
  // is passed as an argument because the callback runs in the page, where the test's constants do
  // not exist.
  const firstRows = () =>
    shown(page, 'posts-list')
      .getByTestId(/^post-\d+$/)
      .evaluateAll(
        (rows, count) => rows.slice(0, count).map((r) => r.getAttribute('data-testid')),
        HOME_ROWS,
      );
  // A slice of a list still being drawn could be shorter, and the later comparison would then be
  // against too few rows.
  await expect.poll(async () => (await firstRows()).length).toBe(HOME_ROWS);
  const homeRows = await firstRows();
  expect(homeRows[0]).toBe(`post-${id}`);

  // Read as a search hit (of the store's search, offline), which carries no new mark: the stored
  // song stays new. The screens' code then comes from the service worker.
  await waitForServiceWorker(page);
  await context.setOffline(true);
  try {
    await shown(page, 'header-search').click();
    // The first word of the title is enough: 'राम की मुरली' is searched as 'राम', and the hit is
    // then picked by its id.
    await shown(page, 'search-input').fill(String(site.title.rendered).split(' ')[0]);
    await shown(page, 'search-results').getByTestId(`post-${id}`).click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await leavePost(page);
    await shown(page, 'search-close').click();
  } finally {
    await context.setOffline(false);
  }

  await openSideBar(page);
  await page.getByTestId('side-bar-item-time').click();
  const list = shown(page, 'recently-read-list');
  // The mark is still here after the reading from the search, so its disappearance below is due to
  // the opening from this list.
  await expect(list.getByTestId(`post-new-${id}`)).toBeVisible();
  await list.getByTestId(`post-${id}`).click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await leavePost(page);
  await expect(list.getByTestId(`post-new-${id}`)).toHaveCount(0);

  // Going back uncovers the side bar, still open from before, so it is closed to reach the
  // category's list.
  await shown(page, 'header-back').click();
  await page.getByTestId('side-bar-close').click();
  const home = shown(page, 'posts-list');
  await expect(home).toBeVisible();
  // Same ids in the same order, the new song still first; only its new mark may have gone, which
  // the next line checks.
  await expect.poll(firstRows).toEqual(homeRows);
  await expect(home.getByTestId(`post-new-${id}`)).toHaveCount(0);
});
