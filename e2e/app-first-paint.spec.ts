import type { Page } from '@playwright/test';
import { expect, harness, test } from './fixtures';

// A later visit: the list the last visit left is drawn before the app's code and its store are
// ready, and the app takes it over. The app's code is held back 3 s ("#slow-start").

const KEPT_KEY = 'kelvarin.firstScreen';
const SONG_KEY = 'kelvarin.firstScreen.song.';
const painted = (page: Page) => page.locator('#first-paint');

/** A new load of the page (a change of the hash alone would not load it again). */
async function reopen(page: Page, address: string) {
  await page.goto('about:blank');
  await page.goto(address);
}

async function visitUntilKept(page: Page, list = 'posts-list') {
  await page.goto('/');
  await expect(page.getByTestId(list)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 60_000 });
  // Thumbnails saved meanwhile write to the store, which forgets the kept list until it is kept
  // again: the list must have stayed kept for a while.
  const kept = () => page.evaluate((key) => localStorage.getItem(key), KEPT_KEY);
  await expect
    .poll(
      async () => {
        const first = await kept();
        await page.waitForTimeout(1500);
        return first !== null && first === (await kept());
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toBe(true);
}

/**
 * The rows in view, by test id (`kind`-<id>: a song's row, or a category's): the id, the text,
 * where each is on the screen and whether it has the new sign.
 */
function rowsInView(page: Page, attribute: string, kind: 'post' | 'category' = 'post') {
  return page.evaluate(
    ({ attr, kind }) => {
      const rows = [...document.querySelectorAll(`[${attr}^="${kind}-"]`)].filter((el) =>
        new RegExp(`^${kind}-\\d+$`).test(el.getAttribute(attr)!),
      );
      return rows
        .map((row) => ({ row, box: row.getBoundingClientRect() }))
        .filter(({ box }) => box.top < innerHeight && box.height > 0)
        .map(({ row, box }) => ({
          id: row.getAttribute(attr),
          text: (row as HTMLElement).innerText,
          box: [box.x, box.y, box.width, box.height].map(Math.round),
          newSign: row.querySelector(`[${attr}^="${kind}-new-"]`) !== null,
        }));
    },
    { attr: attribute, kind },
  );
}

test('a later visit draws the last list at once, and the app takes it over unchanged', async ({
  page,
}) => {
  await visitUntilKept(page);
  await reopen(page, '/#slow-start');
  await expect(painted(page)).toBeVisible();
  const before = await rowsInView(page, 'data-kept-testid');
  expect(before.length).toBeGreaterThan(5);
  // Of the rows below the screen, only the first is drawn: the others would only cost the start.
  const paintedRows = await painted(page)
    .locator('[data-kept-testid^="post-"]')
    .evaluateAll(
      (rows) =>
        rows.filter((row) => /^post-\d+$/.test(row.getAttribute('data-kept-testid')!)).length,
    );
  expect(paintedRows).toBeLessThanOrEqual(before.length + 1);
  // Only the painted copy so far: the app has drawn nothing yet.
  await expect(page.getByTestId('posts-list')).toHaveCount(0);

  await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
  expect(await rowsInView(page, 'data-testid')).toEqual(before);
});

/** The page's font files: each file's address and what asked for it first. */
const fontRequests = (page: Page) =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .filter((entry) => /\.(woff2|ttf)$/.test(entry.name))
      .map((entry) => ({
        file: new URL(entry.name).pathname,
        by: (entry as PerformanceResourceTiming).initiatorType,
      })),
  );

