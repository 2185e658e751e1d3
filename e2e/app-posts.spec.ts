import type { Locator, Page } from '@playwright/test';
import {
  addNewestPosts,
  expect,
  failSite,
  growSite,
  harness,
  openStoreProbe,
  startBackend,
  stopBackend,
  test,
  waitForServiceWorker,
} from './fixtures';
import { markAsFavourite } from './support/favourites';
import { drawnRows, scrollToRow } from '../testkit/postsList';

/** The element of the screen in front: screens lower in the stack keep their own headers. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

// The posts screen as a person uses it: the single-category build opens on it.

/** Scrolls the list to its end step by step; answers every post drawn and where it stood. */
async function scrollToEnd(page: Page, until: (seen: Map<string, Set<number>>) => boolean) {
  const list = page.getByTestId('posts-list');
  const seen = new Map<string, Set<number>>();
  for (let step = 0; step < 400 && !until(seen); step++) {
    for (const { id, top } of await drawnRows(list)) {
      if (!seen.has(id)) seen.set(id, new Set());
      seen.get(id)!.add(top);
    }
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(30);
  }
  return seen;
}

test('the first start loads the category in full with the progress modal and pages it to the end, each post once', async ({
  page,
}) => {
  await page.goto('/');
  // Watched in the page at every frame: the modal can be up for less than expect's polling step.
  await page.waitForFunction(
    () =>
      document.querySelector('[data-testid="progress-modal"] [data-testid="progress-message"]')
        ?.textContent === 'भजन जोड़े जा रहे है',
    undefined,
    { polling: 'raf', timeout: 30_000 },
  );
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  await expect(shown(page, 'header-title')).toHaveText(/.+/);
  await expect(shown(page, 'header-menu')).toBeVisible();
  await expect(page.getByTestId('posts-footer')).toBeVisible();

  const seen = await scrollToEnd(page, (s) => s.size >= 1234);
  await expect(page.getByTestId('posts-footer')).toHaveCount(0);
  expect(seen.size).toBe(1234);
  // A post listed twice would stand at two places in the list.
  const twice = [...seen].filter(([, tops]) => tops.size > 1).map(([id]) => id);
  expect(twice).toEqual([]);
});

/** Where the list stands and how many rows it holds (its footer is less than a row high). */
const listState = (list: Locator) =>
  list.evaluate((el) => {
    const row = el.querySelector('[data-testid^="post-"]')!.getBoundingClientRect().height;
    return { top: el.scrollTop, rows: Math.floor(el.scrollHeight / row) };
  });

// The list's own scrollTo is React Native's; the element's scroll offset is the browser's.
const scrollListTo = (list: Locator, top: number) =>
  list.evaluate((el, top) => void (el.scrollTop = top), top);

test('a fling to the end of the first page appends one page, and the list stays where it was', async ({
  page,
}) => {
  // On a slow phone the list's scroll notices can come between an append and its measuring of
  // the new rows: the list's end seemed still in view, and a second page came after the first.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 6 });
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  expect((await listState(list)).rows).toBe(100);
  await scrollListTo(list, 1e6);
  const flungTo = (await listState(list)).top;
  expect(flungTo).toBeGreaterThan(0);
  await expect.poll(async () => (await listState(list)).rows).toBe(200);
  // With nobody scrolling, no further page comes and the list does not move (but for the few
  // pixels by which the turning spinner changes the end the list can scroll to).
  await page.waitForTimeout(1500);
  const after = await listState(list);
  expect(after.rows).toBe(200);
  expect(Math.abs(after.top - flungTo)).toBeLessThanOrEqual(8);
});

/**
 * Keeps the page's thread busy for `ms`, one short task straight after another, as a phone busy
 * with other work is: the page then has no idle moment, in which the list draws the rows beyond
 * those in view.
 */
const keepBusy = (page: Page, ms: number) =>
  page.evaluate((ms) => {
    const until = performance.now() + ms;
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const end = performance.now() + 4;
      while (performance.now() < end);
      if (performance.now() < until) channel.port2.postMessage(0);
      else channel.port1.close();
    };
    channel.port2.postMessage(0);
  }, ms);

