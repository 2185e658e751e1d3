/*
 * Loads the app at "/" and reads its start-up state from elements found by test id. The text
 * assertions retry until they match, so they also serve as waits: each test first waits for the
 * running phase, then changes the network or opens another tab.
 */
import { expect, test } from './fixtures';

// The temporary root: start-up's phase, the other-tab wait and the network state.

test('starts up and shows the running phase while online', async ({ page }) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-phase')).toHaveText('Start-up: running');
  await expect(page.getByTestId('startup-network')).toHaveText('Network: online');
  await expect(page.getByTestId('startup-search')).toHaveText('Search index: ready');
  // Checked after the running phase has shown, since a count of zero would also pass on a page
  // that has not rendered yet.
  await expect(page.getByTestId('startup-other-tab')).toHaveCount(0);
  await expect(page.locator('html')).toHaveAttribute('lang', 'hi');
});

test('follows the network state', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-phase')).toHaveText('Start-up: running');
  await context.setOffline(true);
  await expect(page.getByTestId('startup-network')).toHaveText('Network: offline');
  await expect(page.getByTestId('startup-search')).toHaveText('Search index: none');
  await context.setOffline(false);
  await expect(page.getByTestId('startup-search')).toHaveText('Search index: ready');
});

test('a second tab says that Kelvarin is open in another tab until the first one closes', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('startup-phase')).toHaveText('Start-up: running');

  // A page of the same context shares the origin's storage, which is what makes the two tabs
  // compete.
  const second = await context.newPage();
  await second.goto('/');
  await expect(second.getByTestId('startup-other-tab')).toHaveText(
    'Kelvarin is open in another tab',
  );
  await expect(second.getByTestId('startup-phase')).toHaveText('Start-up: waiting');

  await page.close();
  await expect(second.getByTestId('startup-phase')).toHaveText('Start-up: running');
  await expect(second.getByTestId('startup-other-tab')).toHaveCount(0);
});