test('a later visit asks for the fonts of the drawn list before laying it out, each one it draws with', async ({
  page,
}) => {
  const warnings: string[] = [];
  page.on('console', (message) => {
    if (/preload/i.test(message.text())) warnings.push(message.text());
  });
  await visitUntilKept(page);
  // A visit with nothing kept asks for no font early: it has only the app's screen to draw.
  expect(await page.locator('link[rel="preload"][as="font"]').count()).toBe(0);

  await reopen(page, '/#slow-start');
  await expect(painted(page)).toBeVisible();
  const asked = await page
    .locator('link[rel="preload"][as="font"]')
    .evaluateAll((links) => links.map((link) => new URL((link as HTMLLinkElement).href).pathname));
  expect(asked).toEqual(
    expect.arrayContaining([
      expect.stringMatching(/^\/assets\/noto-sans-devanagari-devanagari-400-normal-.*\.woff2$/),
      expect.stringMatching(/^\/assets\/noto-sans-devanagari-latin-700-normal-.*\.woff2$/),
      expect.stringMatching(/^\/assets\/Ionicons-.*\.ttf$/),
    ]),
  );
  // Every font the drawn list uses was among them: none was left to the layout to ask for.
  const requests = await fontRequests(page);
  expect(requests.length).toBeGreaterThan(0);
  for (const request of requests) expect(request).toEqual({ file: request.file, by: 'link' });
  // And each one asked for is drawn with: the browser warns of one that is not.
  await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
  await page.waitForTimeout(3000);
  expect(warnings).toEqual([]);
  expect(new Set((await fontRequests(page)).map((r) => r.file))).toEqual(new Set(asked));
});

test('a press on the drawn list before the app is ready opens that song once the app is', async ({
  page,
}) => {
  await visitUntilKept(page);
  await reopen(page, '/#slow-start');
  await expect(painted(page)).toBeVisible();
  const ids = await painted(page)
    .locator('[data-kept-testid^="post-"]')
    .evaluateAll((rows) =>
      rows
        .map((row) => row.getAttribute('data-kept-testid')!)
        .filter((id) => /^post-\d+$/.test(id)),
    );
  const id = Number(ids[2]!.slice('post-'.length));
  await painted(page).locator(`[data-kept-testid="post-${id}"]`).click();
  await expect(page.getByTestId('post-screen')).toBeVisible({ timeout: 20_000 });
  const post = (await (
    await fetch(`${harness.siteUrl}wp-json/wp/v2/posts/${id}?_fields=content`)
  ).json()) as { content: { rendered: string } };
  // A line of its lyrics with no markup or entity in it.
  const line = post.content.rendered
    .split(/<br \/>|<\/?p>/)
    .map((l) => l.trim())
    .find((l) => l && !/[<&]/.test(l))!;
  await expect(page.getByTestId('post-body')).toContainText(line);
});

const songKeys = (page: Page) =>
  page.evaluate(
    (prefix) => Object.keys(localStorage).filter((k) => k.startsWith(prefix)),
    SONG_KEY,
  );

/** Waits until songs are kept with the list and stay so for a while. */
async function songsUntilKept(page: Page) {
  await expect
    .poll(
      async () => {
        const first = (await songKeys(page)).join();
        await page.waitForTimeout(1500);
        return first !== '' && first === (await songKeys(page)).join();
      },
      { timeout: 40_000, intervals: [0] },
    )
    .toBe(true);
}

/** A first visit that keeps its list, with the post screen's frame and the rows' songs. */
async function keepWithSongs(page: Page) {
  await visitUntilKept(page);
  // A song opened once, so that its screen's frame is kept, and the list kept again after it.
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await page.waitForTimeout(1500);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('posts-list')).toBeVisible();
  // Kept again after the song (it cleared the song's new mark): the songs with it.
  await songsUntilKept(page);
}

/** The row ids of the painted list, top first. */
const paintedRowIds = (page: Page) =>
  painted(page)
    .locator('[data-kept-testid^="post-"]')
    .evaluateAll((rows) =>
      rows.map((r) => r.getAttribute('data-kept-testid')!).filter((id) => /^post-\d+$/.test(id)),
    );

/** The painted songs' bodies that the reader sees. */
const shownPaintedBodies = (page: Page) =>
  painted(page)
    .locator('[data-kept-testid="post-body"]')
    .evaluateAll((all) =>
      all
        .filter((b) => b.checkVisibility({ opacityProperty: true }))
        .map((b) => b.textContent ?? ''),
    );

