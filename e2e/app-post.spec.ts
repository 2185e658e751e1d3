/*
 * Drives the post screen in a real browser: lyrics and font size, marks, sharing, the video
 * player, the ads and rating dialog that come on leaving, and lyrics made of hostile, very deep or
 * very long HTML. All tests but the one for the build with previous and next buttons begin with
 * `openList`, then press a row and wait for the post's body before acting on it. Tests that need
 * posts of their own add them to the site before the page load that is to show them. Leaving goes
 * through Escape, and the wait for the screen to be gone keeps the next press on the list.
 */
import type { Page } from '@playwright/test';
import { addNewestPosts, expect, growSite, harness, test } from './fixtures';
import { lyricsStyle } from './support/lyrics';

// Reading a song: the post screen opened from the single-category build's list.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Returns only once the list is visible, so callers can press a row at once. The first load gets
 * 30 seconds.
 */
async function openList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
}

/** The font size of the lyrics' first line, in CSS pixels. */
const lyricsFontSize = async (page: Page) => (await lyricsStyle(page)).fontSize;

/** Leaves the post screen with the back button and waits until the list is in front again. */
async function leavePost(page: Page) {
  await page.keyboard.press('Escape');
  // A count of zero waits until the screen is out of the document, not merely hidden, so a
  // following press on a row cannot meet it.
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
}

test('a post opened from the list shows its lyrics; the font grows by one a press', async ({
  page,
}) => {
  await openList(page);
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await expect(page.getByTestId('post-body')).not.toBeEmpty();
  expect(await lyricsFontSize(page)).toBe(22);
  // Starting from 22, three presses give 25 and one press back gives 24. The size is polled
  // because it changes some time after the press.
  for (let i = 0; i < 3; i++) await page.getByTestId('post-font-bigger').click();
  await expect.poll(() => lyricsFontSize(page)).toBe(25);
  await page.getByTestId('post-font-smaller').click();
  await expect.poll(() => lyricsFontSize(page)).toBe(24);
  // No frame, script or form of the site's HTML is drawn.
  await expect(page.getByTestId('post-body').locator('iframe, script, form')).toHaveCount(0);
});

test("the post screen's code loads once the list is drawn, before any press", async ({ page }) => {
  // The wait is registered before the page is opened and awaited only afterwards; registered
  // later, it could miss a request that had already gone out.
  const postCode = page.waitForRequest((r) => /\/assets\/Post-[\w-]+\.js$/.test(r.url()), {
    timeout: 20_000,
  });
  await openList(page);
  await postCode;
  // With no post screen in the document, the request just seen cannot have come from opening a
  // post.
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
});

test('a search result opens with its text at once', async ({ page }) => {
  await openList(page);
  await shown(page, 'header-search').click();
  // The `shown` filter leaves out hidden elements with the same test id, which would otherwise
  // make the locator ambiguous.
  await shown(page, 'search-input').fill('राम');
  const hit = page.getByTestId('search-results').getByTestId('post-title').first();
  await expect(hit).toBeVisible();
  await hit.click();
  await expect(page.getByTestId('post-body')).toBeVisible();
});

test('a post marked new loses its sign once it was opened and closed', async ({ page }) => {
  await openList(page);
  // The post is added after the first load, so the reload meets a post that the list did not have
  // before.
  const [id] = await growSite(38820, 1);
  await page.reload();
  await expect(page.getByTestId(`post-new-${id}`)).toBeVisible({ timeout: 30_000 });
  await page.getByTestId(`post-${id}`).click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await leavePost(page);
  await expect(page.getByTestId(`post-new-${id}`)).toHaveCount(0);
  await page.reload();
  // The row is awaited first: on a page that has not drawn its list yet, the check for no sign
  // would pass without proving anything. The second reload shows that the cleared sign outlasts
  // the page.
  await expect(page.getByTestId(`post-${id}`)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId(`post-new-${id}`)).toHaveCount(0);
});

test('the favourite mark toggles on, off and on again', async ({ page }) => {
  await openList(page);
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  // The test id carries the state, so each press also checks it: a click on the "off" button finds
  // nothing while the post is a favourite.
  await page.getByTestId('post-favourite-off').click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
  await page.getByTestId('post-favourite-on').click();
  await expect(page.getByTestId('post-favourite-off')).toBeVisible();
  await page.getByTestId('post-favourite-off').click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
});

test('share offers the sheet with its targets, and backing out closes it', async ({ page }) => {
  await openList(page);
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  // Headless Chromium has no Web Share API here, so the app's own sheet opens.
  await page.getByTestId('post-share').click();
  const sheet = page.getByTestId('share-sheet');
  await expect(sheet).toBeVisible();
  for (const target of ['share-whatsapp', 'share-email', 'share-copy']) {
    await expect(sheet.getByTestId(target)).toBeVisible();
  }
  await page.getByTestId('share-cancel').click();
  await expect(sheet).toHaveCount(0);
});

