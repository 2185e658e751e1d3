import type { Page } from '@playwright/test';

const STORE_PROBE_PAGE = 'testkit/pages/store-probe.html';

/** Opens the store probe page in a tab and waits until its functions are there. */
export async function openStoreProbe(page: Page, baseURL?: string): Promise<Page> {
  await page.goto(baseURL ? new URL(STORE_PROBE_PAGE, baseURL).href : STORE_PROBE_PAGE);
  await page.waitForFunction(() => window.kelvarinProbe !== undefined);
  return page;
}
