import type { Page } from '@playwright/test';
import { SHELL_CACHE_PREFIX } from '../src/platform/serviceWorker/caches';
import { NEXT_VERSION_PREFIX } from '../testkit/testBuild';
import { deployApp, expect, harness, test, waitForServiceWorker } from './fixtures';

// A new version deployed while the installed app is open: the open page keeps running the
// version it started with, lazy screens included, until the user takes the new one.

test.use({ baseURL: harness.updatesUrl });

const UPDATE_MESSAGE = 'नया संस्करण उपलब्ध है';

/** The file names of the scripts that the page started with. */
const startedScripts = (page: Page) =>
  page.evaluate(() => [...document.scripts].map((s) => new URL(s.src || location.href).pathname));

/**
 * Where the browser took the page's own document from: "cache" when it was answered by the
 * installed version's copy of the shell without the worker, "fetch-event" through the worker.
 */
const documentSource = (page: Page) =>
  page.evaluate(
    () =>
      (performance.getEntriesByType('navigation')[0] as { workerMatchedSourceType?: string })
        .workerMatchedSourceType,
  );

/** The caches holding a version's copy of the shell. */
const shellCaches = (page: Page) =>
  page.evaluate(
    async (prefix) => (await caches.keys()).filter((name) => name.startsWith(prefix)),
    SHELL_CACHE_PREFIX,
  );

/**
 * Asks the server for a new service worker, as the browser does now and then, and waits until
 * it is installed: waiting behind the running one, or (if it takes over at once) in control.
 */
async function findNewVersion(page: Page) {
  await page.evaluate(async () => {
    const w = window as unknown as { controllerChanged?: boolean };
    w.controllerChanged = false;
    navigator.serviceWorker.addEventListener('controllerchange', () => {
      w.controllerChanged = true;
    });
    await (await navigator.serviceWorker.getRegistration())!.update();
  });
  await page.waitForFunction(
    async () => {
      const registration = await navigator.serviceWorker.getRegistration();
      const changed = (window as unknown as { controllerChanged?: boolean }).controllerChanged;
      if (!registration || registration.installing) return false;
      return registration.waiting !== null || changed === true;
    },
    undefined,
    { timeout: 30_000 },
  );
  // A worker that would take over at once passes through "waiting" on its way: give it the time
  // to do so (and to clear the old files), so that what follows sees where it really ends up.
  await page.waitForTimeout(2000);
}

test('a version deployed under an open page waits: the page keeps working, then reloads into it on the prompt', async ({
  page,
}) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await waitForServiceWorker(page);
  expect(await startedScripts(page)).not.toContainEqual(
    expect.stringContaining(NEXT_VERSION_PREFIX),
  );

  await deployApp(2);
  await findNewVersion(page);

  // The post screen's code was never loaded: it comes from the version the page runs.
  await page.getByTestId('posts-list').getByTestId('post-title').first().click();
  await expect(page.getByTestId('post-body')).toBeVisible();
  await expect(page.getByText('Something went wrong,')).toHaveCount(0);

  const prompt = page.getByTestId('update-prompt');
  await expect(prompt).toContainText(UPDATE_MESSAGE);
  const reloaded = page.waitForEvent('load');
  await page.getByTestId('update-reload').click();
  await reloaded;
  // The reload keeps the song's address: the new version opens on it.
  await expect(page.getByTestId('post-body')).toBeVisible({ timeout: 30_000 });
  expect(await startedScripts(page)).toContainEqual(expect.stringContaining(NEXT_VERSION_PREFIX));
  await expect(page.getByTestId('update-prompt')).toHaveCount(0);
});

test('a waiting version is taken at the next start of the app', async ({ page, context }) => {
  await page.goto('/');
  await expect(page.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await waitForServiceWorker(page);
  await deployApp(2);
  await findNewVersion(page);

  // A reload is no new start: the open version stays, and says that a new one waits.
  await page.reload();
  await expect(page.getByTestId('update-prompt')).toContainText(UPDATE_MESSAGE);
  expect(await startedScripts(page)).not.toContainEqual(
    expect.stringContaining(NEXT_VERSION_PREFIX),
  );
  // Each version keeps a copy of its shell for the start address; while the new one waits, a
  // start there is answered from the open version's copy, without the worker.
  expect(await shellCaches(page)).toHaveLength(2);
  const second = await context.newPage();
  await second.goto('/');
  expect(await documentSource(second)).toBe('cache');
  expect(await startedScripts(second)).not.toContainEqual(
    expect.stringContaining(NEXT_VERSION_PREFIX),
  );
  await second.close();

  // Closed and opened again: the new version runs. It takes over once no page runs the old one,
  // so each try closes its page again.
  await page.close();
  await expect
    .poll(
      async () => {
        const next = await context.newPage();
        await next.goto('/');
        const scripts = await startedScripts(next);
        await next.close();
        return scripts;
      },
      { timeout: 30_000 },
    )
    .toContainEqual(expect.stringContaining(NEXT_VERSION_PREFIX));
  const next = await context.newPage();
  await next.goto('/');
  await expect(next.getByTestId('posts-list')).toBeVisible({ timeout: 30_000 });
  await expect(next.getByTestId('update-prompt')).toHaveCount(0);
  // The new version answers the start from its own copy, and the old copy is gone.
  expect(await documentSource(next)).toBe('cache');
  expect(await startedScripts(next)).toContainEqual(expect.stringContaining(NEXT_VERSION_PREFIX));
  expect(await shellCaches(next)).toHaveLength(1);
});
