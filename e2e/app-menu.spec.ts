/*
 * Drives the app in a browser through Playwright: the side bar, the favourites folder and its
 * search, the about screen, the song suggestion form and the favourites backup. Each test calls
 * ready, which loads the app and waits out its loading, then opens the side bar and follows an
 * entry to the screen it checks. The stack can hold several screens at once, so most lookups of
 * screen content go through shown. The backup tests also speak to the server directly from the
 * test process, to prepare an account's list or read it apart from what the app displays. That
 * server keeps its lists between tests, so a test that compares an account's exact list has to
 * start from a known one.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, failSite, harness, startBackend, stopBackend, test } from './fixtures';
import { markAsFavourite } from './support/favourites';

// The menu and the screens it leads to, as a person uses them.

/** The element of the screen in front: screens lower in the stack keep their own. */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Not filtered by visibility, unlike shown: a click needs exactly one match on the page, so two
 * rows with the same icon would make it fail.
 */
const item = (page: Page, icon: string) => page.getByTestId(`side-bar-item-${icon}`);

/** Waits for the first list of the app (after a first start's full load). */
async function ready(page: Page) {
  // A fresh navigation, so calling ready a second time in a test restarts the app with whatever
  // the browser profile has stored.
  await page.goto('/');
  // The first screen is a list of songs or, in the build with several categories, a list of
  // categories. Either one ends the wait; both visible together would fail it, because the
  // assertion accepts a single element.
  await expect(shown(page, 'posts-list').or(shown(page, 'categories-list'))).toBeVisible({
    timeout: 30_000,
  });
  // The list can be in place while the progress dialog is still up. Waiting until the dialog has
  // left the page keeps the next click from running into it.
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
}

/**
 * Works from a screen whose header has the menu button. After going back from a screen that was
 * opened through the side bar, the bar is already in front, and the tests click its entries
 * without calling this again.
 */
async function openSideBar(page: Page) {
  await shown(page, 'header-menu').click();
  await expect(page.getByTestId('side-bar')).toBeVisible();
}

/** Opens the side bar's item and answers the tab the system opened for it. */
async function tabOf(context: BrowserContext, page: Page, icon: string): Promise<Page> {
  // The wait for the new page is set up before the click, as array entries are evaluated in order.
  // Clicking first and waiting afterwards could miss a tab that opens quickly.
  const [tab] = await Promise.all([context.waitForEvent('page'), item(page, icon).click()]);
  // A new tab may still have a blank address when it is reported; callers read its url, so it has
  // to have loaded first.
  await tab.waitForLoadState();
  return tab;
}

/**
 * The order counts, since the labels are compared as a whole array. The first two entries must
 * stay home and favourites, because the test for several categories cuts them off with slice(2).
 */
const ONLINE_ITEMS = [
  'होम',
  'पसंदीदा भजन',
  'हाल ही में पढ़े गए',
  'केलवरिन के बारे में',
  'भजन जोड़े',
  'पसंदीदा भजन संचित करे',
  'केलवरिन को रेट करे',
  'शेयर करे',
  'हमें संपर्क करे',
  'वेबसाइट पर जाएँ',
  'यूट्यूब चैनल',
  'फेसबुक पेज',
  'अन्य एप्लीकेशन देखें',
];

/**
 * Reads the labels at once, without retrying. Callers need the side bar to be visible already,
 * which openSideBar takes care of.
 */
const itemLabels = (page: Page) =>
  page.getByTestId('side-bar').getByTestId('side-bar-label').allTextContents();

