/*
 * Runs the several-categories build in a browser and checks what is on screen at start-up and
 * after the site, the network or the tab changes. The fixtures give each test a reset backend and
 * a persistent profile of its own, so what one load stores is still there after `page.reload()`.
 * Tests of a later start therefore load once, wait for the categories, change something and
 * reload. Site changes go through the backend helpers, network changes through
 * `context.setOffline`.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  failSite,
  growSite,
  harness,
  startBackend,
  stopBackend,
  test,
  waitForServiceWorker,
} from './fixtures';
import { firstDrawing, watchFirstDrawing } from './support/firstDrawing';

// The app shell as a person meets it in the several-categories build: start-up, the list, the
// catch-up after the site grew, the search button, no network, the back button, the banner
// and the reload screen.

test.use({ appBuild: 'multi' });
/**
 * Takes the page as a parameter because the second-tab test looks for the list in two pages.
 */
const list = (page: Page) => page.getByTestId('categories-list');

test('a first start shows the loader, then the favourites entry and the categories with posts', async ({
  page,
}) => {
  await page.goto('/');
  await expect(list(page)).toBeVisible();
  const rows = list(page).locator('[data-testid^="category-"]');
  // The first match in document order has to be entry 0, which puts the favourites ahead of the
  // site's categories.
  await expect(rows.first()).toHaveAttribute('data-testid', 'category-0');
  await expect(page.getByTestId('category-0')).toContainText('पसंदीदा भजन');
  // These waits must come before the zero counts below: a count of 0 also holds on a page that has
  // drawn nothing yet.
  await expect(page.getByTestId('category-38820')).toBeVisible();
  await expect(page.getByTestId('category-38821')).toBeVisible();
  // Shown on the site, but with no posts: left out. Not to be shown: never stored.
  await expect(page.getByTestId('category-38823')).toHaveCount(0);
  await expect(page.getByTestId('category-38822')).toHaveCount(0);
  await expect(page.getByTestId('header-title')).toHaveText('केलवरिन');
});

test('a later start draws the stored categories in its first drawing, with no loader before them', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('category-38821')).toBeVisible();

  // Set up before the reload and read after it. The visible check alone would also pass if a
  // loader came first and the list then replaced it.
  await watchFirstDrawing(page);
  await page.reload();
  await expect(list(page)).toBeVisible();
  const first = await firstDrawing(page);
  // With no drawing recorded, `first?.waitingShown` is undefined, which is not `false`, so the
  // test fails instead of passing on nothing.
  expect(first?.waitingShown).toBe(false);
  expect(first?.testIds).toEqual(
    expect.arrayContaining(['categories-list', 'category-0', 'category-38820', 'category-38821']),
  );
});

test('a later start after the site grew pulls the new posts with the progress modal and marks the category new', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('category-38821')).toBeVisible();
  // The starting point: without it, a mark already there at the first start would satisfy the
  // check at the end.
  await expect(page.getByTestId('category-new-38821')).toHaveCount(0);

  await growSite(38821, 3);
  // Slow the pull a little, so that the modal is there to be seen.
  await failSite({ path: 'categories=38821', delayMs: 1500 });
  await page.reload();
  await expect(page.getByTestId('progress-modal')).toBeVisible();
  await expect(page.getByTestId('progress-message')).toHaveText('नए भजन जोड़े जा रहे है');
  // Has to be read while the delayed answer is still outstanding, before the pull moves the figure
  // on.
  await expect(page.getByTestId('progress-percent')).toHaveText('0%');
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 15_000 });
  await expect(page.getByTestId('category-new-38821')).toBeVisible();
  // Only the category that grew gets the mark; its neighbour was loaded in the same two starts and
  // stays plain.
  await expect(page.getByTestId('category-new-38820')).toHaveCount(0);
});

test('the search button opens the search bar and, with nothing typed, the results screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(list(page)).toBeVisible();
  await page.getByTestId('header-search').click();
  // Screens lower in the stack stay in the page: look at the one in front.
  const input = page.getByTestId('search-input').filter({ visible: true });
  await expect(input).toHaveAttribute('placeholder', 'शुरू के दो शब्द लिखे');
  await expect(page.getByTestId('search-results')).toBeVisible();
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveCount(0);

  // Closing the bar returns to the categories, with the title bar back.
  await page.getByTestId('search-close').filter({ visible: true }).click();
  await expect(list(page)).toBeVisible();
  await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText('केलवरिन');
});

