import type { BrowserContext, Page } from '@playwright/test';
import { expect, growSite, test } from './fixtures';

// An app left open asks for new songs when it comes back to the foreground or back online,
// at most once every few minutes.

/** The page goes to the background and comes back, as when the user switches apps. */
async function leaveAndReturn(page: Page) {
  await page.evaluate(() => {
    const show = (state: DocumentVisibilityState) => {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    show('hidden');
    show('visible');
  });
}

async function dropAndRestoreNetwork(_page: Page, context: BrowserContext) {
  await context.setOffline(true);
  await context.setOffline(false);
}

const returns = [
  ['back to the foreground', (page: Page) => leaveAndReturn(page)],
  ['back online', dropAndRestoreNetwork],
] as const;

for (const [how, comeBack] of returns) {
  test(`an open app coming ${how} gets the new songs, not more often than every few minutes`, async ({
    page,
    context,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
    const [id] = await growSite(38820, 1);

    // Just after the start: too soon for another catch-up.
    await comeBack(page, context);
    await page.waitForTimeout(1500);
    await expect(page.getByTestId(`post-new-${id}`)).toHaveCount(0);

    await page.clock.fastForward('06:00');
    await comeBack(page, context);
    await expect(page.getByTestId(`post-new-${id}`)).toBeVisible({ timeout: 30_000 });
  });
}