test.describe('the side bar', () => {
  test('lists every item online, and neither the form nor the backup offline', async ({
    page,
    context,
  }) => {
    await ready(page);
    await openSideBar(page);
    await expect(page.getByTestId('side-bar-title')).toHaveText('केलवरिन');
    expect(await itemLabels(page)).toEqual(ONLINE_ITEMS);
    // Rounded rows without a background; the labels in weight 500, size 20.
    const looks = await page
      .getByTestId('side-bar')
      .locator('[data-testid^="side-bar-item-"]')
      .evaluateAll((rows) =>
        rows.map((row) => {
          // Styles are read inside the page, as computed values are only available there. A row
          // without a label would throw here and fail the test.
          const label = getComputedStyle(row.querySelector('[data-testid="side-bar-label"]')!);
          const box = getComputedStyle(row);
          return [
            box.borderTopLeftRadius !== '0px',
            box.backgroundColor,
            label.fontWeight,
            label.fontSize,
          ];
        }),
      );
    // One expected entry for each label, so this also checks the number of rows: 13 labels need 13
    // rows with the same four values. A fully transparent colour is how the browser reports a
    // missing background.
    expect(looks).toEqual(ONLINE_ITEMS.map(() => [true, 'rgba(0, 0, 0, 0)', '500', '20px']));

    // The bar is closed and opened again around the switch, so the second list is that of a side
    // bar opened while offline.
    await page.getByTestId('side-bar-close').click();
    await context.setOffline(true);
    try {
      await openSideBar(page);
      // Two entries go and the other 11 keep their order.
      expect(await itemLabels(page)).toEqual(
        ONLINE_ITEMS.filter((l) => l !== 'भजन जोड़े' && l !== 'पसंदीदा भजन संचित करे'),
      );
    } finally {
      // Goes back online even when an expectation above has failed.
      await context.setOffline(false);
    }
  });

  test("the maker's pages and the store open in a tab of the system, the side bar stays", async ({
    page,
    context,
  }) => {
    await ready(page);
    await openSideBar(page);
    // Icon and full address. The comparison is exact, so a changed query parameter or a different
    // order of parameters fails as well.
    const cases: [string, string][] = [
      ['logo-chrome', harness.siteUrl],
      ['logo-youtube', `${harness.siteUrl}_dev/channel/kelvarin?sub_confirmation=1`],
      ['logo-facebook', `${harness.siteUrl}_dev/social/kelvarin`],
      [
        'logo-google-playstore',
        `${harness.siteUrl}_dev/play/store/apps/developer?id=Kelvarin&hl=en`,
      ],
    ];
    for (const [icon, url] of cases) {
      const tab = await tabOf(context, page, icon);
      expect(tab.url()).toBe(url);
      await tab.close();
    }
    const store = await tabOf(context, page, 'star');
    // Only the address up to the id parameter is checked here, unlike the exact comparisons above;
    // the id itself is left open.
    expect(store.url()).toContain(`${harness.siteUrl}_dev/play/store/apps/details?id=`);
    await store.close();
    // Five tabs have been opened and closed by now, and the app's own page must still show the bar
    // they were opened from.
    await expect(page.getByTestId('side-bar')).toBeVisible();
  });

  test('shares the app through the share sheet and writes a mail to the maker', async ({
    page,
    context,
  }) => {
    // A mailto: link goes to the system's mail app; note it instead of leaving the page.
    await page.addInitScript(() => {
      // Runs in the page before the app's scripts, on each load. It therefore has to be registered
      // before ready navigates, and the list of mails starts empty again after a reload.
      const w = window as unknown as { mails: string[] };
      w.mails = [];
      // The native method is kept so that other links still work. The replacement catches click()
      // called by script on an anchor; a person's mouse click on a link does not pass through it.
      const click = HTMLAnchorElement.prototype.click;
      HTMLAnchorElement.prototype.click = function (this: HTMLAnchorElement) {
        if (this.href.startsWith('mailto:')) w.mails.push(this.href);
        else click.call(this);
      };
    });
    await ready(page);
    await openSideBar(page);

    await item(page, 'share-social').click();
    const sheet = page.getByTestId('share-sheet');
    await expect(sheet).toBeVisible();
    // As in tabOf, the wait is registered before the click. That helper does not fit here because
    // the button sits in the share sheet and not in the side bar.
    const [tab] = await Promise.all([
      context.waitForEvent('page'),
      sheet.getByTestId('share-whatsapp').click(),
    ]);
    // searchParams undoes the percent-encoding, so the Hindi text can be compared directly. A
    // missing parameter becomes an empty string and fails the checks below.
    const text = new URL(tab.url()).searchParams.get('text') ?? '';
    expect(tab.url()).toContain(`${harness.siteUrl}_dev/social/whatsapp`);
    expect(text).toContain('केलवरिन');
    expect(text).toContain('_dev/play/store/apps/details?id=');
    await tab.close();

    await item(page, 'mail').click();
    // The link may be clicked a moment after the entry is pressed, so the list is polled.
    // Expecting a length of 1 also catches a mail that is written twice.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { mails: string[] }).mails))
      .toHaveLength(1);
    const mail = (await page.evaluate(() => (window as unknown as { mails: string[] }).mails))[0];
    expect(mail.startsWith('mailto:maker@example.com')).toBe(true);
    // The address carries the Hindi letters percent-encoded, so it is decoded before the
    // comparison.
    expect(decodeURIComponent(mail)).toContain('केलवरिन');
  });

  test('the favourites and home entries lead to the favourites folder and back to the songs', async ({
    page,
  }) => {
    await ready(page);
    // The title of the first screen is remembered rather than written out, so the return through
    // the home entry can be compared with it.
    const main = await shown(page, 'header-title').textContent();
    // Mark one song as a favourite first.
    const { title } = await markAsFavourite(
      shown(page, 'posts-list')
        .getByTestId(/^post-\d+$/)
        .first(),
    );

    await openSideBar(page);
    await item(page, 'heart').click();
    await expect(page.getByTestId('side-bar')).toHaveCount(0);
    await expect(shown(page, 'header-title')).toHaveText('पसंदीदा भजन');
    const favourites = page.getByTestId('posts-list').filter({ visible: true });
    // Given an array, toHaveText also checks the count: the folder must hold exactly one song, the
    // one marked above.
    await expect(favourites.getByTestId('post-title')).toHaveText([title]);

    await openSideBar(page);
    await item(page, 'home').click();
    await expect(shown(page, 'header-title')).toHaveText(main!);
    await expect(page.getByTestId('posts-list').filter({ visible: true })).toBeVisible();
  });
});

test('a search in the favourites folder finds the favourites online', async ({ page }) => {
  await ready(page);
  // nth counts from zero, so this marks the fourth song of the list. Its row id is kept to
  // recognise the same song among the search results.
  const { rowId, title } = await markAsFavourite(
    shown(page, 'posts-list')
      .getByTestId(/^post-\d+$/)
      .nth(3),
  );

  await openSideBar(page);
  await item(page, 'heart').click();
  await expect(shown(page, 'header-title')).toHaveText('पसंदीदा भजन');
  await shown(page, 'header-search').click();
  // The first word of its title: other songs share it, but they are not favourites.
  await shown(page, 'search-input').fill(title.split(' ')[0]);
  // The pattern matches row ids such as post-12 and leaves out inner elements such as post-title,
  // which would otherwise be counted as hits.
  const hits = page.getByTestId('search-results').getByTestId(/^post-\d+$/);
  // One hit shows that songs outside the folder were left out; the next line shows that the
  // remaining one is the marked song.
  await expect(hits).toHaveCount(1);
  await expect(hits).toHaveAttribute('data-testid', rowId);
  await expect(page.getByTestId('search-offline-heading')).toHaveCount(0);
});

