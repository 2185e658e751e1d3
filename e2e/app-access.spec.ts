/*
 * Walks the built app in a browser and checks what assistive technology, the keyboard and enlarged
 * text meet there. The long walk through the single-category build gathers the axe findings of
 * each screen in one record and judges them at its end, so that a finding on an early screen does
 * not hide the later ones. The other tests read roles, labels, focus stops and measured boxes from
 * the page and assert as they go. Elements are mostly looked up through a helper that keeps only
 * the visible one, as a screen beneath may hold the same test id.
 */
import type { Page } from '@playwright/test';
import { expect, failSite, test } from './fixtures';
import { seriousFindings } from './support/axe';
import { lyricsStyle } from './support/lyrics';

// What a screen reader and a keyboard find, in both schemes: axe-core on every screen.

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/**
 * Findings are recorded, not thrown. A screen without findings adds no key, which is what lets the
 * walk compare the record with an empty object. The name given for a screen must be unique within
 * a walk, or a later screen would overwrite an earlier one's findings.
 */
async function scan(page: Page, night: boolean, where: string, found: Record<string, string[]>) {
  const findings = await seriousFindings(page, night);
  if (findings.length) found[where] = findings;
}

for (const scheme of ['light', 'dark'] as const) {
  const night = scheme === 'dark';
  test(`every screen of the single-category build, ${night ? 'night' : 'day'}`, async ({
    page,
  }) => {
    // One test makes twelve scans, and several of its waits may take up to 30 s each.
    test.setTimeout(180_000);
    // Set before the page loads, so that the app starts in the scheme under test.
    await page.emulateMedia({ colorScheme: scheme });
    const found: Record<string, string[]> = {};
    // The first start's full load, slowed so that its progress modal can be looked at.
    await failSite({ path: 'categories=38820', delayMs: 1500 });
    await page.goto('/');
    await expect(page.getByTestId('progress-modal')).toBeVisible({ timeout: 30_000 });
    await scan(page, night, 'progress', found);
    await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
    // The modal must be gone before the next scan, or its content would count as the list's.
    await expect(page.getByTestId('progress-modal')).toHaveCount(0);
    await scan(page, night, 'posts', found);

    await shown(page, 'posts-list').getByTestId('post-title').first().click();
    await expect(page.getByTestId('post-body')).toBeVisible();
    await scan(page, night, 'post', found);
    await page.getByTestId('post-share').click();
    await expect(page.getByTestId('share-sheet')).toBeVisible();
    await scan(page, night, 'share sheet', found);
    await page.getByTestId('share-cancel').click();
    await page.getByTestId('post-copy').click();
    await expect(page.getByTestId('toastText1')).toBeVisible();
    // Scanned while it fades in or out, its text has not yet its contrast: wait for both ends.
    const toast = page.getByTestId('toastAnimatedContainer');
    await expect(toast).toHaveCSS('opacity', '1');
    await scan(page, night, 'toast', found);
    await expect(toast).toHaveCSS('opacity', '0', { timeout: 10_000 });
    await page.keyboard.press('Escape');
    // The post has to be closed before Escape is pressed again: the second press is meant for the
    // list, where it raises the exit question.
    await expect(page.getByTestId('post-screen')).toHaveCount(0);

    await page.keyboard.press('Escape');
    await expect(page.getByTestId('alert-dialog')).toBeVisible();
    await scan(page, night, 'exit dialog', found);
    // The answer "no" keeps the app open for the rest of the walk.
    await page.getByTestId('alert-dialog').getByText('नहीं').click();

    await shown(page, 'header-search').click();
    await shown(page, 'search-input').fill('राम');
    // Waits for a first result, so that the scan covers result rows and not an empty search.
    await expect(
      page.getByTestId('search-results').getByTestId('post-title').first(),
    ).toBeVisible();
    await scan(page, night, 'search', found);
    await shown(page, 'search-close').click();

    await shown(page, 'header-menu').click();
    await expect(page.getByTestId('side-bar')).toBeVisible();
    await scan(page, night, 'side bar', found);
    // The menu is not opened again between the passes: going back from each screen must leave the
    // side bar open for the next item. The icon's name is also the screen's key in the record.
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
    // Compared whole, so a failure prints each screen at fault with its findings.
    expect(found).toEqual({});
  });
}

test.describe('the categories screen', () => {
  test.use({ appBuild: 'multi' });
  for (const scheme of ['light', 'dark'] as const) {
    test(`has no serious findings, ${scheme === 'dark' ? 'night' : 'day'}; its rows are buttons named by the category`, async ({
      page,
    }) => {
      await page.emulateMedia({ colorScheme: scheme });
      await page.goto('/');
      const list = shown(page, 'categories-list');
      await expect(list).toBeVisible({ timeout: 30_000 });
      expect(await seriousFindings(page, scheme === 'dark')).toEqual([]);
      // The prefix takes in every element of the list whose test id begins this way, so each of
      // them must be a named button.
      const rows = list.locator('[data-testid^="category-"]');
      const names = await rows.evaluateAll((els) =>
        els.map((el) => [el.getAttribute('role'), el.getAttribute('aria-label')]),
      );
      // Without this an empty list would pass, as the loop below would check nothing.
      expect(names.length).toBeGreaterThan(1);
      for (const [role, name] of names) {
        expect(role).toBe('button');
        expect(name).toMatch(/\S/);
      }
    });
  }
});

/**
 * Not anchored: one Devanagari character is enough, so a label in Latin letters alone fails and a
 * mixed one passes.
 */
const DEVANAGARI = /[\u0900-\u097F]/;