/** A line of the post's lyrics at the site with no markup or entity in it. */
async function lyricsLine(id: number): Promise<string> {
  const post = (await (
    await fetch(`${harness.siteUrl}wp-json/wp/v2/posts/${id}?_fields=content`)
  ).json()) as { content: { rendered: string } };
  return post.content.rendered
    .split(/<br \/>|<\/?p>/)
    .map((l) => l.trim())
    .find((l) => l && !/[<&]/.test(l))!;
}

/**
 * The texts drawn in the post screen's main area that the reader sees, with where each is on the
 * screen (painted songs that wait for their rows' presses are see-through).
 */
function textsInMain(page: Page, attribute: string) {
  return page.evaluate((attr) => {
    const main = [...document.querySelectorAll(`[${attr}="post-main"]`)].find(
      (el) =>
        el.getBoundingClientRect().height > 0 && el.checkVisibility({ opacityProperty: true }),
    );
    if (!main) return [];
    const walker = document.createTreeWalker(main, NodeFilter.SHOW_TEXT);
    const texts = [];
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.textContent?.trim()) continue;
      const box = node.parentElement!.getBoundingClientRect();
      if (box.top >= innerHeight || box.height === 0) continue;
      texts.push({
        text: node.textContent,
        box: [box.x, box.y, box.width, box.height].map(Math.round),
      });
    }
    return texts;
  }, attribute);
}

/** Holds the page's idle callbacks from its start until `__letIdleRun()` lets them run. */
function holdIdleCallbacks() {
  const w = window as unknown as Window & { __letIdleRun(): void };
  const run = w.requestIdleCallback.bind(w);
  const held: Parameters<typeof run>[] = [];
  let holding = true;
  w.requestIdleCallback = (task, options) => {
    if (!holding) return run(task, options);
    held.push([task, options]);
    return 0;
  };
  w.__letIdleRun = () => {
    holding = false;
    for (const [task, options] of held.splice(0)) run(task, options);
  };
}

// The songs of the rows in view are laid out in idle moments after the list is drawn; a press
// that comes first builds its song then.
for (const { when, holdIdle } of [
  { when: 'laid out before the press', holdIdle: false },
  { when: 'pressed before it is laid out', holdIdle: true },
]) {
  test(`a press on the drawn list paints that song at once, and the app takes it over unchanged (${when})`, async ({
    page,
  }) => {
    await keepWithSongs(page);
    // Every start reads all of the page's storage: a kept song holds only the style rules that
    // its list's do not, not a copy of those.
    const shared = await page.evaluate(
      ([listKey, songKey]) => {
        const list = new Set((JSON.parse(localStorage.getItem(listKey)!) as { css: string[] }).css);
        return Object.keys(localStorage)
          .filter((key) => key.startsWith(songKey))
          .map((key) => (JSON.parse(localStorage.getItem(key)!) as { css: string[] }).css)
          .map((css) => css.filter((rule) => list.has(rule)).length);
      },
      [KEPT_KEY, SONG_KEY],
    );
    expect(shared.length).toBeGreaterThan(0);
    expect(shared.every((count) => count === 0)).toBe(true);

    if (holdIdle) await page.addInitScript(holdIdleCallbacks);
    await reopen(page, '/#slow-start');
    await expect(painted(page)).toBeVisible();
    const rowId = (await paintedRowIds(page))[2]!;
    const line = await lyricsLine(Number(rowId.slice('post-'.length)));
    const bodies = painted(page).locator('[data-kept-testid="post-body"]');
    const shownBodies = () => shownPaintedBodies(page);
    // The songs of the rows wait laid out in the painted screen, unseen: the list is what shows.
    if (!holdIdle) await expect.poll(() => bodies.count()).toBeGreaterThan(1);
    else expect(await bodies.count()).toBe(0);
    expect(await shownBodies()).toEqual([]);
    expect((await rowsInView(page, 'data-kept-testid')).map((row) => row.id)).toContain(rowId);
    // The press lands on the row (a song beneath it would take it first), and shows its song.
    await painted(page).locator(`[data-kept-testid="${rowId}"]`).click();
    // The painted song, while the app has drawn nothing yet.
    await expect.poll(shownBodies).toHaveLength(1);
    expect((await shownBodies())[0]).toContain(line);
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
    const before = await textsInMain(page, 'data-kept-testid');
    expect(before.length).toBeGreaterThan(3);
    if (holdIdle) {
      await page.evaluate(() => (window as unknown as { __letIdleRun(): void }).__letIdleRun());
    }

    await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('post-body')).toContainText(line);
    expect(await textsInMain(page, 'data-testid')).toEqual(before);
  });
}