test.describe('the side bar with several categories', () => {
  // Applies to the whole group, so its tests start on the list of categories and not on a list of
  // songs.
  test.use({ appBuild: 'multi' });

  test('has no home or favourites entries, and its close button leads to the first screen', async ({
    page,
  }) => {
    await ready(page);
    await openSideBar(page);
    // slice(2) drops home and favourites from the 13 labels; the remaining 11 must appear in the
    // same order.
    expect(await itemLabels(page)).toEqual(ONLINE_ITEMS.slice(2));
    await item(page, 'book').click();
    await expect(shown(page, 'header-title')).toHaveText('केलवरिन के बारे में');
    // Back from the about screen leads to the menu, whose close button leads to the first screen.
    await shown(page, 'header-back').click();
    await page.getByTestId('side-bar-close').click();
    await expect(page.getByTestId('side-bar')).toHaveCount(0);
    await expect(shown(page, 'categories-list')).toBeVisible();
    await expect(shown(page, 'header-title')).toHaveText('केलवरिन');
  });
});

test('the about screen thanks, lists the features and tells how to reach the maker', async ({
  page,
}) => {
  await ready(page);
  await openSideBar(page);
  await item(page, 'book').click();
  await expect(shown(page, 'header-title')).toHaveText('केलवरिन के बारे में');
  const about = page.getByTestId('about-us');
  await expect(about.getByText('स्वागतम')).toBeVisible();
  await expect(about.getByText('आपका हार्दिक धन्यवाद।')).toBeVisible();
  // allTextContents returns the raw text with its spaces, while toHaveText would collapse them.
  // The two comparisons below depend on that: one has a double space in the middle, the other ends
  // in 15 spaces.
  const features = await about.getByTestId('about-speciality').allTextContents();
  expect(features).toHaveLength(7);
  expect(features[1]).toBe('2. सभी भजनो के वीडियो देख सकते है।  (इसमें इंटरनेट की आवश्यकता है।)');
  expect(features[3]).toBe('4. अब प्रतिदिन नए भजन स्वतः ही अपडेट हो जाएंगे।' + ' '.repeat(15));
  const footer = await about.getByTestId('about-footer').allTextContents();
  // Takes the last two lines of the footer, whatever comes before them. The web line shows the
  // host alone, without scheme or path.
  expect(footer.slice(-2)).toEqual([
    `Web - ${new URL(harness.siteUrl).host}`,
    'Email - maker@example.com',
  ]);
  for (const [testId, size] of [
    ['about-praying', 128],
    ['about-app-icon', 120],
  ] as const) {
    // boundingBox gives null for an element that is not visible. The optional access turns that
    // into a pair of undefined values, so the comparison fails with a readable difference instead
    // of an exception.
    const box = await about.getByTestId(testId).boundingBox();
    expect([box?.width, box?.height]).toEqual([size, size]);
  }
});

