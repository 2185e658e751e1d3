import type { Page } from '@playwright/test';
import { IMAGE_CACHE, IMAGE_PATH, imageCacheOf } from '../src/platform/files';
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

/** The own server's relay address of a site image: readable from the app's origin. */
const relayed = (image: string) =>
  `${harness.ownUrl}bhajan-rest/thumbnail?src=${encodeURIComponent(image)}`;

test('saved thumbnails come from the image cache at a same-origin address, also offline', async ({
  page,
  context,
}) => {
  await page.goto('/');
  await waitForServiceWorker(page);
  const thumbUrl = relayed(`${harness.siteUrl}wp-content/uploads/appimages/0.png`);
  // As the image store saves a file: the bytes of a readable answer, under /kelvarin-images/,
  // in the cache its name picks; and one in the single cache that older builds filled.
  const files = [
    { name: 'thumb 7.png', cacheName: imageCacheOf('thumb 7.png') },
    { name: 'from-an-older-build.png', cacheName: IMAGE_CACHE },
  ];
  const saved = await page.evaluate(
    async ({ url, files, prefix }) => {
      const bytes = await (await fetch(url, { mode: 'cors', credentials: 'omit' })).blob();
      const paths: string[] = [];
      for (const { name, cacheName } of files) {
        const path = `${prefix}/${encodeURIComponent(name)}`;
        await (
          await caches.open(cacheName)
        ).put(path, new Response(bytes, { headers: { 'Content-Type': 'image/png' } }));
        paths.push(path);
      }
      return paths;
    },
    { url: thumbUrl, files, prefix: IMAGE_PATH },
  );

  await withoutNetwork(context, page, async () => {
    await page.reload();
    for (const path of saved) expect(await showImage(page, path)).toBe('120x120');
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
  // The demo site sends its thumbnails without CORS headers, as a WordPress uploads folder
  // does; the own server's relay sends them with.
  const thumb = `${harness.siteUrl}wp-content/uploads/appimages/0.png`;
  const withoutCors = `${thumb}?plain`;
  const count = THUMBNAIL_LIMIT + 5;

  const show = (src: string) => showImage(page, src).then((size) => size !== 'error');
  const cachedUrls = () =>
    page.evaluate(async (name) => {
      const cache = await caches.open(name);
      return (await cache.keys()).map((r) => r.url);
    }, THUMBNAIL_CACHE);

  expect(await show(withoutCors)).toBe(true);
  // Shown quickly one after another, as a fast scroll shows them: the cache keeps the newest.
  const readable = Array.from({ length: count }, (_, i) => relayed(`${thumb}?n=${i}`));
  for (const url of readable) expect(await show(url)).toBe(true);
  expect(await show(`${withoutCors}-again`)).toBe(true);

  await expect.poll(async () => (await cachedUrls()).length).toBe(THUMBNAIL_LIMIT);
  const kept = await cachedUrls();
  expect(kept.filter((url) => url.startsWith(harness.siteUrl))).toEqual([]);
  expect(kept).toContain(readable[count - 1]);
  expect(kept).not.toContain(readable[0]);

  await withoutNetwork(context, page, async () => {
    expect(await show(readable[count - 1])).toBe(true);
    expect(await show(readable[0])).toBe(false);
    expect(await show(withoutCors)).toBe(false);
  });
});

/** The names of the images the app has saved, over every cache it keeps them in. */
const savedImages = (page: Page) =>
  page.evaluate(async (base) => {
    const names: string[] = [];
    for (const cacheName of await caches.keys()) {
      if (cacheName !== base && !cacheName.startsWith(`${base}-`)) continue;
      for (const r of await (await caches.open(cacheName)).keys())
        names.push(decodeURIComponent(new URL(r.url).pathname.split('/').pop()!));
    }
    return names.sort();
  }, IMAGE_CACHE);

/** The thumbnails of the rows under `scope` by kind, each local one with its picture loaded. */
const thumbsOf = (page: Page, scope: string) =>
  page.evaluate((scope) => {
    const kinds = [...document.querySelectorAll(`${scope} [data-testid^="thumb-"]`)].map((el) => {
      const kind = el.getAttribute('data-testid')!;
      const img = el.querySelector('img');
      return kind === 'thumb-local' && !(img && img.complete && img.naturalWidth > 0)
        ? 'thumb-local (not loaded)'
        : kind;
    });
    return [...new Set(kinds)].sort();
  }, scope);

const CATEGORY_ROWS = '[data-testid^="category-"]';

/** The posts drawn in the list now, each with the kind of its thumbnail. */
const postThumbs = (page: Page) =>
  page.evaluate(() =>
    Object.fromEntries(
      [...document.querySelectorAll('[data-testid="posts-list"] [data-testid^="post-"]')]
        .filter((row) => /^post-\d+$/.test(row.getAttribute('data-testid')!))
        .map((row) => {
          const thumb = row.querySelector('[data-testid^="thumb-"]');
          const img = thumb?.querySelector('img');
          const loaded = img && img.complete && img.naturalWidth > 0;
          return [
            row.getAttribute('data-testid')!,
            `${thumb?.getAttribute('data-testid')}${loaded ? '' : ' (not loaded)'}`,
          ];
        }),
    ),
  );

test('thumbnails of a site whose uploads send no CORS are saved once each and show offline after a reload', async ({
  page,
  context,
}) => {
  const corsErrors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error' && /CORS|Access-Control/i.test(m.text())) corsErrors.push(m.text());
  });
  await page.goto('/');
  await expectCategories(page);
  await waitForServiceWorker(page);
  // The favourites folder and the two categories.
  await expect.poll(async () => (await savedImages(page)).length).toBe(3);

  await page.getByTestId('category-38820').click();
  const list = page.getByTestId('posts-list');
  await expect(list.locator('[data-testid="thumb-web"]').first()).toBeVisible();
  // The list draws its rows in batches: every row drawn so far gets its image saved.
  // Rows and their saves read together: a row drawn between two reads has its save still to come.
  let firstShown: string[] = [];
  let saved: string[] = [];
  await expect
    .poll(async () => {
      firstShown = Object.keys(await postThumbs(page));
      saved = await savedImages(page);
      return saved.length - firstShown.length;
    })
    .toBe(3);
  expect(firstShown.length).toBeGreaterThan(5);

  // Back on the categories first: a reload keeps the screen it is on.
  await page.goBack();
  await expectCategories(page);
  // Shown again and again, online: every row shows its saved file, and nothing is saved anew.
  for (let showing = 0; showing < 2; showing++) {
    await page.reload();
    await expectCategories(page);
    expect(await thumbsOf(page, CATEGORY_ROWS)).toEqual(['thumb-local']);
    await page.getByTestId('category-38820').click();
    await expect(list.locator('[data-testid="thumb-local"]').first()).toBeVisible();
    await page.goBack();
    await expectCategories(page);
  }
  expect(await savedImages(page)).toEqual(saved);

  await withoutNetwork(context, page, async () => {
    await page.reload();
    await expectCategories(page);
    await expect.poll(() => thumbsOf(page, CATEGORY_ROWS)).toEqual(['thumb-local']);
    await page.getByTestId('category-38820').click();
    await expect(list.locator('[data-testid="thumb-local"]').first()).toBeVisible();
    // The rows drawn on the first visit; rows never drawn online have nothing saved.
    const local = Object.fromEntries(firstShown.map((id) => [id, 'thumb-local']));
    await expect
      .poll(async () => {
        const shown = await postThumbs(page);
        return Object.fromEntries(firstShown.map((id) => [id, shown[id]]));
      })
      .toEqual(local);
  });
  expect(corsErrors).toEqual([]);
});