// The back button on a painted song, before the app has taken the press: back to the list, as
// from the app's own song, and the app then opens its list, not the song nor its leave question.
for (const { back, press } of [
  { back: 'the Escape key', press: (page: Page) => page.keyboard.press('Escape') },
  { back: "the browser's back", press: (page: Page) => page.goBack().then(() => {}) },
]) {
  test(`${back} on a painted song goes back to the painted list, and the app opens the list`, async ({
    page,
  }) => {
    await keepWithSongs(page);
    await reopen(page, '/#slow-start');
    await expect(painted(page)).toBeVisible();
    const rowId = (await paintedRowIds(page))[1]!;
    await painted(page).locator(`[data-kept-testid="${rowId}"]`).click();
    await expect.poll(() => shownPaintedBodies(page)).toHaveLength(1);
    await expect(page.getByTestId('post-screen')).toHaveCount(0);

    await press(page);
    await expect.poll(() => shownPaintedBodies(page)).toEqual([]);
    expect(page.url()).toMatch(/#slow-start$/);
    expect((await rowsInView(page, 'data-kept-testid')).map((row) => row.id)).toContain(rowId);
    // The same row pressed again shows its song again.
    await painted(page).locator(`[data-kept-testid="${rowId}"]`).click();
    await expect.poll(() => shownPaintedBodies(page)).toHaveLength(1);
    await press(page);
    await expect.poll(() => shownPaintedBodies(page)).toEqual([]);

    await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
    await expect(page.getByTestId('posts-list')).toBeVisible();
    await page.waitForTimeout(1000);
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
    await expect(page.getByTestId('alert-dialog')).toHaveCount(0);
  });
}

test('a list kept anew while the store is unchanged keeps the songs of its rows in view', async ({
  page,
}) => {
  // Every removal of a kept song, so that one removed and drawn again shows as well.
  await page.addInitScript((prefix) => {
    const w = window as unknown as { removedSongs: string[] };
    w.removedSongs = [];
    const removeItem = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      if (key.startsWith(prefix)) w.removedSongs.push(key);
      removeItem.call(this, key);
    };
  }, SONG_KEY);
  await visitUntilKept(page);
  await songsUntilKept(page);
  const stampOf = () =>
    page.evaluate(
      (key) => (JSON.parse(localStorage.getItem(key)!) as { stamp: number }).stamp,
      KEPT_KEY,
    );
  const stamp = await stampOf();
  const songs = await songKeys(page);
  await page.evaluate(() => ((window as unknown as { removedSongs: string[] }).removedSongs = []));

  // A song read and left: the list drawn again differs (the pressed row, the song's rules), the
  // store does not.
  await page.getByTestId('posts-list').getByTestId('post-title').nth(1).click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('posts-list')).toBeVisible();
  await expect.poll(stampOf, { timeout: 20_000 }).not.toBe(stamp);

  const after = await page.evaluate(
    ([listKey, songKey]) => {
      const kept = JSON.parse(localStorage.getItem(listKey)!) as { stamp: number; rows: string[] };
      return {
        rows: kept.rows,
        stamps: Object.fromEntries(
          Object.keys(localStorage)
            .filter((key) => key.startsWith(songKey))
            .map((key) => [
              key,
              (JSON.parse(localStorage.getItem(key)!) as { stamp: number }).stamp,
            ]),
        ),
        removed: (window as unknown as { removedSongs: string[] }).removedSongs,
        newStamp: kept.stamp,
      };
    },
    [KEPT_KEY, SONG_KEY],
  );
  const stillInView = songs.filter((key) => after.rows.includes(key.slice(SONG_KEY.length)));
  expect(stillInView.length).toBeGreaterThan(3);
  expect(after.removed.filter((key) => stillInView.includes(key))).toEqual([]);
  for (const key of stillInView) expect(after.stamps[key]).toBe(after.newStamp);
});

