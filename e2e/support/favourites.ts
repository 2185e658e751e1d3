import { expect, type Locator } from '@playwright/test';

/**
 * Opens a row of a posts list, marks its song as a favourite with the heart, and leaves the
 * post again; answers the row's test id (`post-<id>`) and the song's title.
 */
export async function markAsFavourite(row: Locator): Promise<{ rowId: string; title: string }> {
  const page = row.page();
  const rowId = (await row.getAttribute('data-testid'))!;
  const title = (await row.getByTestId('post-title').textContent())!;
  await row.click();
  await page.getByTestId('post-favourite-off').click();
  await expect(page.getByTestId('post-favourite-on')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  return { rowId, title };
}