/** The test ids of the elements that Tab reaches, in order, until it comes round again. */
async function tabStops(page: Page, presses: number): Promise<string[]> {
  // The number of presses alone ends the walk, so the list has that many entries, may repeat an
  // id, and holds an empty string where the focused element has no test id. Callers therefore ask
  // only whether an id is contained.
  const stops: string[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press('Tab');
    stops.push(
      await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? ''),
    );
  }
  return stops;
}

test('rows, headings, Hindi names and the keyboard on the posts, post and side-bar screens', async ({
  page,
}) => {
  await page.goto('/');
  const list = shown(page, 'posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  await expect(page.getByRole('heading', { level: 1 }).filter({ visible: true })).toHaveCount(1);

  // Every drawn row is a button named by its title.
  const rows = await list
    .locator('[data-testid^="post-"][role="button"]')
    .evaluateAll((els) =>
      els.map((el) => [
        el.getAttribute('aria-label'),
        el.querySelector('[data-testid="post-title"]')?.textContent,
      ]),
    );
  expect(rows.length).toBeGreaterThan(5);
  for (const [name, title] of rows) expect(name).toBe(title);

  // Each id must match a single visible element, as Playwright refuses to read an attribute from
  // several.
  const names = async (ids: string[]) =>
    Promise.all(ids.map((id) => shown(page, id).getAttribute('aria-label')));
  for (const name of await names(['header-menu', 'header-search']))
    expect(name).toMatch(DEVANAGARI);

  await list.getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  const title = await page.getByTestId('post-heading').textContent();
  await expect(page.getByRole('heading', { level: 1, name: title! })).toHaveCount(1);
  // A song not yet marked as favourite shows the "off" button, hence that id.
  const bar = ['post-font-bigger', 'post-favourite-off', 'post-share', 'post-copy', 'post-video'];
  for (const name of await names([...bar, 'post-font-smaller'])) expect(name).toMatch(DEVANAGARI);
  // The keyboard reaches every button of the bar and the lyrics' scroll area.
  const stops = await tabStops(page, 10);
  // Seven ids must be among the ten stops, which leaves three presses for other elements.
  for (const id of [...bar, 'post-font-smaller', 'post-scroll']) expect(stops).toContain(id);
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('post-screen')).toHaveCount(0);

  await shown(page, 'header-menu').click();
  await expect(page.getByTestId('side-bar')).toBeVisible();
  await expect(page.getByRole('heading', { level: 1, name: 'केलवरिन' })).toHaveCount(1);
  expect(await page.getByTestId('side-bar-close').getAttribute('aria-label')).toMatch(DEVANAGARI);
  const menuStops = await tabStops(page, 20);
  for (const id of ['side-bar-close', 'side-bar-item-time', 'scheme-night']) {
    expect(menuStops).toContain(id);
  }

  await page.getByTestId('side-bar-item-book').click();
  await expect(shown(page, 'about-us')).toBeVisible();
  expect(await shown(page, 'about-us').getAttribute('tabindex')).toBe('0');
  expect(await shown(page, 'header-back').getAttribute('aria-label')).toMatch(DEVANAGARI);
});

test('at 200 % zoom the titles end with an ellipsis or wrap inside the screen', async ({
  page,
}) => {
  await page.goto('/');
  await expect(shown(page, 'posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  // A phone 390 wide at 200 %: 195 CSS pixels across.
  await page.setViewportSize({ width: 195, height: 422 });

  const overflowing = (selector: string) =>
    page.evaluate((sel) => {
      // The width without a vertical scroll bar. The function runs in the page, so the selector is
      // handed over as an argument and nothing else from the test is in reach.
      const width = document.documentElement.clientWidth;
      // Elements that are not drawn are dropped first: they have no boxes to measure.
      return [...document.querySelectorAll<HTMLElement>(sel)]
        .filter((el) => el.getClientRects().length > 0 && el.offsetParent !== null)
        .filter((el) => {
          const box = el.getBoundingClientRect();
          const style = getComputedStyle(el);
          // Content larger than its box, in either direction, is cut or spills over.
          const cut = el.scrollWidth > el.clientWidth || el.scrollHeight > el.clientHeight;
          const marked = style.textOverflow === 'ellipsis' || style.webkitLineClamp !== 'none';
          // Passing the right edge is reported even with an ellipsis; half a pixel is allowed for
          // rounding, so at a width of 195 a right edge of 195.4 passes and 195.6 does not. Cut
          // text is reported only when unmarked: 240 of text in a box of 150 passes with an
          // ellipsis and fails without.
          return box.right > width + 0.5 || (cut && !marked);
        })
        .map((el) => el.textContent);
    }, selector);

  // Polled, as the rows may need a moment to be laid out anew after the resize.
  await expect.poll(() => overflowing('[data-testid="post-title"]')).toEqual([]);
  expect(
    await overflowing('[data-testid="header-title"] div, [data-testid="header-title"]'),
  ).toEqual([]);
  await shown(page, 'header-menu').click();
  await expect(page.getByTestId('side-bar')).toBeVisible();
  expect(await overflowing('[data-testid="side-bar-label"]')).toEqual([]);
});

test("the lyrics' font steps follow the browser's text size", async ({ page }) => {
  await page.goto('/');
  const list = shown(page, 'posts-list');
  await expect(list).toBeVisible({ timeout: 30_000 });
  // The browser's text size at twice its default.
  await page.evaluate(() => (document.documentElement.style.fontSize = '32px'));
  await list.getByTestId('post-title').first().click();
  const size = async () => (await lyricsStyle(page)).fontSize;
  // With the root at 32px instead of the usual 16px sizes double: 44 stands for 22 at the default,
  // and the next step, 46, for 23. Steps fixed in pixels would add 1 here, not 2.
  await expect.poll(size).toBe(44);
  await page.getByTestId('post-font-bigger').click();
  await expect.poll(size).toBe(46);
});