test('once the store changed, the kept list is not drawn until the app kept the new one', async ({
  page,
}) => {
  await visitUntilKept(page);
  // The songs of the rows in view are kept with the list: they go with it.
  await expect.poll(() => songKeys(page), { timeout: 20_000 }).not.toEqual([]);
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await page.getByTestId('post-favourite-off').click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
  expect(await page.evaluate((key) => localStorage.getItem(key), KEPT_KEY)).toBeNull();
  expect(await songKeys(page)).toEqual([]);
  // Straight from the post screen: the list was not shown again, so nothing was kept since.
  await reopen(page, '/#slow-start');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 20_000 });
  await expect(painted(page)).toHaveCount(0);
});

test('a tab opened as the last one lets the store go keeps the painted list, and tells of no other tab', async ({
  page,
  context,
}) => {
  await visitUntilKept(page);
  // The first tab has noted its letting go (as its page hides) and is closing: it still holds
  // the store as the new tab starts.
  await page.evaluate(() =>
    localStorage.setItem('kelvarin-database-released-at', String(Date.now())),
  );
  const next = await context.newPage();
  await next.addInitScript(() => {
    const w = window as unknown as { toldOtherTab?: boolean };
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="startup-other-tab"]')) w.toldOtherTab = true;
    }).observe(document, { childList: true, subtree: true });
  });
  await next.goto('/');
  await expect(painted(next)).toBeVisible();
  await page.waitForTimeout(1000);
  await expect(painted(next)).toBeVisible();
  await page.close();
  await expect(next.getByTestId('posts-list')).toBeVisible({ timeout: 20_000 });
  await expect(painted(next)).toHaveCount(0, { timeout: 20_000 });
  expect(
    await next.evaluate(() => (window as { toldOtherTab?: boolean }).toldOtherTab ?? false),
  ).toBe(false);
});

