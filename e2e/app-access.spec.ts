import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { seriousFindings } from './support/axe';

// What a screen reader and a keyboard find, in both schemes: axe-core on every screen.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function scan(page: Page, night: boolean, where: string, found: Record<string, string[]>) {
  const findings = await seriousFindings(page, night);
  if (findings.length) found[where] = findings;
}

for (const scheme of ['light', 'dark'] as const) {
  const night = scheme === 'dark';
  test(`every screen of the single-category build, ${night ? 'night' : 'day'}`, async ({
    page,
  }) => {
    test.setTimeout(180_000);
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, string[]> = {};
    await page.goto('/');
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('progress-modal')).toHaveCount(0);
    await scan(page, night, 'posts', found);

    await shown(page, 'posts-list').getByTestId('post-title').first().click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await scan(page, night, 'post', found);
    await page.getByTestId('post-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await scan(page, night, 'share sheet', found);
    await page.getByTestId('share-cancel').click();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('post-screen')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await scan(page, night, 'exit dialog', found);
    await page.getByTestId('alert-dialog').getByText('नहीं').click();

    await shown(page, 'header-search').click();
    await shown(page, 'search-input').fill('राम');
    await expect(
      page.getByTestId('search-results').getByTestId('post-title').first(),
    ).toBeVisible();
    await scan(page, night, 'search', found);
    await shown(page, 'search-close').click();

    await shown(page, 'header-menu').click();
    await expect(page.getByTestId('side-bar')).toBeVisible();
    await scan(page, night, 'side bar', found);
    for (const [icon, testId] of [
      ['book', 'about-us'],
      ['add-circle', 'suggest-send'],
      ['time', 'recently-read-list'],
      ['sync', 'sync-screen'],
    ] as const) {
      await page.getByTestId(`side-bar-item-${icon}`).click();
      await expect(shown(page, testId)).toBeVisible();
      await scan(page, night, icon, found);
      await shown(page, 'header-back').click();
    }
    expect(found).toEqual({});
  });
}