test.describe('the suggest-a-song form', () => {
  // Goes through shown because a form left behind in the stack could have fields with the same
  // names.
  const input = (page: Page, name: string) => shown(page, `suggest-input-${name}`);
  const send = (page: Page) => shown(page, 'suggest-send');

  async function openForm(page: Page) {
    await openSideBar(page);
    await item(page, 'add-circle').click();
    await expect(shown(page, 'header-title')).toHaveText('भजन जोड़े');
    // The title alone does not prove that the form is drawn; the send button is what the tests
    // touch next.
    await expect(send(page)).toBeVisible();
  }

  /** Back from the form leads to the menu it was opened from. */
  async function leaveAndReturn(page: Page) {
    await shown(page, 'header-back').click();
    // Without this wait, the check after reopening could be met by the old form before it has
    // gone, and nothing would have been refilled.
    await expect(shown(page, 'suggest-send')).toHaveCount(0);
    // The menu is in front again after going back, so its entry is clicked directly, without
    // opening the side bar.
    await item(page, 'add-circle').click();
    await expect(send(page)).toBeVisible();
  }

  test('is refilled after leaving, and its send button waits for the lyrics', async ({ page }) => {
    await ready(page);
    await openForm(page);
    // Nothing has been typed yet. The lock follows the lyrics: it lifts when they are filled in
    // and returns when they are emptied, even though the title stays.
    await expect(send(page)).toBeDisabled();
    await input(page, 'title').fill('मेरा भजन');
    await input(page, 'content').fill('जय जय राम');
    await expect(send(page)).toBeEnabled();
    await input(page, 'content').fill('');
    await expect(send(page)).toBeDisabled();
    await input(page, 'content').fill('मन मंदिर');
    // Takes the focus out of the lyrics, so the form is left after that field has lost it.
    await input(page, 'name').click();

    await leaveAndReturn(page);
    await expect(input(page, 'title')).toHaveValue('मेरा भजन');
    await expect(input(page, 'content')).toHaveValue('मन मंदिर');
    // A refilled text does not lift the lock; typing does.
    await expect(send(page)).toBeDisabled();
    // Sends real key events, where fill would set the whole value in one go. One typed character
    // is enough to lift the lock.
    await input(page, 'content').pressSequentially('!');
    await expect(send(page)).toBeEnabled();
  });

  test("a send shows the maker's answer and keeps only name and mobile, also after leaving", async ({
    page,
  }) => {
    await ready(page);
    await openForm(page);
    // Quotes, tags and an emoji show that the name is neither escaped nor cut on its way to the
    // server, back into the field and through the saved form.
    await input(page, 'name').fill('मीरा <b>"बाई"</b> 🙏');
    await input(page, 'mobile').fill('9800000000');
    await input(page, 'title').fill('नया भजन');
    await input(page, 'vlink').fill('https://example.invalid/v');
    // 100,000 letters, each taking three bytes in UTF-8, so about 300,000 bytes. This must be
    // accepted; the test further down goes over the limit with 400,000 letters.
    const lyrics = 'अ'.repeat(50_000) + 'क'.repeat(50_000);
    await input(page, 'content').fill(lyrics);
    const [request] = await Promise.all([
      page.waitForRequest(
        (r) => r.url().endsWith('/bhajan-rest/add_bhajan.php') && r.method() === 'POST',
      ),
      send(page).click(),
    ]);
    // Checks what actually left the browser, so a text shortened before sending would show up here
    // and not just in the server's answer.
    const body = request.postDataJSON();
    expect(body.content).toBe(lyrics);
    expect(body.name).toBe('मीरा <b>"बाई"</b> 🙏');

    const message = shown(page, 'suggest-message');
    await expect(message).toContainText('धन्यवाद');
    expect(await message.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(0, 128, 0)');
    // The toast and the line in the form must carry the same text, so it is read from the form and
    // not written out twice.
    await expect(page.getByTestId('toastText1')).toHaveText((await message.textContent())!);
    await expect(page.getByTestId('toastText2')).toHaveText('ठीक है');
    // Its "ठीक है" closes it, well before the toast's own 3 seconds are up.
    const toast = page.getByTestId('toastAnimatedContainer');
    // The toast fades in, so the test waits for full opacity. Otherwise the value 0 checked after
    // the press could be one from before it had appeared.
    await expect(toast).toHaveCSS('opacity', '1');
    await page.getByTestId('toastText2').click();
    await expect(toast).toHaveCSS('opacity', '0', { timeout: 1000 });
    await expect(input(page, 'name')).toHaveValue('मीरा <b>"बाई"</b> 🙏');
    await expect(input(page, 'mobile')).toHaveValue('9800000000');
    // What belongs to the song is emptied, while name and mobile stay for the next suggestion.
    // With the lyrics gone the send button is locked again.
    for (const name of ['title', 'vlink', 'content'])
      await expect(input(page, name)).toHaveValue('');
    await expect(send(page)).toBeDisabled();

    await leaveAndReturn(page);
    // The maker's answer belongs to the one send and must not come back with the refilled form.
    await expect(shown(page, 'suggest-message')).toHaveCount(0);
    await expect(input(page, 'name')).toHaveValue('मीरा <b>"बाई"</b> 🙏');
    await expect(input(page, 'mobile')).toHaveValue('9800000000');
    for (const name of ['title', 'vlink', 'content'])
      await expect(input(page, name)).toHaveValue('');
  });

  test('a send offline keeps every typed text, in the form and the saved form', async ({
    page,
    context,
  }) => {
    await ready(page);
    await openForm(page);
    await input(page, 'title').fill('बिना नेट');
    await input(page, 'content').fill('बोल बिना नेट');
    await context.setOffline(true);
    try {
      await send(page).click();
      await expect(page.getByText('कृपया इन्टरनेट चालू करे')).toBeVisible();
      // A failed send must not look like an answered one: no message appears, the text stays and
      // the button remains usable for another try.
      await expect(shown(page, 'suggest-message')).toHaveCount(0);
      await expect(input(page, 'content')).toHaveValue('बोल बिना नेट');
      await expect(send(page)).toBeEnabled();
      // The form is left while still offline, so the texts checked below must have been saved
      // without a connection.
      await shown(page, 'header-back').click();
    } finally {
      await context.setOffline(false);
    }
    // Going back has already uncovered the side bar, so no openSideBar is needed.
    await item(page, 'add-circle').click();
    await expect(input(page, 'title')).toHaveValue('बिना नेट');
    await expect(input(page, 'content')).toHaveValue('बोल बिना नेट');
  });

  test("a suggestion over the server's limit gets no message and keeps the text", async ({
    page,
  }) => {
    await ready(page);
    await openForm(page);
    // 400,000 letters of three bytes each make about 1.2 million bytes, and the server has to
    // refuse them with status 413.
    const lyrics = 'भ'.repeat(400_000);
    await input(page, 'content').fill(lyrics);
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith('/bhajan-rest/add_bhajan.php')),
      send(page).click(),
    ]);
    expect(response.status()).toBe(413);
    // The busy sign must go as well; a refused send that left it standing would keep the form
    // waiting.
    await expect(shown(page, 'suggest-busy')).toHaveCount(0);
    await expect(shown(page, 'suggest-message')).toHaveCount(0);
    expect(await input(page, 'content').inputValue()).toBe(lyrics);

    await leaveAndReturn(page);
    // The form is refilled from the saved form after it is drawn: wait for it.
    await expect(input(page, 'content')).toHaveValue(lyrics, { timeout: 20_000 });
  });
});

