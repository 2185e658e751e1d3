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

test.describe('several-categories build', () => {
  test.use({ appBuild: 'multi' });

  test('a catch-up that brings songs of another category leaves the open list where the reader is', async ({
    page,
  }) => {
    await page.clock.install();
    await page.goto('/');
    await page.getByTestId('category-38821').click();
    const list = page.getByTestId('posts-list').filter({ visible: true });
    await expect(list).toBeVisible({ timeout: 30_000 });
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 3));
    const top = await list.evaluate((el) => el.scrollTop);
    expect(top).toBeGreaterThan(0);

    await expect(page.getByTestId('category-new-38820')).toHaveCount(0);
    await growSite(38820, 1);
    await page.clock.fastForward('06:00');
    await leaveAndReturn(page);
    // The categories screen beneath marks the grown category once the catch-up stored its song.
    await expect(page.getByTestId('category-new-38820')).toBeAttached({ timeout: 30_000 });
    await expect(page.getByTestId('progress-modal')).toHaveCount(0);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(top);
  });
});
