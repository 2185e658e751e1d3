import type { Page } from '@playwright/test';
import { DEFAULT_TEST_ACCOUNTS } from '../server/signin/accounts';
import { IMAGE_CACHE, IMAGE_PATH } from '../src/platform/files';
import { THUMBNAIL_CACHE, THUMBNAIL_LIMIT } from '../src/platform/serviceWorker/caches';
import { expect, harness, test, waitForServiceWorker } from './fixtures';
import { withoutNetwork } from './support/offline';

// The installed web app: after one visit with network, the service worker starts the app and
// serves its stored data with no network at all. The browser's offline switch does not reach
// the service worker's own fetches, so "no network" also stops the dev backend.

// The several-categories build opens on the categories list, read from the store once stored.
test.use({ appBuild: 'multi' });

/** The categories screen with the categories of the demo site that are shown. */
async function expectCategories(page: Page) {
  await expect(page.getByTestId('categories-list')).toBeVisible();
  await expect(page.getByTestId('category-38820')).toBeVisible();
  await expect(page.getByTestId('category-38821')).toBeVisible();
}

/**
 * Shows an image in the page; resolves with its size, or "error". Without `crossOrigin` it is
 * asked for as the app's image control asks.
 */
const showImage = (page: Page, src: string, crossOrigin?: 'anonymous') =>
  page.evaluate(
    ([url, mode]) =>
      new Promise<string>((resolve) => {
        const img = new Image();
        if (mode) img.crossOrigin = mode;
        img.onload = () => resolve(`${img.naturalWidth}x${img.naturalHeight}`);
        img.onerror = () => resolve('error');
        img.src = url;
      }),
    [src, crossOrigin] as const,
  );

const backendAnswers = () =>
  fetch(harness.siteUrl + 'wp-json/wp/v2/categories').then(
    () => true,
    () => false,
  );

test('after one online visit the app starts offline from the service worker and shows its stored data', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectCategories(page);
  expect(await waitForServiceWorker(page)).toBe(new URL('sw.js', harness.multiUrl).href);

  await withoutNetwork(context, page, async () => {
    expect(await backendAnswers()).toBe(false);
    const answer = await page.goto('/');
    expect(answer?.fromServiceWorker()).toBe(true);
    // The list comes from the store: the site is out of reach.
    await expectCategories(page);
    // Any address of the app gets the same shell.
    expect((await page.goto('/some/screen'))?.fromServiceWorker()).toBe(true);
    await expect(page.locator('#root')).not.toBeEmpty();
  });
});

test('a later start offline still draws its texts in the bundled Devanagari font', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await expectCategories(page);
  await waitForServiceWorker(page);
  await withoutNetwork(context, page, async () => {
    await page.reload();
    await expectCategories(page);
    const font = await page.evaluate(async () => {
      const faces = await document.fonts.load('16px "Noto Sans Devanagari"', 'भजन');
      const bold = await document.fonts.load('700 16px "Noto Sans Devanagari"', 'भजन');
      // A category's name: react-native-web draws a Text as an element with dir="auto".
      const text = document.querySelector('[data-testid="category-38820"] [dir="auto"]');
      return {
        loaded: [...faces, ...bold].map((f) => `${f.weight} ${f.status}`),
        files: performance
          .getEntriesByType('resource')
          .map((e) => new URL(e.name).pathname)
          .filter((p) => p.endsWith('.woff2')),
        textFont: text ? getComputedStyle(text).fontFamily : null,
      };
    });
    expect(font.loaded).toEqual(expect.arrayContaining(['400 loaded', '700 loaded']));
    expect(font.files).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^\/assets\/noto-sans-devanagari-devanagari-400-normal-.*\.woff2$/),
        expect.stringMatching(/^\/assets\/noto-sans-devanagari-devanagari-700-normal-.*\.woff2$/),
      ]),
    );
    expect(font.textFont).toMatch(/^"Noto Sans Devanagari"/);
  });
});