test.describe('the favourites backup screen', () => {
  // The several-categories build lists the favourites folder on its first screen.
  test.use({ appBuild: 'multi' });
  const MEERA = '100000000000000000001';
  // Used by the restore test alone, so the favourites that test compares are not mixed with those
  // other tests here report for their accounts.
  const ARJUN = '100000000000000000002';
  const APP_ID = 'com.example.kelvarin';

  async function openBackup(page: Page) {
    await openSideBar(page);
    await item(page, 'sync').click();
    await expect(shown(page, 'header-title')).toHaveText('पसंदीदा भजन संचित करे');
  }

  async function signInAs(page: Page, accountId: string) {
    // Waits for the sign-in view first. A profile that is already signed in opens on the backup
    // view instead, so this helper fails there.
    await expect(shown(page, 'sync-sign-in-view')).toContainText('कृपया इस बटन पर क्लिक करे।');
    await shown(page, 'google-sign-in-button').click();
    // The account buttons sit inside a frame, which lookups on the page itself do not reach.
    await page
      .frameLocator('[data-testid="signin-frame"]')
      .locator(`button[data-account="${accountId}"]`)
      .click();
    await expect(shown(page, 'sync-backup-view')).toBeVisible();
  }

  async function backUp(page: Page) {
    await shown(page, 'sync-backup-view').getByText('भजन संचित करे').click();
    // Waits for the success toast, so this helper is only for backups that should work; the tests
    // of failing ones press the button themselves.
    await expect(page.getByTestId('toastText1')).toHaveText('सभी पसंदीदा भजन संचित किए गए');
    await expect(shown(page, 'sync-backup-view')).toBeVisible();
  }

  // Written without a leading slash because it serves twice: appended to the server's base
  // address, and as the ending by which the app's own requests are recognised.
  const FAVOURITES = 'bhajan-rest/sync_favorite_posts.php';

  async function postJson(url: string, body: unknown, headers: Record<string, string> = {}) {
    // Sent by the test process and not by the page. An offline browser, a blocked route or a
    // listener on the page's requests therefore does not touch these calls.
    const r = await fetch(url, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...headers },
      body: JSON.stringify(body),
    });
    expect(r.status).toBe(200);
    return r.json();
  }

  /**
   * A report for the account from outside the browser, over the same HTTP exchanges the app
   * makes (token from the stand-in, session, favourites); answers the account's list.
   */
  async function reportAsAccount(
    accountId: string,
    postIds: number[],
    list: 'favoritePosts' | 'unFavoritePosts' = 'favoritePosts',
  ): Promise<number[]> {
    // Three steps, each needing the one before: an identity token for the account, a session in
    // exchange for it, then the report carrying that session as bearer token.
    const { idToken } = await postJson(`${harness.signInUrl}token`, { accountId });
    const { session } = await postJson(`${harness.ownUrl}bhajan-rest/session`, {
      app_id: APP_ID,
      idToken,
    });
    // The list argument becomes the name of the field, so the same call adds posts under
    // favoritePosts or removes them under unFavoritePosts. An empty array changes nothing and just
    // reads the list.
    const answer = await postJson(
      `${harness.ownUrl}${FAVOURITES}`,
      { app_id: APP_ID, google_id: accountId, id: accountId, [list]: postIds },
      { authorization: `Bearer ${session}` },
    );
    return answer.favoritePosts;
  }

  /** An earlier install of the app: the account's favourites backed up at the own server. */
  async function backedUpEarlier(accountId: string, postIds: number[]) {
    await reportAsAccount(accountId, postIds);
  }

  /** The account's list as the own server holds it now. */
  const serverFavourites = (accountId: string) => reportAsAccount(accountId, []);

  /** Empties the account's list at the own server, which keeps its data between tests. */
  async function clearAccount(accountId: string) {
    // Removes exactly what the server holds: a list of [5, 9] is reported back as unFavoritePosts
    // [5, 9]. An empty list needs no second report.
    const held = await serverFavourites(accountId);
    if (held.length > 0) await reportAsAccount(accountId, held, 'unFavoritePosts');
  }

  test('signs in with the stand-in, and later opens straight on the backup view', async ({
    page,
  }) => {
    await ready(page);
    await openBackup(page);
    await expect(shown(page, 'sync-sign-in-view')).toContainText('स्वागतम');
    await signInAs(page, MEERA);
    await backUp(page);

    // Loads the app anew in the same profile, so the backup view can only appear at once if the
    // sign-in was stored.
    await ready(page);
    await openBackup(page);
    await expect(shown(page, 'sync-backup-view')).toBeVisible();
    await expect(shown(page, 'sync-sign-in-view')).toHaveCount(0);
  });

  test('restores the favourites of the same account on a fresh browser profile', async ({
    page,
  }) => {
    // The ids are asked from the site, so the test does not depend on particular posts existing.
    const latest = await fetch(
      `${harness.siteUrl}wp-json/wp/v2/posts?categories=38820&per_page=2`,
    ).then((r) => r.json() as Promise<{ id: number }[]>);
    const ids = latest.map((p) => p.id);
    await backedUpEarlier(ARJUN, ids);

    await ready(page);
    await shown(page, 'categories-list').getByTestId('category-0').click();
    // The folder has to be empty before the backup, or the rows found later would not prove that
    // anything was restored.
    await expect(shown(page, 'posts-list').locator('[data-testid^="post-"]')).toHaveCount(0);
    await shown(page, 'header-back').click();

    await openBackup(page);
    await signInAs(page, ARJUN);
    await backUp(page);
    await shown(page, 'header-back').click();
    await page.getByTestId('side-bar-close').click();
    await shown(page, 'categories-list').getByTestId('category-0').click();
    const rows = shown(page, 'posts-list').locator('[data-testid^="post-"]');
    await expect(rows.first()).toBeVisible();
    // The selector above also matches inner elements such as post-title. The filter keeps the
    // rows, whose ids end in digits.
    const restored = await rows.evaluateAll((els) =>
      els.map((e) => e.getAttribute('data-testid')).filter((id) => /^post-\d+$/.test(id ?? '')),
    );
    // Both sides are sorted as text, so the order in which the folder lists the posts is not part
    // of this check.
    expect(restored.sort()).toEqual(ids.map((id) => `post-${id}`).sort());
  });

  test('a backup that does not reach the server says so, with no success toast', async ({
    page,
  }) => {
    await ready(page);
    await openBackup(page);
    await signInAs(page, MEERA);
    // Stopped after the sign-in, which needs the server too, so that the backup is what fails.
    await stopBackend();
    try {
      await shown(page, 'sync-backup-view').getByText('भजन संचित करे').click();
      const dialog = page.getByTestId('alert-dialog');
      await expect(dialog).toContainText('त्रुटी');
      await expect(dialog).toContainText('कुछ त्रुटि हुई');
      // Checked after the dialog is up. Asked earlier, the missing toast would prove nothing, as
      // the backup might still be running.
      await expect(page.getByText('सभी पसंदीदा भजन संचित किए गए')).toHaveCount(0);
      await expect(shown(page, 'sync-backup-view')).toBeVisible();
    } finally {
      // Later tests need the same server, so it is started again even when this one fails.
      await startBackend();
    }
  });

  /** The newest post of the demo site that is in both categories (among the newest 100 of each). */
  async function newestSharedPost(): Promise<number> {
    const firstPage = (categoryId: number) =>
      fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=${categoryId}&per_page=100`).then(
        (r) => r.json() as Promise<{ id: number; categories: number[] }[]>,
      );
    const [main, aarti] = await Promise.all([firstPage(38820), firstPage(38821)]);
    // Filtering the second list keeps the site's order, newest first. With 9, 7, 4 in one category
    // and 8, 7, 4 in the other, shared is 7, 4 and the answer is 7.
    const inMain = main.map((p) => p.id);
    const shared = aarti.filter((p) => inMain.includes(p.id)).map((p) => p.id);
    // Without a shared post the result would be undefined, and the failure would surface much
    // later as a row that is never found.
    expect(shared.length).toBeGreaterThan(0);
    return shared[0];
  }

  async function openCategory(page: Page, categoryId: number) {
    await shown(page, 'categories-list').getByTestId(`category-${categoryId}`).click();
    // An empty favourites folder, opened as category 0, shows a message in place of a list, so
    // either one counts as opened.
    await expect(shown(page, 'posts-list').or(shown(page, 'post-message'))).toBeVisible({
      timeout: 30_000,
    });
    await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  }

  /** Scrolls the list in front until the post's row shows, and opens the post. */
  async function openPost(page: Page, postId: number) {
    const list = shown(page, 'posts-list');
    const row = list.getByTestId(`post-${postId}`);
    // isVisible answers at once, so each round looks, scrolls by 0.8 of the list's height and
    // gives the rows 30 ms to be drawn. The overlap of a fifth keeps rows at the edge from being
    // passed over. After 60 rounds, 48 heights, the search stops and the click below fails if the
    // row never came.
    for (let step = 0; step < 60 && !(await row.isVisible()); step++) {
      await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
      await page.waitForTimeout(30);
    }
    await row.click();
    await expect(page.getByTestId('post-body')).toBeVisible();
  }

  async function leavePost(page: Page) {
    await page.keyboard.press('Escape');
    // Waits until the post has gone, so that the next step meets the list again and not the
    // closing screen.
    await expect(page.getByTestId('post-screen')).toHaveCount(0);
  }

  /** Opens the favourites folder, finds it holding just these posts, and goes back. */
  async function expectFolder(page: Page, postIds: number[]) {
    // Expects the list of categories in front and ends there too, so it can stand between other
    // steps.
    await openCategory(page, 0);
    if (postIds.length === 0) {
      await expect(shown(page, 'post-message')).toContainText('स्वागतम');
    } else {
      const rows = shown(page, 'posts-list').getByTestId(/^post-\d+$/);
      // The count is retried until it fits; the ids are then read once. Reading them straight away
      // could catch a half-drawn list.
      await expect(rows).toHaveCount(postIds.length);
      const drawn = await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-testid')));
      expect(drawn.sort()).toEqual(postIds.map((postId) => `post-${postId}`).sort());
    }
    await shown(page, 'header-back').click();
  }

  /** Presses the heart and answers the favourites list the server sent back for the report. */
  /** Toggles the mark; answers what the server says the single report changed. */
  async function toggleFavourite(
    page: Page,
    from: 'on' | 'off',
  ): Promise<{ added: number[]; removed: number[] }> {
    // The argument names the state before the press: off presses the empty heart and expects the
    // filled one. The helper needs a signed-in user and a reachable server, since it waits for the
    // report's response.
    const [response] = await Promise.all([
      page.waitForResponse((r) => r.url().endsWith(FAVOURITES) && r.request().method() === 'POST'),
      page.getByTestId(`post-favourite-${from}`).click(),
    ]);
    await expect(page.getByTestId(`post-favourite-${from === 'on' ? 'off' : 'on'}`)).toBeVisible();
    expect(response.status()).toBe(200);
    return await response.json();
  }

  test('a favourite toggled on and off with a stored user: one report each, the server follows, the mark goes with the post into the other category', async ({
    page,
  }) => {
    const id = await newestSharedPost();
    await ready(page);
    await openBackup(page);
    await signInAs(page, MEERA);
    await shown(page, 'header-back').click();
    await page.getByTestId('side-bar-close').click();

    // Filled by the listener below, which is added after the sign-in so that only the toggles are
    // recorded. Calls to serverFavourites run outside the page and do not count.
    const reports: { body: Record<string, unknown>; authorization?: string; prefer?: string }[] =
      [];
    page.on('request', (r) => {
      if (r.url().endsWith(FAVOURITES) && r.method() === 'POST')
        reports.push({
          body: r.postDataJSON(),
          authorization: r.headers().authorization,
          prefer: r.headers().prefer,
        });
    });

    await openCategory(page, 38820);
    await openPost(page, id);
    // The answer names just the difference; the whole list is read separately, straight from the
    // server.
    expect(await toggleFavourite(page, 'off')).toMatchObject({ added: [id], removed: [] });
    expect(await serverFavourites(MEERA)).toContain(id);
    await leavePost(page);
    await shown(page, 'header-back').click();
    await expectFolder(page, [id]);

    // The other category is loaded only now, after the mark was set.
    await openCategory(page, 38821);
    await openPost(page, id);
    await expect(page.getByTestId('post-favourite-on')).toBeVisible();
    expect(await toggleFavourite(page, 'on')).toMatchObject({ added: [], removed: [id] });
    expect(await serverFavourites(MEERA)).not.toContain(id);
    await leavePost(page);
    await shown(page, 'header-back').click();
    await expectFolder(page, []);

    await openCategory(page, 38820);
    await openPost(page, id);
    // This category was loaded while the post was still a favourite, and the removal happened in
    // the other one. The heart here must have followed.
    await expect(page.getByTestId('post-favourite-off')).toBeVisible();

    // Exactly two reports in this order, each with one of the two fields. The absent field reads
    // as undefined, so a report that also sent the other list would fail.
    expect(reports.map((r) => [r.body.favoritePosts, r.body.unFavoritePosts])).toEqual([
      [[id], undefined],
      [undefined, [id]],
    ]);
    for (const { body, authorization, prefer } of reports) {
      expect(body).toMatchObject({ app_id: APP_ID, id: MEERA, google_id: MEERA });
      expect(authorization).toMatch(/^Bearer \S+$/);
      // A single report asks for only what changed, not the account's whole list.
      expect(prefer).toBe('return=minimal');
      // The session belongs in the header alone. The text after "Bearer " is cut out and must not
      // turn up anywhere in the body.
      expect(JSON.stringify(body)).not.toContain(authorization!.slice('Bearer '.length));
    }
  });

  const KAVYA = '100000000000000000003';

  /** The newest posts of a category, as the demo site lists them. */
  const newestOf = (categoryId: number, count: number) =>
    fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=${categoryId}&per_page=${count}`)
      .then((r) => r.json() as Promise<{ id: number }[]>)
      .then((posts) => posts.map((p) => p.id));

  // Accepts both forms because page.route hands over a URL object while the request events give a
  // string. Being one named function, it can also be passed to unroute to take the block away
  // again.
  const isReport = (url: string | URL) => String(url).endsWith(FAVOURITES);

  /** From the backup screen back to the first screen. */
  async function leaveBackup(page: Page) {
    await shown(page, 'header-back').click();
    await page.getByTestId('side-bar-close').click();
    await expect(shown(page, 'categories-list')).toBeVisible();
  }

  test('a removal the own server did not get is kept through a reload, sent first by the backup, and stays removed, on the server too', async ({
    page,
  }) => {
    // Later steps compare this account's exact list, so leftovers of an earlier test must go
    // first.
    await clearAccount(KAVYA);
    const [id, other] = await newestOf(38821, 2);
    await ready(page);
    await openBackup(page);
    await signInAs(page, KAVYA);
    await leaveBackup(page);
    await openCategory(page, 38821);
    for (const postId of [id, other]) {
      await openPost(page, postId);
      await toggleFavourite(page, 'off');
      await leavePost(page);
    }
    // Both sides are sorted the same way, so the server's order does not matter here.
    expect((await serverFavourites(KAVYA)).sort()).toEqual([id, other].sort());

    // The own server cannot be reached while the phone is online.
    await page.route(isReport, (route) => route.abort());
    await openPost(page, id);
    // The promise is created before the press and awaited after it, so a request that fails at
    // once is not missed.
    const lost = page.waitForEvent('requestfailed', (r) => isReport(r.url()));
    await page.getByTestId('post-favourite-on').click();
    // The heart changes although the report fails; the app does not wait for the server to show
    // the removal.
    await expect(page.getByTestId('post-favourite-off')).toBeVisible();
    await lost;
    await leavePost(page);
    // Back on the first screen: a reload keeps the screen it is on, so it waits until the
    // address has followed (the history moves after the screen has gone).
    await shown(page, 'header-back').click();
    await expect(shown(page, 'categories-list')).toBeVisible();
    await expect(page).toHaveURL(harness.multiUrl);

    // The report survives a reload, and the new start tries it first.
    const retried = page.waitForEvent('requestfailed', (r) => isReport(r.url()));
    await page.reload();
    // The first report after the reload must be the removal that was lost, taken from what the app
    // had stored.
    expect((await retried).postDataJSON()).toMatchObject({ unFavoritePosts: [id] });
    await expect(shown(page, 'categories-list')).toBeVisible({ timeout: 30_000 });
    // The post is still on the server, which shows that the retry failed too. This read gets
    // through because the block applies to the page alone.
    expect(await serverFavourites(KAVYA)).toContain(id);

    await page.unroute(isReport);
    // Recorded from here on, after the block is lifted, so the failed attempts are not in the
    // list.
    const sent: Record<string, unknown>[] = [];
    page.on('request', (r) => {
      if (isReport(r.url()) && r.method() === 'POST') sent.push(r.postDataJSON());
    });
    await openBackup(page);
    await backUp(page);
    // The removal went before the exchange, whoever sent it.
    const removal = sent.findIndex((b) => JSON.stringify(b.unFavoritePosts) === `[${id}]`);
    // A removal carries unFavoritePosts, the exchange an array in favoritePosts; each search finds
    // the first report of its kind.
    const exchange = sent.findIndex((b) => Array.isArray(b.favoritePosts));
    // findIndex gives -1 when nothing matches. Without this line a missing removal would pass, as
    // an exchange at 0 is greater than -1.
    expect(removal).toBeGreaterThanOrEqual(0);
    expect(exchange).toBeGreaterThan(removal);
    expect(await serverFavourites(KAVYA)).toEqual([other]);
    await leaveBackup(page);
    await expectFolder(page, [other]);
  });

  test('a backup whose restore fails shows the failure alert, and the next one restores everything', async ({
    page,
  }) => {
    await clearAccount(KAVYA);
    const ids = await newestOf(38821, 2);
    await backedUpEarlier(KAVYA, ids);
    // The site fails the one request of the restore.
    await failSite({ path: 'include', status: 500, times: 1 });
    await ready(page);
    await openBackup(page);
    await signInAs(page, KAVYA);
    await shown(page, 'sync-backup-view').getByText('भजन संचित करे').click();
    const dialog = page.getByTestId('alert-dialog');
    await expect(dialog).toContainText('कुछ त्रुटि हुई');
    await expect(page.getByText('सभी पसंदीदा भजन संचित किए गए')).toHaveCount(0);
    await dialog.getByTestId('button').click();
    await expect(dialog).toHaveCount(0);
    await leaveBackup(page);
    // The failed restore must leave the folder empty, not partly filled.
    await expectFolder(page, []);

    await openBackup(page);
    // The single failure has been used up, so the same backup now goes through and brings back
    // both posts.
    await backUp(page);
    await leaveBackup(page);
    await expectFolder(page, ids);
  });

  test('two browser profiles of one account end with the same folder after each has backed up once', async ({
    page,
    otherProfile,
  }) => {
    // Two phones, each through its sign-in, two backups and a full load of a category.
    test.setTimeout(150_000);
    await clearAccount(KAVYA);
    // p1 and p2 are in the account's list from the start; p3 is left out, so that one phone can
    // add it later.
    const [p1, p2, p3] = await newestOf(38821, 3);
    await backedUpEarlier(KAVYA, [p1, p2]);
    const other = await otherProfile.launch();
    // The launched profile may already have a page open; a new one is made only when it has none.
    const phoneB = other.pages()[0] ?? (await other.newPage());
    // Both phones signed in, each with the folder restored, and the category stored.
    for (const phone of [page, phoneB]) {
      await ready(phone);
      await openBackup(phone);
      await signInAs(phone, KAVYA);
      await backUp(phone);
      await leaveBackup(phone);
      await expectFolder(phone, [p1, p2]);
      // Opens the category while online so that the phone has it stored; phone B opens it again
      // later without a connection.
      await openCategory(phone, 38821);
      await shown(phone, 'header-back').click();
    }

    // A removes p1 online; B, offline, removes p2 and adds p3.
    await openCategory(page, 0);
    await openPost(page, p1);
    await toggleFavourite(page, 'on');
    await leavePost(page);
    await shown(page, 'header-back').click();
    await other.setOffline(true);
    await openCategory(phoneB, 38821);
    await openPost(phoneB, p3);
    // toggleFavourite would wait for a response that cannot come while offline, so the heart is
    // pressed directly and only the display is checked.
    await phoneB.getByTestId('post-favourite-off').click();
    await expect(phoneB.getByTestId('post-favourite-on')).toBeVisible();
    await leavePost(phoneB);
    await openPost(phoneB, p2);
    await phoneB.getByTestId('post-favourite-on').click();
    await expect(phoneB.getByTestId('post-favourite-off')).toBeVisible();
    await leavePost(phoneB);
    await shown(phoneB, 'header-back').click();
    await other.setOffline(false);

    // B goes first because it holds unsent changes. The server has p2 after A's removal; B's
    // backup takes out p2, adds p3 and must not bring back p1, which it still held. A then backs
    // up, drops p2 and receives p3. In the other order A would need a second backup to learn of
    // p3.
    for (const phone of [phoneB, page]) {
      await openBackup(phone);
      await backUp(phone);
      await leaveBackup(phone);
    }
    await expectFolder(page, [p3]);
    await expectFolder(phoneB, [p3]);
    // Checked on the server as well, so two phones agreeing on a list the server does not hold
    // would still fail.
    expect(await serverFavourites(KAVYA)).toEqual([p3]);
  });
});