test('saved images that nothing stored names any more are removed a while after the start', async ({
  page,
}) => {
  await page.goto('/');
  await expectCategories(page);
  await waitForServiceWorker(page);
  await expect.poll(async () => (await savedImages(page)).length).toBe(3);
  const named = await savedImages(page);
  // Left by earlier runs: copies that older builds saved at each showing, in their single
  // cache, and a file whose post now names another.
  await page.evaluate(
    async ({ files, prefix }) => {
      for (const { name, cacheName } of files)
        await (
          await caches.open(cacheName)
        ).put(
          `${prefix}/${encodeURIComponent(name)}`,
          new Response('x', { headers: { 'Content-Type': 'image/png' } }),
        );
    },
    {
      files: [
        { name: 'copy-1.png', cacheName: IMAGE_CACHE },
        { name: 'copy-2.png', cacheName: IMAGE_CACHE },
        { name: 'replaced.png', cacheName: imageCacheOf('replaced.png') },
      ],
      prefix: IMAGE_PATH,
    },
  );
  expect(await savedImages(page)).toHaveLength(6);
  await page.reload();
  await expectCategories(page);
  await expect.poll(() => savedImages(page), { timeout: 15_000 }).toEqual(named);
  expect(await thumbsOf(page, CATEGORY_ROWS)).toEqual(['thumb-local']);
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
