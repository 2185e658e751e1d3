import type { Page } from '@playwright/test';
import { expect, openInstalledList, test } from './fixtures';
import { withoutNetwork } from './support/offline';

// A screen whose code is loaded when first opened, when that code cannot be had: the app says
// so, stays usable, and loads the screen once it can.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Takes a chunk out of every cache of the page's origin, as if it had never been stored. */
const forgetChunk = (page: Page, name: string) =>
  page.evaluate(async (chunk) => {
    for (const key of await caches.keys()) {
      const cache = await caches.open(key);
      for (const request of await cache.keys()) {
        if (new URL(request.url).pathname.startsWith(`/assets/${chunk}-`))
          await cache.delete(request);
      }
    }
  }, name);

test('a screen whose code cannot load offline says so, and opens on try-again once online', async ({
  page,
  context,
}) => {
  await openInstalledList(page);
  await forgetChunk(page, 'SideBarScreen');

  await withoutNetwork(context, page, async () => {
    await shown(page, 'header-menu').click();
    const failed = page.getByTestId('screen-load-failed');
    await expect(failed).toContainText('यह पेज लोड नहीं हो सका');
    await expect(failed).toContainText('कृपया इंटरनेट चालू करें');
    await expect(page.getByTestId('reload-screen')).toHaveCount(0);
    // Still offline: trying again says the same.
    await page.getByTestId('screen-load-retry').click();
    await expect(page.getByTestId('screen-load-failed')).toBeVisible();
    // Back goes on working: the list is there below.
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
    await expect(shown(page, 'posts-list')).toBeVisible();
  });

  // Opened again with the network back, the screen loads.
  await shown(page, 'header-menu').click();
  await expect(page.getByTestId('side-bar')).toBeVisible();
  await expect(page.getByTestId('screen-load-failed')).toHaveCount(0);
});