test('installable: a manifest named Kelvarin with reachable icons, and a service worker in control', async ({
  page,
}) => {
  await page.goto('/');
  const scriptUrl = await waitForServiceWorker(page);
  expect(new URL(scriptUrl).pathname).toBe('/sw.js');

  const found = await page.evaluate(async () => {
    const link = document.querySelector<HTMLLinkElement>('link[rel="manifest"]');
    const apple = document.querySelector<HTMLLinkElement>('link[rel="apple-touch-icon"]');
    const theme = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
    if (!link) return null;
    const response = await fetch(link.href);
    return {
      href: link.href,
      type: response.headers.get('Content-Type'),
      manifest: await response.json(),
      apple: apple?.href,
      theme: theme?.content,
    };
  });
  expect(found).not.toBeNull();
  expect(found!.manifest).toMatchObject({
    name: 'Kelvarin',
    short_name: 'Kelvarin',
    lang: 'hi',
    display: 'standalone',
    start_url: '/',
    theme_color: '#3700B3',
    background_color: '#ffffff',
  });
  expect(found!.theme?.toUpperCase()).toBe('#3700B3');

  const icons: { src: string; sizes: string; purpose?: string }[] = found!.manifest.icons;
  expect(icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ]);
  const iconUrls = [...icons.map((i) => new URL(i.src, found!.href).href), found!.apple!];
  const sizes = await page.evaluate(
    (urls) =>
      Promise.all(
        urls.map(async (url) => {
          const response = await fetch(url);
          const bitmap = await createImageBitmap(await response.blob());
          return `${response.status} ${response.headers.get('Content-Type')} ${bitmap.width}x${bitmap.height}`;
        }),
      ),
    iconUrls,
  );
  expect(sizes).toEqual([
    '200 image/png 192x192',
    '200 image/png 512x512',
    '200 image/png 512x512',
    '200 image/png 120x120',
  ]);
});

test('saved thumbnails come from the image cache at a same-origin address, also offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const name = 'thumb 7.png';
  const thumbUrl = `${harness.siteUrl}wp-content/uploads/appimages/0.png`;
  // As the image store saves a file: the bytes of a readable answer, under /kelvarin-images/.
  const saved = await page.evaluate(
    async ({ url, cacheName, path }) => {
      const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
      const cache = await caches.open(cacheName);
      await cache.put(
        path,
        new Response(await response.blob(), { headers: { 'Content-Type': 'image/png' } }),
      );
      return path;
    },
    { url: thumbUrl, cacheName: IMAGE_CACHE, path: `${IMAGE_PATH}/${encodeURIComponent(name)}` },
  );

  await withoutNetwork(context, page, async () => {
    await page.reload();
    expect(await showImage(page, saved)).toBe('120x120');
    const missing = `${IMAGE_PATH}/never-saved.png`;
    expect(await page.evaluate((url) => fetch(url).then((r) => r.status), missing)).toBe(404);
  });
});

test('thumbnails shown from the site are kept for offline display: readable ones only, at most the cap', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  // The demo site sends its thumbnails with CORS headers; the sign-in stand-in's photos come
  // without, as a plain WordPress uploads folder sends its images.
  const thumb = `${harness.siteUrl}wp-content/uploads/appimages/0.png`;
  const [account] = DEFAULT_TEST_ACCOUNTS;
  const withoutCors = `${harness.signInUrl}photos/${account.id}.svg`;
  const count = THUMBNAIL_LIMIT + 5;

  const show = (src: string) => showImage(page, src).then((size) => size !== 'error');
  const cachedUrls = () =>
    page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((r) => r.url);
    }, THUMBNAIL_CACHE);

  expect(await show(withoutCors)).toBe(true);
  // One at a time, so that the first ones shown are the oldest.
  const readable = Array.from({ length: count }, (_, i) => `${thumb}?n=${i}`);
  for (const url of readable) expect(await show(url)).toBe(true);
  expect(await show(`${withoutCors}?again`)).toBe(true);

  await expect.poll(async () => (await cachedUrls()).length).toBe(THUMBNAIL_LIMIT);
  const kept = await cachedUrls();
  expect(kept.filter((url) => url.startsWith(harness.signInUrl))).toEqual([]);
  expect(kept).toContain(readable[count - 1]);
  expect(kept).not.toContain(readable[0]);

  await withoutNetwork(context, page, async () => {
    expect(await show(readable[count - 1])).toBe(true);
    expect(await show(readable[0])).toBe(false);
    expect(await show(withoutCors)).toBe(false);
  });
});

test("the service worker's own fetches are held to 127.0.0.1 as well", async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const failedInWorker: string[] = [];
  context.on('requestfailed', (r) => {
    if (r.serviceWorker()) failedInWorker.push(r.url());
  });
  const site = new URL(harness.siteUrl);
  const image = 'wp-content/uploads/appimages/0.png?isolation';
  const byName = `http://localhost:${site.port}/${image}`;
  // Cross-origin images go through the worker's thumbnail cache, which fetches them itself.
  expect(await showImage(page, `${harness.siteUrl}${image}`)).toBe('120x120');
  expect(await showImage(page, byName)).toBe('error');
  expect(failedInWorker).toContain(byName);
});
