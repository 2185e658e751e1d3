import type { Page } from '@playwright/test';
import { expect, openInstalledList, test } from './fixtures';
import { withoutNetwork } from './support/offline';

// The network toast is for an action of the user's that needs the network, never for what the
// app does by itself or for reading what is stored.

const NETWORK_TOAST = 'कृपया इन्टरनेट चालू करे';

// Runs before any script of the page: notes every time the toast's text comes into the page.
const WATCH = `
  (() => {
    window.__networkToasts = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = [...document.querySelectorAll('[data-testid="toastText1"]')].some(
        (el) => el.textContent === ${JSON.stringify(NETWORK_TOAST)},
      );
      if (now && !shown) window.__networkToasts++;
      shown = now;
    }).observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

const networkToasts = (page: Page) =>
  page.evaluate(() => (window as unknown as { __networkToasts: number }).__networkToasts);

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

test('offline, a later start and three stored songs show no network toast; a song only the site has shows it once', async ({
  page,
  context,
}) => {
  await openInstalledList(page);
  await page.addInitScript(WATCH);

  await withoutNetwork(context, page, async () => {
    await page.reload();
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    for (let row = 0; row < 3; row++) {
      await shown(page, 'posts-list').getByTestId('post-title').nth(row).click();
      await expect(page.getByTestId('post-body')).toBeVisible();
      await page.keyboard.press('Escape');
      await expect(page.getByTestId('post-screen')).toHaveCount(0);
    }
    // What the start does by itself offline has had its time.
    await page.waitForTimeout(1000);
    expect(await networkToasts(page)).toBe(0);

    // A song that only the site has: the user asked for it, and hears that it needs the network.
    await page.goto('/song/987654321');
    await expect(page.getByTestId('post-missing')).toBeVisible({ timeout: 30_000 });
    await expect.poll(() => networkToasts(page)).toBe(1);
  });
});
