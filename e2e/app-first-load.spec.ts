import type { BrowserContext, Page } from '@playwright/test';
import { clearSiteFaults, expect, failSite, growSite, harness, test } from './fixtures';
import type { FailRule } from './support/harness';
import { siteCategoryIds } from '../src/testing/siteIds';

// The first load of the single category under faults of the site and of the link. After each
// fault, and again after a clean start, the list scrolled to its end holds every post of the
// site once, newest first, and the progress view is closed.

const CATEGORY = 38820;

const siteIds = () => siteCategoryIds(harness.siteUrl, CATEGORY);

/**
 * Scrolls the list from its top to its end, half a screen at a time, in the page (no round trip per step), until
 * no new row came for a while and no spinner turns; answers the ids of its rows in the list's
 * order.
 */
async function listedIds(page: Page): Promise<number[]> {
  const rows = await page.getByTestId('posts-list').evaluate(async (el) => {
    const at = new Map<number, Set<number>>();
    el.scrollTop = 0;
    // Rows are drawn in batches after a scroll: half a screen at a time, and two frames' wait.
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    const pause = () => new Promise((r) => setTimeout(r, 20)).then(frame).then(frame);
    for (let step = 0, still = 0; step < 2000 && still < 20; step++) {
      const before = at.size;
      const base = el.getBoundingClientRect().top - el.scrollTop;
      for (const row of el.querySelectorAll('[data-testid^="post-"]')) {
        const id = /^post-(\d+)$/.exec(row.getAttribute('data-testid') ?? '')?.[1];
        if (!id) continue;
        const top = Math.round(row.getBoundingClientRect().top - base);
        if (!at.has(Number(id))) at.set(Number(id), new Set());
        at.get(Number(id))!.add(top);
      }
      const busy = el.querySelector('[data-testid="posts-footer"]') !== null;
      still = at.size === before && !busy ? still + 1 : 0;
      el.scrollBy(0, el.clientHeight / 2);
      await pause();
    }
    return [...at].map(([id, tops]) => ({ id, tops: [...tops] }));
  });
  // A row drawn at two places would be listed twice.
  expect(rows.filter((r) => r.tops.length > 1).map((r) => r.id)).toEqual([]);
  return rows.sort((a, b) => a.tops[0] - b.tops[0]).map((r) => r.id);
}

/** The start has settled: the list or its message shows, and the progress view stays closed. */
async function settled(page: Page, timeout = 60_000) {
  await expect(
    page.getByTestId('posts-list').or(page.getByTestId('post-message')).first(),
  ).toBeVisible({ timeout });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout });
  await page.waitForTimeout(1000);
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
}

async function expectEveryPostOnce(page: Page) {
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 60_000 });
  expect(await listedIds(page)).toEqual(await siteIds());
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
}

const rule = (path: string, fault: Omit<FailRule, 'path'>): FailRule => ({
  path: `categories=${CATEGORY}${path}`,
  times: 0,
  ...fault,
});

interface Fault {
  name: string;
  /** Brings the fault about and runs the faulty first start; answers the page to go on with. */
  run(page: Page, context: BrowserContext): Promise<Page>;
  /** What the faulty start shows (besides a closed progress view). */
  shows?: 'rows' | 'message';
}

/** A first start while the site fails as the rules say. */
const failing =
  (...rules: FailRule[]) =>
  async (page: Page) => {
    for (const r of rules) await failSite(r);
    await page.goto('/');
    await settled(page);
    return page;
  };

const faults: Fault[] = [
  { name: 'page 1 fails', run: failing(rule('&page=1&', { status: 500 })), shows: 'rows' },
  {
    name: 'a middle page fails',
    run: failing(rule('&page=7&', { body: '[{"id": 12, "title": {"rend' })),
    shows: 'rows',
  },
  {
    name: 'pages 1-7 fail',
    run: failing(...[1, 2, 3, 4, 5, 6, 7].map((n) => rule(`&page=${n}&`, { status: 500 }))),
    shows: 'rows',
  },
  { name: 'every page fails', run: failing(rule('', { status: 503 })), shows: 'message' },
  {
    name: 'the connection drops at the end of the last page',
    run: failing(rule('&page=1&', { cutAfterBytes: 20_000 })),
    shows: 'rows',
  },
  {
    name: 'the tab closes mid-load',
    async run(page, context) {
      await failSite(rule('', { delayMs: 1200 }));
      await page.goto('/');
      await expect(page.getByTestId('progress-modal')).toBeVisible({ timeout: 30_000 });
      // Some pages are stored by now, others are on their way.
      await page.waitForTimeout(3000);
      await page.close();
      await clearSiteFaults();
      const next = await context.newPage();
      await next.goto('/');
      await settled(next);
      return next;
    },
    shows: 'rows',
  },
  {
    name: 'a reset arrives mid-page',
    async run(page) {
      // A first start that misses the newest page, then a start whose catch-up (the site has
      // grown) resets the list while the list's own completion is still on its way.
      await failing(rule('&page=1&', { status: 500 }))(page);
      await clearSiteFaults();
      await growSite(CATEGORY, 3);
      await failSite(rule('&page=', { delayMs: 2500 }));
      await page.reload();
      await settled(page);
      return page;
    },
    shows: 'rows',
  },
  {
    name: 'a throttled 400 kbit/s link',
    async run(page, context) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Network.enable');
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 400,
        downloadThroughput: 400_000 / 8,
        uploadThroughput: 400_000 / 8,
      });
      await page.goto('/');
      await settled(page, 120_000);
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: 0,
        downloadThroughput: -1,
        uploadThroughput: -1,
      });
      return page;
    },
    shows: 'rows',
  },
];

for (const fault of faults) {
  test(`${fault.name}: every post once, newest first, after the fault and after a clean start`, async ({
    page,
    context,
  }) => {
    test.setTimeout(240_000);
    const faulty = await fault.run(page, context);
    await expect(faulty.getByTestId('progress-modal')).toHaveCount(0);
    if (fault.shows === 'message') {
      await expect(faulty.getByTestId('post-message')).toContainText('कुछ त्रुटि हुई');
      await expect(faulty.getByText('पुनः प्रयास करे')).toBeVisible();
    } else {
      // Whatever the faulty start showed holds no post twice and keeps the site's order.
      const shown = await listedIds(faulty);
      const site = await siteIds();
      expect(shown).toEqual(site.filter((id) => shown.includes(id)));
    }
    await clearSiteFaults();
    await faulty.reload();
    await expectEveryPostOnce(faulty);
  });
}

test('a later page that fails keeps the rows, and its try-again at the end brings the rest', async ({
  page,
}) => {
  test.setTimeout(180_000);
  await failSite(rule('&page=9&', { status: 500 }));
  // The missing posts cannot be fetched by id either, so that the list's end cannot be reached.
  await failSite({ path: 'include', status: 500, times: 0 });
  await page.goto('/');
  await settled(page);
  const shown = await listedIds(page);
  expect(shown.length).toBeGreaterThan(0);
  const footer = page.getByTestId('posts-footer-error');
  await expect(footer).toContainText('कुछ त्रुटि हुई');
  await clearSiteFaults();
  await footer.getByText('पुनः प्रयास करे').click();
  await expect(footer).toHaveCount(0, { timeout: 30_000 });
  expect(await listedIds(page)).toEqual(await siteIds());
});