test('a fling to the end of the first page while the phone is busy still brings the next page', async ({
  page,
}) => {
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  // The first start's load has ended: its progress modal closing resizes nothing any more.
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
  expect((await listState(list)).rows).toBe(100);
  await keepBusy(page, 1_500);
  // To the spinner below the last row, a few pixels short of the bottom: the turning spinner
  // changes the list's height by as much, and each change would scroll a list that stands at
  // its very bottom (which makes the list look for its end again).
  const end = await list.evaluate((el) => el.scrollHeight - el.clientHeight);
  await scrollListTo(list, end - 8);
  // The last rows are drawn only after the scroll has ended: the list at its end asks all the
  // same, busy or idle again, and nobody needs to scroll it.
  await expect.poll(async () => (await listState(list)).rows).toBe(200);
});

test('a new post drawn before the second page came, opened after it, leaves both pages in place', async ({
  page,
}) => {
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  // New posts fill the first page down to its 96th row: the oldest of them stands there.
  const grown = await growSite(38820, 96);
  const [secondPageFirst] = (await (
    await fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=38820&page=2&per_page=100`)
  ).json()) as { id: number }[];
  await page.reload();
  await expect(list.getByTestId(`post-new-${grown[grown.length - 1]}`)).toBeVisible({
    timeout: 30_000,
  });
  // The start's catch-up reloads the list when it ends, and its new posts can be in the store
  // (and drawn) before that: scroll only once it has ended, or the reload lands mid-test.
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
  await scrollToRow(list, list.getByTestId(`post-${secondPageFirst.id}`));
  // The new row at the top of the view: below the end of a list of the first page alone.
  const newRow = list.getByTestId(`post-${grown[0]}`);
  const newRowTop = (await drawnRows(list)).find((r) => r.id === `post-${grown[0]}`)!.top;
  await scrollListTo(list, newRowTop);
  await expect(newRow.getByTestId(`post-new-${grown[0]}`)).toBeInViewport();
  const before = await listState(list);
  expect(before.rows).toBe(200);

  await newRow.click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await expect(list.getByTestId(`post-new-${grown[0]}`)).toHaveCount(0);
  // The list the post screen handed back holds both pages: nothing shrank or moved.
  await expect.poll(() => listState(list)).toEqual(before);
  await expect(list.getByTestId(`post-${secondPageFirst.id}`)).toBeAttached();
  await expect(newRow).toBeInViewport();
});

test('back from a song opened far down the list, the rows where the reader stood are drawn', async ({
  page,
}) => {
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  const [farRow] = (await (
    await fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=38820&page=2&per_page=100`)
  ).json()) as { id: number }[];
  const row = list.getByTestId(`post-${farRow.id}`);
  await scrollToRow(list, row);
  const { top } = await listState(list);
  // The screen under the song is hidden while the song is shown; back on it, the list must draw
  // the rows at the place the browser puts its scroller back to, not those of its top.
  await row.click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  expect((await listState(list)).top).toBe(top);
  await expect(row).toBeInViewport();
});

test('the search button of the first screen leads to the results, online from the index and offline from the store', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'header-search').click();
  const input = shown(page, 'search-input');
  await input.fill('राम');
  const results = page.getByTestId('search-results');
  await expect(results.locator('[data-testid^="post-"]').first()).toBeVisible();
  await expect(page.getByTestId('search-offline-heading')).toHaveCount(0);
  const online = await results.locator('[data-testid="post-title"]').allTextContents();
  expect(online.length).toBeGreaterThan(0);

  await context.setOffline(true);
  await input.fill('राम श्याम');
  await expect(page.getByTestId('search-offline-heading')).toHaveText(
    'श्रेष्ठ परिणामों के लिए नेट चालू करे।',
  );
  await expect(results.locator('[data-testid="post-title"]').first()).toContainText(/राम|श्याम/);
  await context.setOffline(false);
});

test('a category whose posts never come shows that none was loaded', async ({ page }) => {
  await failSite({ path: 'categories=38820', body: '[]', times: 0 });
  await page.goto('/');
  await expect(page.getByTestId('post-message')).toContainText('कोई भजन लोड नहीं किया गया', {
    timeout: 30_000,
  });
  await expect(page.getByText('पुनः प्रयास करे')).toHaveCount(0);
});

test('a post added by the catch-up shows the new sign', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  const [id] = await growSite(38820, 1);
  await page.reload();
  await expect(page.getByTestId(`post-new-${id}`)).toBeVisible({ timeout: 30_000 });
});

