/*
 * Runs the default `single` build, whose categories screen forwards to the posts. The first two
 * tests leave it nothing to forward to and expect a message with a try-again; the other two let it
 * forward and look at the posts list, the notice above it and the screen stack underneath.
 */
import {
  expect,
  failSite,
  startBackend,
  stopBackend,
  storeNotice,
  test,
  waitForServiceWorker,
} from './fixtures';
import { firstDrawing, watchFirstDrawing } from './support/firstDrawing';

// The single-category build's first screen: it shows no list, and must never stay on a loader
// for good when it has nothing to forward to.

test('a start offline shows the message, and its try-again loads the categories once the network is back', async ({
  page,
  context,
}) => {
  await stopBackend();
  try {
    await page.goto('/');
    await expect(page.getByTestId('category-message')).toBeVisible();
    // Needed before going offline, or the reload would have no shell to start from.
    await waitForServiceWorker(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByTestId('category-message')).toContainText('कृपया इंटरनेट चालू करें');
  } finally {
    await context.setOffline(false);
    await startBackend();
  }
  // Waiting starts before the click and is awaited after it; a request sent at once by the click
  // would otherwise be missed.
  const categoriesAsked = page.waitForRequest((r) => r.url().includes('/wp-json/wp/v2/categories'));
  await page.getByText('पुनः प्रयास करे').click();
  await categoriesAsked;
  await expect(page.getByTestId('category-message')).toHaveCount(0);
});

test('a site that does not list the single category gets the message with its try-again, not a loader', async ({
  page,
}) => {
  // A well-formed answer with a shown category that has posts, so the message can only come from
  // the wanted category being absent.
  const others = JSON.stringify([
    { id: 5, count: 3, name: 'अन्य', description: '', orderNo: 1, appImage: '', showCategory: true },
  ]);
  await failSite({ path: '/wp-json/wp/v2/categories', body: others, times: 0 });
  await page.goto('/');
  const message = page.getByTestId('category-message');
  await expect(message).toContainText('कुछ त्रुटि हुई');
  await expect(message.getByText('पुनः प्रयास करे')).toBeVisible();
});

test("the maker's notice shows above the posts at the first start and at a later one, and closes", async ({
  page,
}) => {
  const text = 'कल से नए भजन "आरती" के साथ';
  await storeNotice(text);
  await page.goto('/');
  const line = page.getByTestId('notice-line');
  await expect(line).toContainText(text, { timeout: 30_000 });
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  // Above the list.
  const [lineBox, listBox] = [
    await line.boundingBox(),
    await page.getByTestId('posts-list').boundingBox(),
  ];
  // Both boxes exist, as both elements were seen visible. The extra pixel absorbs rounding: a
  // notice ending at 96 passes with the list at 95.4, but not at 94.
  expect(lineBox!.y + lineBox!.height).toBeLessThanOrEqual(listBox!.y + 1);

  await page.reload();
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(line).toContainText(text);
  await page.getByTestId('notice-close').click();
  await expect(line).toHaveCount(0);
  await expect(page.getByTestId('posts-list')).toBeVisible();
});

test('a later start opens on the posts with the categories screen below, in one drawing, and back still asks before leaving', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  // Read in the first run to compare with later. The filter matters: the categories screen's title
  // is in the page too, and `textContent` throws on two matches.
  const postsTitle = await page.getByTestId('header-title').filter({ visible: true }).textContent();

  await watchFirstDrawing(page);
  await page.reload();
  await expect(page.getByTestId('posts-list')).toBeVisible();
  const first = await firstDrawing(page);
  // Exact and in order: the categories title below, the posts title on top, both already in the
  // first drawing.
  expect(first?.titles).toEqual(['केलवरिन', postsTitle]);
  expect(first?.waitingShown).toBe(false);

  await page.keyboard.press('Escape');
  const dialog = page.getByTestId('alert-dialog');
  await expect(dialog).toBeVisible();
  await dialog.getByText('नहीं').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('posts-list')).toBeVisible();
  // Still the two screens: nothing forwarded to a second copy of the posts.
  await expect(page.getByTestId('header-title')).toHaveCount(2);
});
