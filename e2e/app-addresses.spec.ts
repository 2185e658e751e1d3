import type { Page } from '@playwright/test';
import { expect, harness, openInstalledList, test } from './fixtures';
import { withoutNetwork } from './support/offline';

// Every screen and song has an address: it opens on a fresh visit, a reload keeps it, and the
// browser's back and forward move through the stack.

const SONG_PATH = /\/song\/(\d+)(\/[^/]+)?$/;

async function openList(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
}

/** A post of the demo site's category, as the site answers it. */
async function sitePost(): Promise<{ id: number; title: string }> {
  const answer = await fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=38820&per_page=1`);
  const [post] = (await answer.json()) as { id: number; title: { rendered: string } }[];
  return { id: post.id, title: post.title.rendered };
}

test('a song opened from the list has its address and title; reload, back and forward keep to the stack', async ({
  page,
}) => {
  await openList(page);
  expect(new URL(page.url()).pathname).toBe('/category/38820');
  const listTitle = await page.title();
  expect(listTitle).not.toMatch(/POSTS|CATEGORIES/);

  const row = page.getByTestId('posts-list').getByTestId('post-title').first();
  const rowTitle = (await row.textContent())!.trim();
  await row.click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await expect(page).toHaveURL(SONG_PATH);
  await expect(page).toHaveTitle(rowTitle);

  await page.reload();
  await expect(page.getByTestId('post-body')).toBeVisible({ timeout: 30_000 });
  await expect(page).toHaveURL(SONG_PATH);
  await expect(page).toHaveTitle(rowTitle);

  await page.goBack();
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await expect(page.getByTestId('posts-list').filter({ visible: true })).toBeVisible();
  expect(new URL(page.url()).pathname).toBe('/category/38820');
  await expect(page).toHaveTitle(listTitle);

  await page.goForward();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await expect(page).toHaveURL(SONG_PATH);
});

test("a song's address opened on a fresh visit shows it, fetched by its id", async ({ page }) => {
  const { id } = await sitePost();
  await page.goto(`/song/${id}`);
  await expect(page.getByTestId('post-body')).toBeVisible({ timeout: 30_000 });
  await expect(page).not.toHaveTitle(/POST/);
  // Back leads to the list it belongs to.
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await expect(page.getByTestId('posts-list').filter({ visible: true })).toBeVisible({
    timeout: 30_000,
  });
});

test("offline, a stored song's address shows it and an unknown one says it is missing", async ({
  page,
  context,
}) => {
  await openInstalledList(page);
  const { id } = await sitePost();
  await withoutNetwork(context, page, async () => {
    await page.goto(`/song/${id}/any-slug`);
    await expect(page.getByTestId('post-body')).toBeVisible({ timeout: 30_000 });
    await page.goto('/song/987654321');
    await expect(page.getByTestId('post-missing')).toBeVisible({ timeout: 30_000 });
    // Only the site could have it: the user hears that it needs the network.
    await expect(page.getByText('कृपया इन्टरनेट चालू करे')).toBeVisible();
  });
});

test('the back button keeps to the stack through the history: a song, the list, the exit question', async ({
  page,
}) => {
  await openList(page);
  const dialog = page.getByTestId('alert-dialog');
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  // Once interacted with, Chromium's own back is no longer allowed to skip the app's entries.
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/category\/38820$/);
  await expect(dialog).toHaveCount(0);

  // Forward reopens the song; Escape closes it as the phone's back does, and back again on the
  // list reaches the first screen's question.
  await page.goForward();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);
  await expect(page).toHaveURL(/\/category\/38820$/);
  // One back on the first screen is one press of the phone's back: its question.
  await page.evaluate(() => history.back());
  await expect(dialog).toContainText('बाहर निकलें');
  await dialog.getByText('नहीं').click();
  await expect(dialog).toHaveCount(0);
  await expect(page.getByTestId('posts-list').filter({ visible: true })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(dialog).toBeVisible();
  await dialog.getByText('हाँ').click();
  await expect(page).toHaveURL('about:blank');
});

test('the about and suggest screens have addresses that a reload keeps, named in the tab', async ({
  page,
}) => {
  await openList(page);
  for (const [path, name] of [
    ['/about', 'केलवरिन के बारे में'],
    ['/suggest', 'भजन जोड़े'],
  ]) {
    await page.goto(path);
    await page.reload();
    expect(new URL(page.url()).pathname).toBe(path);
    await expect(page.getByTestId('header-title').filter({ visible: true })).toHaveText(name);
    await expect(page).toHaveTitle(name);
  }
});