test('a search typed key by key in Latin letters finds the Devanagari song, online and offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  // The whole category is stored before the phone goes offline.
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
  await shown(page, 'header-search').click();
  const input = shown(page, 'search-input');
  const titles = page.getByTestId('search-results').locator('[data-testid="post-title"]');

  // Online the index answers: the title spelt with long vowels, typed as a person types.
  await input.pressSequentially('raam kee murli', { delay: 20 });
  await expect(titles.first()).toHaveText('राम की मुरली');
  await expect(page.getByTestId('search-offline-heading')).toHaveCount(0);

  // Offline the store answers the same way: another title, and a song by its first line.
  await context.setOffline(true);
  await expect(page.getByTestId('search-offline-heading')).toBeVisible();
  await input.fill('');
  await input.pressSequentially('ayodhya wale shankar', { delay: 20 });
  await expect(titles.first()).toHaveText('अयोध्या वाले शंकर');
  await input.fill('');
  await input.pressSequentially('gokul mein baje murli madhur', { delay: 20 });
  await expect(titles.filter({ hasText: 'कान्हा की बाँसुरी' })).toHaveCount(1);
  await context.setOffline(false);
});

test('the back button closes the search bar and asks before leaving', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await shown(page, 'header-search').click();
  await expect(shown(page, 'search-input')).toBeVisible();
  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('नहीं').click();
  await expect(shown(page, 'search-input')).toHaveCount(0);
  await expect(shown(page, 'header-search')).toBeVisible();
});

/**
 * How many rows the list holds once it has paged to its end: scrolled to the bottom until the
 * footer has gone and the rows stopped growing for a while.
 */
async function listedRows(list: Locator): Promise<number> {
  const footer = list.page().getByTestId('posts-footer');
  let rows = 0;
  for (let step = 0, still = 0; step < 300 && still < 5; step++) {
    await list.evaluate((el) => (el.scrollTop = el.scrollHeight));
    await list.page().waitForTimeout(50);
    const now = await list.evaluate((el) => el.scrollHeight / 92);
    still = now === rows && (await footer.count()) === 0 ? still + 1 : 0;
    rows = now;
  }
  await list.evaluate((el) => (el.scrollTop = 0));
  return rows;
}

/** Rows of the store as the probe page reads them; the app's tab is left for it. */
async function storedRowCounts(page: Page) {
  await openStoreProbe(page);
  return page.evaluate(async () => {
    const p = window.kelvarinProbe;
    await p.openDb();
    const [row] = await p.executeSql(
      'SELECT COUNT(*) AS rows, COUNT(DISTINCT id) AS songs, SUM(category_id = 0) AS underZero FROM posts',
    );
    return row;
  });
}

test('back with the search open, then "नहीं", is the close button: the category in full, the search reset, one row per song', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  const main = await shown(page, 'header-title').textContent();
  await shown(page, 'header-search').click();
  await shown(page, 'search-input').fill('राम');
  await expect(
    page
      .getByTestId('search-results')
      .getByTestId(/^post-\d+$/)
      .first(),
  ).toBeVisible();

  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('alert-dialog');
  await dialog.getByText('नहीं').click();
  await expect(dialog).toHaveCount(0);
  await expect(shown(page, 'search-input')).toHaveCount(0);
  await expect(shown(page, 'header-title')).toHaveText(main!);
  const list = shown(page, 'posts-list');
  expect(await listedRows(list)).toBe(1234);
  await shown(page, 'header-search').click();
  await expect(shown(page, 'search-input')).toHaveValue('');
  await shown(page, 'search-close').click();

  // A heart pressed on a song of the list stores no second row of it.
  await list.getByTestId('post-title').first().click();
  await page.getByTestId('post-favourite-off').click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  expect(await storedRowCounts(page)).toEqual({ rows: 1234, songs: 1234, underZero: 0 });
});

test('a search hit shows the favourite mark the store holds, online and offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  const { rowId, title } = await markAsFavourite(list.getByTestId(/^post-\d+$/).first());

  await shown(page, 'header-search').click();
  const input = shown(page, 'search-input');
  const hit = page.getByTestId('search-results').getByTestId(rowId);
  await input.fill(title);
  await hit.click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);

  await context.setOffline(true);
  try {
    await input.fill('');
    await input.fill(title);
    await expect(page.getByTestId('search-offline-heading')).toBeVisible();
    await hit.click();
    // The first press unmarks it.
    await page.getByTestId('post-favourite-on').click();
    await expect(page.getByTestId('post-favourite-off')).toBeVisible();
  } finally {
    await context.setOffline(false);
  }
});

