// Page helpers of the browser benchmarks.
import type { BrowserContext, Page } from '@playwright/test';

/** Whether a service worker controls the page within the time given. */
export function waitForServiceWorker(page: Page, timeoutMs = 15_000): Promise<boolean> {
  return page
    .waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
      timeout: timeoutMs,
    })
    .then(
      () => true,
      () => false,
    );
}

/**
 * Closes the page and opens a fresh one under the CPU throttling rate given (1 = none). The
 * database belongs to one tab at a time, so the old tab goes first.
 */
export async function reopenThrottled(
  context: BrowserContext,
  previous: Page,
  rate: number,
): Promise<Page> {
  await previous.close();
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return page;
}

/** The value a script of the page puts on `window[name]`, or undefined when none comes in time. */
export async function waitForWindowValue<T>(
  page: Page,
  name: string,
  timeoutMs: number,
): Promise<T | undefined> {
  const handle = await page
    .waitForFunction((key) => (window as unknown as Record<string, unknown>)[key], name, {
      timeout: timeoutMs,
    })
    .catch(() => undefined);
  return handle ? ((await handle.jsonValue()) as T) : undefined;
}