test('a first start that cannot reach the site or the network shows the message, the toast and a working retry', async ({
  page,
  context,
}) => {
  // Stops the site but not the server of the app's own files, so the `goto` below still loads the
  // shell.
  await stopBackend();
  try {
    await page.goto('/');
    // Online, but the site does not answer.
    await expect(page.getByTestId('category-message')).toContainText('कुछ त्रुटि हुई');
    await expect(page.getByTestId('category-message')).toContainText('बाद में पुन: प्रयास करें');
    // The offline reload below gets the shell from the service worker; going offline before it
    // controls the page would leave nothing to load.
    await waitForServiceWorker(page);

    await context.setOffline(true);
    await page.reload();
    const message = page.getByTestId('category-message');
    await expect(message).toContainText('भजन लोड करने के लिए');
    await expect(message).toContainText('कृपया इंटरनेट चालू करें');
    // The toast spells the word इन्टरनेट where the message has इंटरनेट, so this text cannot match
    // the message by mistake.
    await expect(page.getByText('कृपया इन्टरनेट चालू करे')).toBeVisible();
  } finally {
    // In `finally`, so that a failed check does not leave the backend stopped. The retry below
    // needs both the network and the site back.
    await context.setOffline(false);
    await startBackend();
  }
  // No reload here: the list has to come from the button alone.
  await page.getByText('पुनः प्रयास करे').click();
  await expect(list(page)).toBeVisible();
  await expect(page.getByTestId('category-38820')).toBeVisible();
});

test('a second tab shows the loader with the other-tab line, and the app once the first tab closes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(list(page)).toBeVisible();

  // A page of the same context shares the first tab's profile, and with it the stored data.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup-waiting')).toBeVisible();
  await expect(second.getByTestId('startup-other-tab')).toHaveText(
    'केलवरिन किसी दूसरे टैब में खुला है। यहाँ इस्तेमाल करने के लिए वह टैब बंद करें।',
  );
  await expect(list(second)).toHaveCount(0);

  // The waiting tab is neither reloaded nor clicked; closing the first one must be enough for it
  // to go on.
  await page.close();
  await expect(list(second)).toBeVisible();
  await expect(second.getByTestId('startup-other-tab')).toHaveCount(0);
});

test('the back button on the first screen asks before leaving: नहीं keeps the app, हाँ leaves', async ({
  page,
}) => {
  await page.goto('/');
  await expect(list(page)).toBeVisible();
  const dialog = page.getByTestId('alert-dialog');

  // The step back must leave the document loaded, since the app itself draws the dialog.
  await page.evaluate(() => history.back());
  await expect(dialog).toBeVisible();
  await expect(dialog).toContainText('बाहर निकलें');
  await expect(dialog).toContainText('केलवरिन बंद करे?');
  await dialog.getByText('नहीं').click();
  await expect(dialog).toHaveCount(0);
  await expect(list(page)).toBeVisible();

  // Escape raises the same question, and asking again after नहीं shows that one refusal does not
  // use the guard up.
  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByText('हाँ').click();
  // The blank page the tab held before `goto`: leaving means going back past the app's own history
  // entries.
  await expect(page).toHaveURL('about:blank');
});

test('a screen that fails while drawing shows the reload screen, reports once, and Reload starts again', async ({
  page,
}) => {
  const reports: string[] = [];
  // Listens before `goto`, because the report can go out while the page is still loading.
  page.on('request', (r) => {
    if (r.url().endsWith('/bhajan-rest/add_error_info.php') && r.method() === 'POST')
      reports.push(r.postData() ?? '');
  });
  await page.goto('/#crash');
  const reload = page.getByTestId('reload-screen');
  await expect(reload).toBeVisible();
  await expect(reload).toContainText('Something went wrong,');
  await expect(reload).toContainText('Click to Reload.');
  // Polled, as the screen may be visible before the request is seen.
  await expect.poll(() => reports.length).toBe(1);
  const report = JSON.parse(reports[0]);
  expect(report).toMatchObject({ app_id: 'com.example.kelvarin', type: 'ERROR_BOUNDARY_ERROR' });
  // `error_json` is itself a JSON string inside the JSON body, hence the second parse.
  expect(JSON.parse(report.error_json).error.message).toContain('test switch');

  await reload.getByRole('button', { name: 'Reload' }).click();
  await expect(list(page)).toBeVisible();
  expect(new URL(page.url()).hash).toBe('');
  // The poll above stops at the first report; this later count catches a duplicate, or one sent by
  // the restart.
  expect(reports).toHaveLength(1);
});

test('the banner shows only while online', async ({ page, context }) => {
  await page.goto('/');
  await expect(list(page)).toBeVisible();
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  // The page is not reloaded between the switches, so the banner has to follow the network state
  // live.
  await context.setOffline(true);
  await expect(page.getByTestId('ad-banner')).toHaveCount(0);
  await context.setOffline(false);
  await expect(page.getByTestId('ad-banner')).toBeVisible();
  expect(harness.siteUrl).toMatch(/^http:\/\/127\.0\.0\.1:/);
});
