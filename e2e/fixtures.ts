import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchProfile } from '../testkit/browser';
import { harness, resetBackend } from './support/harness';
import type { AppBuildKind } from '../testkit/testBuildSettings';

export { openStoreProbe } from '../testkit/storeProbe';
export {
  addNewestPosts,
  clearSiteFaults,
  deployApp,
  failSite,
  growSite,
  harness,
  resetBackend,
  startBackend,
  stopBackend,
  storeNotice,
} from './support/harness';

/** A browser profile (user-data dir) of the test's own; it outlives a restart of the browser. */
interface BrowserProfile {
  readonly dir: string;
  /** Starts the browser on the profile. Close the previous run first (one browser per profile). */
  launch(): Promise<BrowserContext>;
}

interface Fixtures {
  /**
   * Which build of the app the test opens at "/": the single-category build (default) or the
   * several-categories one: `test.use({ appBuild: 'multi' })`.
   */
  appBuild: AppBuildKind;
  profile: BrowserProfile;
  /** A second profile, as another phone of the same user: `otherProfile.launch()`. */
  otherProfile: BrowserProfile;
  /** Every test starts against a running backend with the demo site as generated. */
  freshBackend: void;
}

/** A fresh user-data dir for the test, its browsers closed and the dir removed afterwards. */
async function withProfile(
  baseURL: string | undefined,
  provide: (profile: BrowserProfile) => Promise<void>,
): Promise<void> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'kelvarin-profile-'));
  const launched: BrowserContext[] = [];
  await provide({
    dir,
    async launch() {
      const context = await launchProfile(dir, { baseURL });
      launched.push(context);
      return context;
    },
  });
  for (const context of launched) await context.close();
  await rm(dir, { recursive: true, force: true });
}

// The second argument of a fixture is named `provide`: the usual `use` reads as a React hook to
// the linter.
export const test = base.extend<Fixtures>({
  appBuild: ['single', { option: true }],
  baseURL: async ({ appBuild }, provide) => {
    await provide(appBuild === 'multi' ? harness.multiUrl : harness.singleUrl);
  },
  freshBackend: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, provide) => {
      await resetBackend();
      await provide();
    },
    { auto: true },
  ],
  profile: async ({ baseURL }, provide) => {
    await withProfile(baseURL, provide);
  },
  otherProfile: async ({ baseURL }, provide) => {
    await withProfile(baseURL, provide);
  },
  // Persistent contexts instead of Playwright's throwaway ones, so that OPFS survives a reload
  // and a restart; every request off 127.0.0.1 is aborted (see support/browser.ts).
  context: async ({ profile }, provide) => {
    await provide(await profile.launch());
  },
  page: async ({ context }, provide) => {
    await provide(context.pages()[0] ?? (await context.newPage()));
  },
});

export { expect };

/**
 * Opens the single-category build's list with its posts stored, and waits for the service
 * worker: from then on the app also starts without the network.
 */
export async function openInstalledList(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0);
  await waitForServiceWorker(page);
}

/**
 * Waits until a service worker controls the page (it has then precached the whole shell) and
 * answers its script's address.
 */
export async function waitForServiceWorker(page: Page): Promise<string> {
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: 30_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller!.scriptURL);
}
