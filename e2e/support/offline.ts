import type { BrowserContext, Page } from '@playwright/test';
import { startBackend, stopBackend } from './harness';

/**
 * Runs `steps` with no network at all, and brings the network back afterwards. The backend is
 * stopped (the browser's offline switch does not reach a service worker's own fetches), the
 * browser offline and its HTTP cache empty: what loads came from the service worker.
 */
export async function withoutNetwork(
  context: BrowserContext,
  page: Page,
  steps: () => Promise<void>,
): Promise<void> {
  await stopBackend();
  await context.setOffline(true);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
  try {
    await steps();
  } finally {
    await context.setOffline(false);
    await startBackend();
  }
}