test('the video button shows the player above the bar, hides the banner, and leaving brings the banner back', async ({
  page,
}) => {
  // Every fifth post of the demo site has a video: take the newest that has one.
  const newest = (await (
    await fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=38820&page=1&per_page=10`)
  ).json()) as { id: number; content: { rendered: string } }[];
  // With a video on every fifth post, the ten posts asked for include one; if none had a video,
  // the next line would throw.
  const withVideo = newest.find((p) => p.content.rendered.includes('youtube.com/embed/'))!;
  // Captures what stands between `embed/` and `?feature=oembed`; `embed/abc?feature=oembed` gives
  // `abc`.
  const videoId = /embed\/([^?"]+)\?feature=oembed/.exec(withVideo.content.rendered)![1];
  await openList(page);
  await page.getByTestId(`post-${withVideo.id}`).click();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  await page.getByTestId('post-video').click();
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  const player = page.getByTestId('video-player');
  await expect(player).toHaveAttribute(
    'src',
    `${harness.siteUrl}_dev/embed/${videoId}?autoplay=0&playsinline=1&rel=0`,
  );
  const [playerBox, barBox] = [
    await player.boundingBox(),
    await page.getByTestId('post-bar').boundingBox(),
  ];
  // The player's lower edge is its top plus its height. One pixel of overlap is allowed for
  // rounding: with the bar at 600, the edge may lie at 601 at most.
  expect(playerBox!.y + playerBox!.height).toBeLessThanOrEqual(barBox!.y + 1);
  expect(playerBox!.height).toBe(220);
  await page.getByTestId('post-video').click();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  // Opens the player a third time so that the post is left while it is showing; the banner must
  // come back on that way out too.
  await page.getByTestId('post-video').click();
  await leavePost(page);
  await expect(page.getByTestId('ad-banner')).toBeVisible();
});

test('the sixth exit while online shows "Please Wait..." and then the interstitial over the list', async ({
  page,
}) => {
  await openList(page);
  const rows = page.getByTestId('posts-list').getByTestId('post-title');
  // Rows count from zero, so these exits use the second to sixth rows. An interstitial on one of
  // them would cover the list and block the next click.
  for (let exit = 1; exit <= 5; exit++) {
    await rows.nth(exit).click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await leavePost(page);
  }
  await rows.nth(6).click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  // Two presses at once: the second comes while the leaving steps run, and does nothing.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-please-wait')).toHaveText('Please Wait...');
  await expect(page.getByTestId('ad-interstitial')).toBeVisible();
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await page.getByTestId('ad-interstitial-close').click();
  await expect(page.getByTestId('posts-list')).toBeVisible();
});

/** Opens and leaves `count` posts of the list; the dialog, when one comes, is answered by `answer`. */
async function exits(page: Page, count: number) {
  const rows = page.getByTestId('posts-list').getByTestId('post-title');
  for (let i = 0; i < count; i++) {
    // The remainder keeps to the first eight rows: eleven exits press rows 0 to 7 and then 0 to 2.
    await rows.nth(i % 8).click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
    // A due interstitial covers the list: close it.
    const ad = page.getByTestId('ad-interstitial-close');
    // `isVisible` answers at once instead of waiting, so an exit without an ad goes straight on.
    if (await ad.isVisible()) await ad.click();
  }
}

test('the twelfth exit asks for a rating instead of the ad; later waits fifteen days; yes never asks again', async ({
  page,
  context,
}) => {
  // The clock is installed before the page opens, so that the app's dates and timers run on it and
  // the later jumps of days reach them.
  await page.clock.install();
  await openList(page);
  // Eleven exits make the next one the twelfth. The ad due on the sixth is closed inside `exits`.
  await exits(page, 11);
  const rows = page.getByTestId('posts-list').getByTestId('post-title');
  const dialog = page.getByTestId('alert-dialog');

  await rows.first().click();
  await page.keyboard.press('Escape');
  await expect(dialog).toContainText('एप्प को रेट करे');
  await expect(dialog).toContainText('केलवरिन पसंद आई हो');
  await expect(page.getByTestId('ad-interstitial')).toHaveCount(0);
  await expect(page.getByTestId('post-please-wait')).toHaveCount(0);
  await dialog.getByText('बाद में').click();

  // Not again within fifteen days.
  await exits(page, 3);
  await expect(dialog).toHaveCount(0);
  // Fifteen days are 1,296,000,000 ms; the extra minute puts the time clearly past the limit. The
  // dialog then comes on the sixteenth exit, so it is not tied to multiples of twelve.
  await page.clock.fastForward(15 * 86_400_000 + 60_000);
  await rows.first().click();
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  // Registered before the press, because the new page may open before a later wait could catch it.
  const storePage = context.waitForEvent('page');
  await dialog.getByText('हाँ').click();
  expect((await storePage).url()).toContain(
    '/_dev/play/store/apps/details?id=com.example.kelvarin',
  );

  // Thirty days is twice the wait after "later", so time alone would bring the dialog back if
  // "yes" were not remembered.
  await page.clock.fastForward(30 * 86_400_000);
  await exits(page, 2);
  await expect(dialog).toHaveCount(0);
});

test.describe('a build with the previous and next buttons', () => {
  test.use({ appBuild: 'multi' });

  const colour = (page: Page, testId: string) =>
    page.getByTestId(testId).evaluate((el) => {
      // Reads the colour from the first matching element inside the button, or from the button
      // itself when it has none, since a child can have a colour of its own.
      const glyph = el.querySelector('[dir], div, span') ?? el;
      return getComputedStyle(glyph as Element).color;
    });

  test('the newest post greys next; previous shows the nearest older post and makes next normal again', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('category-38821').click();
    await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
    await page.getByTestId('posts-list').getByTestId('post-title').first().click();
    const body = page.getByTestId('post-body');
    await expect(body).toBeVisible();
    const newestText = await body.innerText();

    await page.getByTestId('post-next').click();
    // The grey is awaited before the text is compared. That proves the press was handled; an
    // unchanged text read right after the click would prove nothing.
    await expect.poll(() => colour(page, 'post-next')).toBe('rgb(191, 170, 119)');
    expect(await body.innerText()).toBe(newestText);

    await page.getByTestId('post-previous').click();
    await expect.poll(() => body.innerText()).not.toBe(newestText);
    await expect.poll(() => colour(page, 'post-next')).toBe('rgb(253, 180, 0)');
  });
});

test.describe('lyrics that are bad input', () => {
  /** Adds posts with these lyrics, newer than every post of the category; answers their ids. */
  const addLyrics = (...lyrics: string[]) =>
    addNewestPosts(
      38820,
      lyrics.map((html, i) => (id) => ({
        slug: `kachcha-paath-${id}`,
        title: { rendered: `कच्चा पाठ ${i + 1}` },
        content: { rendered: html, protected: false },
      })),
    );

  /** Whatever the lyrics run, if anything, lands in this list (or opens a dialog). */
  async function trapCode(page: Page): Promise<() => Promise<string[]>> {
    const dialogs: string[] = [];
    page.on('dialog', (dialog) => {
      dialogs.push(`dialog: ${dialog.message()}`);
      // Once a dialog listener is registered, Playwright no longer closes dialogs itself, and an
      // unanswered one would block the page.
      void dialog.dismiss();
    });
    // Init scripts run on page loads that come after this call, so `trapCode` has to be called
    // before `openList`.
    await page.addInitScript(() => {
      (window as unknown as { ran: string[] }).ran = [];
    });
    // Answers a function that reads both lists at the time of the call, so a test can check more
    // than once. Dialogs are kept in the test process, the other marks in the page.
    return async () => [
      ...dialogs,
      ...(await page.evaluate(() => (window as unknown as { ran: string[] }).ran)),
    ];
  }

  // The code uses single quotes only, so it fits inside double-quoted attributes. Each piece
  // pushes its own name, and a failure shows which one ran.
  const ran = (what: string) => `(window.ran=window.ran||[]).push('${what}')`;

  test('scripts, handlers, javascript: links, styles, forms and broken markup are drawn as text and nothing runs', async ({
    page,
  }) => {
    const [id] = await addLyrics(
      [
        '<p>पहली पंक्ति</p>',
        `<script>${ran('script')}</script>`,
        `<img src="/no-such-image.png" onerror="${ran('onerror')}">`,
        `<p onclick="${ran('onclick')}" onmouseover="${ran('onmouseover')}">दबाने वाली पंक्ति</p>`,
        `<a href="javascript:${ran('link')}">छिपी कड़ी</a>`,
        `<a href="  JaVaScRiPt:alert('link')">दूसरी कड़ी</a>`,
        '<style>p { display: none !important; color: red }</style>',
        '<form action="/_dev/form"><input name="q" value="फ़ॉर्म का पाठ"><button>भेजें</button></form>',
        `<svg><script>${ran('svg')}</script></svg>`,
        '<p>&lt;script&gt;यह पाठ है&lt;/script&gt;</p>',
        '<p>टूटी <b>पंक्ति <i>अधूरी',
      ].join(''),
    );
    const codeThatRan = await trapCode(page);
    await openList(page);
    await page.getByTestId(`post-${id}`).click();
    const body = page.getByTestId('post-body');
    await expect(body).toContainText('पहली पंक्ति');
    await expect(body).toContainText('<script>यह पाठ है</script>');
    await expect(body).toContainText('टूटी पंक्ति अधूरी');
    // The style did not hide the paragraphs, and the form drew nothing.
    await expect(body.getByText('दबाने वाली पंक्ति')).toBeVisible();
    await expect(body).not.toContainText('भेजें');
    await expect(body.locator('script, style, form, input, button, iframe, svg')).toHaveCount(0);

    // Hovering and clicking would fire the two handlers on this paragraph; the clicks after it try
    // both links.
    await body.getByText('दबाने वाली पंक्ति').hover();
    await body.getByText('दबाने वाली पंक्ति').click();
    await body.getByText('छिपी कड़ी').click();
    await body.getByText('दूसरी कड़ी').click();
    // The screen still answers, and nothing ran on the way.
    await page.getByTestId('post-font-bigger').click();
    await expect.poll(() => lyricsFontSize(page)).toBe(23);
    expect(await codeThatRan()).toEqual([]);
    await leavePost(page);
    expect(await codeThatRan()).toEqual([]);
  });

  test('lyrics nested 1,000 and 3,000 levels deep show their text', async ({ page }) => {
    // The deep line sits inside all the levels, with one paragraph before and one after the nest,
    // so text lost at any of the three places shows.
    const nested = (levels: number, tag: string) =>
      `<p>ऊपर ${levels}</p>` +
      `<${tag}>`.repeat(levels) +
      `गहरी पंक्ति ${levels}` +
      `</${tag}>`.repeat(levels) +
      `<p>नीचे ${levels}</p>`;
    const cases = [
      [1000, 'div'],
      [3000, 'span'],
    ] as const;
    const ids = await addLyrics(...cases.map(([levels, tag]) => nested(levels, tag)));
    await openList(page);
    // The ids come back in the order of the lyrics, so index `i` pairs each post with its case.
    for (const [i, [levels]] of cases.entries()) {
      await page.getByTestId(`post-${ids[i]}`).click();
      const body = page.getByTestId('post-body');
      for (const line of [`ऊपर ${levels}`, `गहरी पंक्ति ${levels}`, `नीचे ${levels}`]) {
        await expect(body).toContainText(line);
      }
      await expect(page.getByTestId('reload-screen')).toHaveCount(0);
      await leavePost(page);
    }
  });

  test('a post of 1 MB shows its start at once and the screen answers while the rest draws', async ({
    page,
  }) => {
    // The wait for the last stanza alone may take 120 seconds, so the test as a whole needs a
    // longer limit.
    test.setTimeout(180_000);
    const stanza = (i: number) =>
      `<p>छंद ${i}<br>${'राम नाम सत्य है, हरि का नाम सत्य है '.repeat(4)}</p>`;
    // A stanza with a four-digit number takes 377 bytes, which gives 2,782 stanzas. Those with
    // shorter numbers are a little smaller, but the line breaks from the join make up for it, and
    // the check below confirms the size.
    const count = Math.ceil((1024 * 1024) / Buffer.byteLength(stanza(1000)));
    const html = Array.from({ length: count }, (_, i) => stanza(i + 1)).join('\n');
    expect(Buffer.byteLength(html)).toBeGreaterThanOrEqual(1024 * 1024);
    const [id] = await addLyrics(html);
    await openList(page);
    const body = page.getByTestId('post-body');
    const last = body.getByText(`छंद ${count}`, { exact: true });

    // Back while the lyrics are still being drawn.
    await page.getByTestId(`post-${id}`).click();
    // The match is exact because the first stanza's label is also the beginning of the tenth's.
    await expect(body.getByText('छंद 1', { exact: true })).toBeVisible({ timeout: 3000 });
    // The last stanza must still be absent here; otherwise the press on back would come after the
    // drawing and not during it.
    expect(await last.count()).toBe(0);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-screen')).toHaveCount(0, { timeout: 3000 });

    // All of it arrives in the end; a font press changes the start at once.
    await page.getByTestId(`post-${id}`).click();
    await expect(last).toHaveCount(1, { timeout: 120_000 });
    await page.getByTestId('post-font-bigger').click();
    await expect.poll(() => lyricsFontSize(page), { timeout: 3000 }).toBe(23);
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-screen')).toHaveCount(0, { timeout: 3000 });
  });
});
