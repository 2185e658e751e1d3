import { chromium, type BrowserContext } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from './chromium';

const NETWORK_PROTOCOLS = new Set(['http:', 'https:', 'ws:', 'wss:']);

/** The only host that tests may talk to. */
const ALLOWED_HOST = '127.0.0.1';

/** Whether a request would leave this machine's loopback address (other names count too). */
function isOutsideRequest(url: URL): boolean {
  return NETWORK_PROTOCOLS.has(url.protocol) && url.hostname !== ALLOWED_HOST;
}

export interface LaunchOptions {
  baseURL?: string;
}

/**
 * Starts Chromium on a user-data dir of its own. The profile keeps its origin-private file
 * system, so a second launch on the same dir is a restart of the browser with its data kept.
 * Every request to a host other than 127.0.0.1 is aborted before it leaves.
 */
export async function launchProfile(
  userDataDir: string,
  { baseURL }: LaunchOptions = {},
): Promise<BrowserContext> {
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: findChromium(),
    headless: true,
    args: CHROMIUM_ARGS,
    viewport: PHONE_VIEWPORT,
    baseURL,
  });
  await context.route(isOutsideRequest, (route) => route.abort('blockedbyclient'));
  return context;
}