test('the page paints the kept list as it is parsed, before its entry module is in it', async ({
  page,
}) => {
  await visitUntilKept(page);
  // Notes, as the parser adds the entry's module script to the page, whether the painted list
  // is there already: then the browser's first frame can show it.
  await page.addInitScript(() => {
    const w = window as unknown as { paintedBeforeEntry?: boolean };
    new MutationObserver((changes, observer) => {
      for (const change of changes) {
        for (const node of Array.from(change.addedNodes)) {
          if (node instanceof HTMLScriptElement && node.type === 'module') {
            w.paintedBeforeEntry = document.getElementById('first-paint') !== null;
            observer.disconnect();
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await reopen(page, '/#slow-start');
  await expect(painted(page)).toBeVisible();
  expect(
    await page.evaluate(() => (window as { paintedBeforeEntry?: boolean }).paintedBeforeEntry),
  ).toBe(true);
  await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
  await expect(page.getByTestId('posts-list')).toBeVisible();
});

test('a list kept anew between the painting and the app start is not left painted', async ({
  page,
}) => {
  await visitUntilKept(page);
  // Another tab keeps its own screen just after this page painted the last one: the painted
  // list may show what the store holds no more, so it goes before the app draws its own.
  await page.addInitScript((key) => {
    new MutationObserver((_, observer) => {
      if (!document.getElementById('first-paint')) return;
      observer.disconnect();
      const kept = JSON.parse(localStorage.getItem(key)!) as { stamp: number };
      localStorage.setItem(key, JSON.stringify({ ...kept, stamp: kept.stamp + 1 }));
    }).observe(document, { childList: true, subtree: true });
  }, KEPT_KEY);
  await reopen(page, '/#slow-start');
  // The entry has run (the page is loaded), the app's code is held back: nothing is painted.
  expect(
    await page.evaluate(() => ({
      painted: document.querySelector('#first-paint, #first-paint-style') !== null,
      appDrawn: document.querySelector('[data-testid="posts-list"]') !== null,
    })),
  ).toEqual({ painted: false, appDrawn: false });
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 20_000 });
});

/** The loader's shimmer as drawn now: its gradients' markup, which the sweep moves. */
const shimmer = (page: Page) =>
  page
    .locator('#root [data-testid="loader-skeleton"] linearGradient')
    .evaluateAll((gradients) => gradients.map((g) => g.outerHTML).join(''));

test('the loader beneath the painted list stands still, and shimmers where it is seen', async ({
  page,
}) => {
  await visitUntilKept(page);
  // The store opens 3 s late: the app's code runs meanwhile and draws its loader.
  for (const [kept, moves] of [
    [true, false],
    [false, true],
  ] as const) {
    if (!kept) await page.evaluate((key) => localStorage.removeItem(key), KEPT_KEY);
    await reopen(page, '/#slow-store');
    await expect(page.locator('#root [data-testid="loader-skeleton"]')).toBeAttached();
    expect(await painted(page).count()).toBe(kept ? 1 : 0);
    const first = await shimmer(page);
    await page.waitForTimeout(400);
    expect({ kept, moved: (await shimmer(page)) !== first }).toEqual({ kept, moved: moves });
    await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 20_000 });
  }
});

test("a later visit paints the kept list only where the app opens on it, never on another screen's address", async ({
  page,
}) => {
  await visitUntilKept(page);
  const home = new URL(page.url()).pathname;
  const [song] = (await rowsInView(page, 'data-testid')).map((row) => row.id!.slice(5));
  const cases: [address: string, paints: boolean, shows: string][] = [
    ['/', true, 'posts-list'],
    [home, true, 'posts-list'],
    ['/about', false, 'about-us'],
    ['/recent', false, 'recently-read-empty'],
    [`/song/${song}`, false, 'post-screen'],
  ];
  for (const [address, paints, shows] of cases) {
    await reopen(page, `${address}#slow-start`);
    // The entry has run and the app's code is held back: what shows now is the painting alone.
    expect({ address, painted: await painted(page).count() }).toEqual({
      address,
      painted: paints ? 1 : 0,
    });
    await expect(page.getByTestId(shows).first()).toBeVisible({ timeout: 20_000 });
    await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
  }
});

test.describe('several-categories build', () => {
  test.use({ appBuild: 'multi' });

  const categoryRows = (page: Page, attribute: string) => rowsInView(page, attribute, 'category');

  test('a later visit draws the categories list kept, the app takes it over unchanged, and a press on it opens that category', async ({
    page,
  }) => {
    await visitUntilKept(page, 'categories-list');
    await reopen(page, '/#slow-start');
    await expect(painted(page)).toBeVisible();
    const before = await categoryRows(page, 'data-kept-testid');
    expect(before.length).toBeGreaterThan(1);
    await expect(page.getByTestId('categories-list')).toHaveCount(0);
    await expect(painted(page)).toHaveCount(0, { timeout: 20_000 });
    expect(await categoryRows(page, 'data-testid')).toEqual(before);

    await reopen(page, '/#slow-start');
    const [row] = before.filter((r) => r.id !== 'category-0');
    await painted(page).locator(`[data-kept-testid="${row.id}"]`).click();
    await expect(page.getByTestId('posts-list').filter({ visible: true })).toBeVisible({
      timeout: 20_000,
    });
    expect(new URL(page.url()).pathname).toBe(`/category/${row.id!.slice('category-'.length)}`);
    await expect(painted(page)).toHaveCount(0);
  });
});
