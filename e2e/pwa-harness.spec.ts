import type { Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { testBuildSettings, type AppBuildKind } from '../testkit/testBuildSettings';
import {
  expect,
  failSite,
  growSite,
  harness,
  resetBackend,
  startBackend,
  stopBackend,
  storeNotice,
  test,
} from './fixtures';

// The run's two builds of the web app and the dev backend behind them, as the tests steer it.

const CATEGORY = 38821;

/** The number of posts the demo site reports for a category, or "refused" when it is down. */
const sitePostCount = () =>
  fetch(`${harness.siteUrl}wp-json/wp/v2/posts?categories=${CATEGORY}&per_page=1`).then(
    (r) => Number(r.headers.get('X-WP-Total')),
    () => 'refused' as const,
  );

const answers = (url: string) =>
  fetch(url).then(
    (r) => r.status,
    () => 'refused' as const,
  );

const backendUrls = () => [
  `${harness.siteUrl}wp-json/wp/v2/categories`,
  `${harness.searchUrl}/health`,
  `${harness.ownUrl}bhajan-rest/notice`,
  `${harness.signInUrl}.well-known/jwks.json`,
];

test('the backend stops, starts again on the same ports with its data, and resets', async () => {
  const generated = await sitePostCount();
  expect(generated).toBeGreaterThan(0);
  const ids = await growSite(CATEGORY, 3);
  expect(ids).toHaveLength(3);
  expect(await sitePostCount()).toBe(Number(generated) + 3);

  await stopBackend();
  try {
    expect(await Promise.all(backendUrls().map(answers))).toEqual(
      backendUrls().map(() => 'refused'),
    );
  } finally {
    await startBackend();
  }
  expect(await Promise.all(backendUrls().map(answers))).toEqual([200, 200, 200, 200]);
  expect(await sitePostCount()).toBe(Number(generated) + 3);

  await failSite({ path: '/wp-json/wp/v2/categories', status: 503, times: 1 });
  expect(await answers(backendUrls()[0])).toBe(503);
  await failSite({ path: '/wp-json/wp/v2/categories', status: 503, times: 5 });
  await stopBackend();
  // A reset also brings a stopped backend back.
  await resetBackend();
  expect(await sitePostCount()).toBe(generated);
  expect(await answers(backendUrls()[0])).toBe(200);
});

test("a notice stored through the harness is the own server's latest until a reset", async () => {
  const latest = () =>
    fetch(`${harness.ownUrl}bhajan-rest/notice`).then(
      (r) => r.json() as Promise<{ message?: string }>,
    );
  expect(await latest()).toEqual({});
  await storeNotice('पहली सूचना');
  await storeNotice('दूसरी "सूचना"\nनई पंक्ति');
  expect((await latest()).message).toBe('दूसरी "सूचना"\nनई पंक्ति');
  await resetBackend();
  expect(await latest()).toEqual({});
});

/** The addresses a build with these settings holds, read by the settings module itself. */
function builtAddresses(kind: AppBuildKind): Record<string, string> {
  const urls = {
    site: harness.siteUrl,
    search: harness.searchUrl,
    own: harness.ownUrl,
    signIn: harness.signInUrl,
  };
  // A process of its own: the settings are read once, when the module loads.
  const script =
    "import('./src/Config/buildSettings.ts')" +
    '.then((m) => process.stdout.write(JSON.stringify(m.buildAddresses)))';
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, ...testBuildSettings(urls, kind) },
    encoding: 'utf8',
  });
  return JSON.parse(output);
}

test('every outside address of a test build is a server of the run', () => {
  const backend = [harness.siteUrl, harness.searchUrl, harness.ownUrl, harness.signInUrl].map(
    (url) => new URL(url).origin,
  );
  for (const kind of ['single', 'multi'] as const) {
    const addresses = Object.entries(builtAddresses(kind)).filter(([, value]) =>
      /^https?:/.test(value),
    );
    expect(addresses.length).toBeGreaterThan(5);
    const elsewhere = addresses.filter(([, value]) => !backend.includes(new URL(value).origin));
    expect(elsewhere).toEqual([]);
  }
});

/** Calls the own server from the page, as the app does (a cross-origin request with CORS). */
const callOwnServer = (page: Page) =>
  page.evaluate(
    (url) =>
      fetch(url).then(
        (r) => r.status,
        () => 'refused by the browser',
      ),
    `${harness.ownUrl}bhajan-rest/notice`,
  );

for (const build of ['single', 'multi'] as const) {
  test.describe(`the ${build === 'single' ? 'single-category' : 'several-categories'} build`, () => {
    test.use({ appBuild: build });

    test('is served at its own address, aimed at the backend of the run', async ({
      page,
      baseURL,
    }) => {
      expect(baseURL).toBe(build === 'single' ? harness.singleUrl : harness.multiUrl);
      await page.goto('/');
      expect(new URL(page.url()).origin).toBe(new URL(baseURL!).origin);
      // The own server lets this build's origin in.
      expect(await callOwnServer(page)).toBe(200);

      // The build settings are constants of the bundle: every script the page loaded counts.
      const bundle = await page.evaluate(async () => {
        const scripts = performance
          .getEntriesByType('resource')
          .map((e) => e.name)
          .filter((url) => url.startsWith(location.origin) && url.endsWith('.js'));
        return (await Promise.all(scripts.map((url) => fetch(url).then((r) => r.text())))).join(
          '\n',
        );
      });
      const holds = (text: string) => bundle.includes(text);
      expect({
        site: holds(harness.siteUrl),
        search: holds(harness.searchUrl),
        own: holds(harness.ownUrl),
        signIn: holds(harness.signInUrl),
        singleCategory: /KELVARIN_SINGLE_CATEGORY:\s*["'`](true|false)["'`]/.exec(bundle)?.[1],
      }).toEqual({
        site: true,
        search: true,
        own: true,
        signIn: true,
        singleCategory: build === 'single' ? 'true' : 'false',
      });
    });
  });
}

test('the own server refuses pages of other origins', async ({ page }) => {
  await page.goto(`${harness.siteUrl}_dev/play/kelvarin`);
  expect(await callOwnServer(page)).toBe('refused by the browser');
});