test('thumbnails seen once are saved and shown offline after a reload', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('thumb-web').first()).toBeVisible();
  await waitForServiceWorker(page);
  // Give the first rows' downloads a moment to land in the store.
  await page.waitForTimeout(1500);
  await stopBackend();
  await context.setOffline(true);
  try {
    await page.reload();
    await expect(page.getByTestId('posts-list')).toBeVisible();
    const local = page.getByTestId('thumb-local');
    await expect(local.first()).toBeVisible();
    const shown = await local
      .first()
      .locator('img')
      .evaluate((img) => (img as HTMLImageElement).naturalWidth);
    expect(shown).toBeGreaterThan(0);
  } finally {
    await context.setOffline(false);
    await startBackend();
  }
});

test('titles that are bad input stay two lines of text in their rows, and nothing runs', async ({
  page,
}) => {
  const ran = (what: string) => `(window.ran=window.ran||[]).push('${what}')`;
  // Each title with the text its row shows (null: only checked for its shape).
  const titles: [string, string | null][] = [
    ['&#8220;राम&#8221; &#038; <b>श्याम</b> &lt;i&gt;', '“राम” & श्याम <i>'],
    [`<script>${ran('script')}</script>भजन<img src="/x.png" onerror="${ran('onerror')}">`, 'भजन'],
    ['अ'.repeat(400), null],
    ['w'.repeat(400), null],
    ['जय हो '.repeat(834), null],
  ];
  const ids = await addNewestPosts(
    38820,
    titles.map(([rendered]) => (id) => ({ slug: `kachchi-pankti-${id}`, title: { rendered } })),
  );
  const dialogs: string[] = [];
  page.on('dialog', (dialog) => {
    dialogs.push(dialog.message());
    void dialog.dismiss();
  });
  await page.goto('/');
  const list = page.getByTestId('posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });

  const shapeOf = (id: number) =>
    list.getByTestId(`post-${id}`).evaluate((row) => {
      const title = row.querySelector('[data-testid="post-title"]') as HTMLElement;
      const box = (el: Element) => el.getBoundingClientRect();
      return {
        text: title.textContent,
        elements: title.children.length,
        rowHeight: box(row).height,
        height: box(title).height,
        width: box(title).width,
        overflowsSideways: title.scrollWidth > title.clientWidth,
        withinRow: box(title).bottom <= box(row).bottom && box(title).right <= box(row).right,
      };
    });
  // One line of a row title, as the short plain title draws it.
  const oneLine = (await shapeOf(ids[1]!)).height;
  for (const [i, [, text]] of titles.entries()) {
    const shape = await shapeOf(ids[i]!);
    if (text !== null) expect(shape.text).toBe(text);
    expect(shape).toMatchObject({
      elements: 0,
      rowHeight: 92,
      overflowsSideways: false,
      withinRow: true,
    });
    expect(shape.width).toBeLessThanOrEqual(200);
    expect(shape.height).toBeLessThanOrEqual(2 * oneLine + 1);
  }
  expect(await page.evaluate(() => (window as unknown as { ran?: string[] }).ran ?? [])).toEqual(
    [],
  );
  expect(dialogs).toEqual([]);
});

test.describe('several-categories build', () => {
  test.use({ appBuild: 'multi' });

  test('the favourites folder with none shows the heading and the seventeen lines, heart fourth, no button', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('category-0').click();
    const message = page.getByTestId('post-message');
    await expect(message).toContainText('स्वागतम');
    const lines = message.getByTestId('post-message-line');
    await expect(lines).toHaveCount(17);
    await expect(lines.nth(3).getByTestId('post-message-heart')).toBeAttached();
    await expect(lines.nth(14)).toHaveText('"भजन संचित करे" पर जाकर लॉग इन करे।');
    await expect(message.getByText('पुनः प्रयास करे')).toHaveCount(0);
    await expect(shown(page, 'header-back')).toBeVisible();
  });

  test('a category opened without network shows the two lines; try again empties, shows the loader and loads', async ({
    page,
    context,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('category-38821')).toBeVisible();
    await context.setOffline(true);
    await page.getByTestId('category-38821').click();
    const message = page.getByTestId('post-message');
    await expect(message).toContainText('भजन लोड करने के लिए', { timeout: 30_000 });
    await expect(message).toContainText('कृपया इंटरनेट चालू करें');
    await context.setOffline(false);
    await message.getByText('पुनः प्रयास करे').click();
    await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
    await expect(
      page.getByTestId('posts-list').locator('[data-testid="post-title"]').first(),
    ).toBeVisible();
  });
});
