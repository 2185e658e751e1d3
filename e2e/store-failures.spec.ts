import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { BrowserContext, Page } from '@playwright/test';
import { expect, openStoreProbe, test } from './fixtures';

// What browsers do to the app's storage: a first start cut short, storage blocked, a file
// damaged between visits, a quota too small to open the store and one that fills during the
// first load, and a reload while a second tab waits. Each shows its message and recovers.

const CATEGORY = 38820;
const CATEGORY_POSTS = 1234;
const list = (page: Page) => page.getByTestId('posts-list');
const message = (page: Page) => page.getByTestId('store-message');
const press = (page: Page, button: string) =>
  message(page).getByRole('button', { name: button, exact: true }).click();

/** The posts of the store, read on the probe page (the app lets the store go when it leaves). */
async function storedPosts(page: Page): Promise<number> {
  await openStoreProbe(page);
  return page.evaluate(async () => {
    await window.kelvarinProbe.openDb();
    const [row] = await window.kelvarinProbe.executeSql('SELECT count(*) AS n FROM posts');
    return Number(row.n);
  });
}

async function firstLoad(page: Page) {
  await page.goto('/');
  await expect(list(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
}

test('a start cut short after the old code wrote "categories" is completed by the next start, keeping what it held', async ({
  page,
}) => {
  await page.goto('/#schema-cut');
  await expect(message(page)).toContainText('कुछ त्रुटि हुई');

  // What the half-made store holds: the table alone, at no version, and a row put in it.
  await openStoreProbe(page);
  const half = await page.evaluate(async (id) => {
    const p = window.kelvarinProbe;
    await p.openDb();
    await p.executeSql(
      "INSERT INTO categories (id, count, name, description, isNew, date, mediaPath, isCategorySynced, showCategory, orderNo, appImage) VALUES (?, ?, 'पहले की श्रेणी', '', 0, 0, '', 0, 1, 1, '')",
      [id, 1234],
    );
    const objects = await p.executeSql(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND name NOT LIKE 'sqlite_%'",
    );
    return { objects: objects.map((r) => r.name), version: await p.getSchemaVersion() };
  }, CATEGORY);
  expect(half).toEqual({ objects: ['categories'], version: 0 });

  await firstLoad(page);
  await openStoreProbe(page);
  const whole = await page.evaluate(async () => {
    const p = window.kelvarinProbe;
    await p.openDb();
    const [category] = await p.executeSql('SELECT name FROM categories WHERE id = 38820');
    const [posts] = await p.executeSql('SELECT count(*) AS n FROM posts');
    return {
      category: category?.name,
      posts: Number(posts.n),
      version: await p.getSchemaVersion(),
    };
  });
  expect(whole).toMatchObject({ category: 'पहले की श्रेणी', posts: CATEGORY_POSTS });
  expect(whole.version).toBeGreaterThan(0);
});

test('with storage blocked the app says so instead of loading for ever, and starts once storage is allowed', async ({
  context,
  profile,
}) => {
  // Chromium's "block sites from saving data": no private file system, no local storage.
  await context.close();
  const preferences = path.join(profile.dir, 'Default', 'Preferences');
  const blocked = { profile: { default_content_setting_values: { cookies: 2 } } };
  await writeFile(preferences, JSON.stringify(blocked));
  let browser = await profile.launch();
  let page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto('/');
  await expect(message(page)).toContainText('इस ब्राउज़र में भजन सहेजने की जगह नहीं मिली।');
  await expect(message(page)).toContainText('निजी (इनकॉग्निटो) मोड');
  // Trying again while storage is still blocked says the same again.
  await press(page, 'पुनः प्रयास करे');
  await expect(message(page)).toContainText('इस ब्राउज़र में भजन सहेजने की जगह नहीं मिली।');

  await browser.close();
  await writeFile(preferences, JSON.stringify({}));
  browser = await profile.launch();
  page = browser.pages()[0] ?? (await browser.newPage());
  await page.goto('/');
  await expect(list(page)).toBeVisible({ timeout: 30_000 });
});

/** The store's file in the pool's folder of the private file system: its data after 4 KB. */
async function damageStoreFile(page: Page, how: 'header' | 'truncate') {
  await openStoreProbe(page);
  await expect
    .poll(
      () =>
        page.evaluate(async (damage) => {
          const POOL_HEADER = 4096;
          async function* files(
            dir: FileSystemDirectoryHandle,
          ): AsyncGenerator<FileSystemFileHandle> {
            for await (const entry of (
              dir as unknown as { values(): AsyncIterable<FileSystemHandle> }
            ).values()) {
              if (entry.kind === 'file') yield entry as FileSystemFileHandle;
              else yield* files(entry as FileSystemDirectoryHandle);
            }
          }
          for await (const handle of files(await navigator.storage.getDirectory())) {
            const file = await handle.getFile();
            const name = new TextDecoder().decode(await file.slice(0, 512).arrayBuffer());
            if (!name.startsWith('/kelvarinSync.db\0')) continue;
            try {
              const writable = await handle.createWritable({ keepExistingData: true });
              if (damage === 'header') {
                await writable.write({
                  type: 'write',
                  position: POOL_HEADER,
                  data: new Uint8Array(100).fill(0xa5),
                });
              } else {
                // The schema's page and the categories' stay; the posts are cut off.
                await writable.truncate(POOL_HEADER + 3 * 4096);
              }
              await writable.close();
              return 'damaged';
            } catch (e) {
              // The app's worker may not have let the file go yet.
              return String(e);
            }
          }
          return 'no file';
        }, how),
      { timeout: 15_000 },
    )
    .toBe('damaged');
}

for (const [damage, how] of [
  ['its header overwritten', 'header'],
  ['its file cut short', 'truncate'],
] as const) {
  test(`a store with ${damage} between visits is told as damaged, and rebuilt from the site only after the user agrees`, async ({
    page,
  }) => {
    await firstLoad(page);
    await damageStoreFile(page, how);

    await page.goto('/');
    await expect(message(page)).toContainText('सहेजे गए भजनों की फ़ाइल खराब हो गई है।', {
      timeout: 30_000,
    });
    // Never silently: a reload, or saying no, leaves the file as it is.
    await press(page, 'दोबारा बनाएँ');
    await expect(message(page)).toContainText('क्या आप सहमत हैं?');
    await press(page, 'नहीं');
    await page.reload();
    await expect(message(page)).toContainText('सहेजे गए भजनों की फ़ाइल खराब हो गई है।', {
      timeout: 30_000,
    });

    await press(page, 'दोबारा बनाएँ');
    await press(page, 'हाँ, दोबारा बनाएँ');
    await expect(message(page)).toContainText('भजनों की फ़ाइल दोबारा बन गई है।', {
      timeout: 30_000,
    });
    await expect(message(page)).toContainText('0 पसंदीदा भजन बचा लिए गए।');
    // The backup is offered: its screen opens over the rebuilt app.
    await press(page, 'पसंदीदा भजन वापस लाएँ');
    await expect(page.getByTestId('sync-screen')).toBeVisible({ timeout: 30_000 });
    // The refill's progress modal takes a back press, as a phone's modal does: back once it is
    // gone (on a busy machine the refill is still running when the backup screen shows).
    await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 60_000 });
    await page.goBack();
    await expect(list(page)).toBeVisible({ timeout: 30_000 });
    expect(await storedPosts(page)).toBe(CATEGORY_POSTS);
  });
}

/** Sets the origin's quota (undefined: the browser's own again). */
async function overrideQuota(context: BrowserContext, page: Page, megabytes?: number) {
  const cdp = await context.newCDPSession(page);
  const origin = new URL(page.url()).origin;
  await cdp.send('Storage.overrideQuotaForOrigin', {
    origin,
    ...(megabytes !== undefined && { quotaSize: megabytes * 1024 * 1024 }),
  });
}

test('a quota too small to open the store is told, and the app starts once there is room', async ({
  page,
  context,
}) => {
  await openStoreProbe(page);
  await overrideQuota(context, page, 3);
  await page.goto('/');
  await expect(message(page)).toContainText('फ़ोन में जगह नहीं बची है।');
  await expect(message(page)).toContainText('कुछ जगह खाली करें,');

  await overrideQuota(context, page);
  await press(page, 'पुनः प्रयास करे');
  await expect(list(page)).toBeVisible({ timeout: 30_000 });
});

test("storage filling up during the first load is told with SQLite's own error, keeps the pages stored before it, and the load goes on after try-again", async ({
  page,
  context,
}) => {
  const logged: string[] = [];
  page.on('console', (m) => logged.push(m.text()));
  await openStoreProbe(page);
  // Room for the schema and some pages of the category, not for all of them.
  await overrideQuota(context, page, 8);
  await page.goto('/');
  await expect(message(page)).toContainText('फ़ोन में जगह नहीं बची है।', { timeout: 30_000 });
  await expect(message(page)).toContainText('अब तक सहेजे गए भजन सुरक्षित हैं।');
  expect(
    logged.some((line) => line.includes('[kelvarin]') && line.includes('database or disk is full')),
  ).toBe(true);
  expect(logged.some((line) => line.includes('no transaction is active'))).toBe(false);

  // Whole pages were kept, each in its transaction.
  const kept = await storedPosts(page);
  expect(kept).toBeGreaterThan(0);
  expect(kept).toBeLessThan(CATEGORY_POSTS);
  expect([0, CATEGORY_POSTS % 100]).toContain(kept % 100);

  await page.goto('/');
  await expect(message(page)).toContainText('फ़ोन में जगह नहीं बची है।', { timeout: 30_000 });
  await overrideQuota(context, page);
  await press(page, 'पुनः प्रयास करे');
  await expect(list(page)).toBeVisible({ timeout: 30_000 });
  await expect(page.getByTestId('progress-modal')).toHaveCount(0, { timeout: 30_000 });
  expect(await storedPosts(page)).toBe(CATEGORY_POSTS);
});

test('the tab the user reloads keeps the app while a second tab waits on, which gets it once the first closes', async ({
  page,
  context,
}) => {
  await firstLoad(page);
  const second = await context.newPage();
  await second.goto('/');
  const otherTab = second.getByTestId('startup-other-tab');
  await expect(otherTab).toHaveText(
    'केलवरिन किसी दूसरे टैब में खुला है। यहाँ इस्तेमाल करने के लिए वह टैब बंद करें।',
  );

  for (let reload = 0; reload < 2; reload++) {
    await page.reload();
    await expect(list(page)).toBeVisible({ timeout: 30_000 });
    await expect(page.getByTestId('startup-other-tab')).toHaveCount(0);
  }
  // Past the moment a waiting tab leaves the store to the tab that let it go.
  await second.waitForTimeout(4_000);
  await expect(otherTab).toBeVisible();
  await expect(list(page)).toBeVisible();

  await page.close();
  await expect(list(second)).toBeVisible({ timeout: 30_000 });
  await expect(otherTab).toHaveCount(0);
});

test('the app asks the browser to keep its storage after the first full load, and records the answer', async ({
  page,
}) => {
  await page.addInitScript(() => {
    const asked = { count: 0 };
    (window as unknown as { persistAsked: typeof asked }).persistAsked = asked;
    const original = navigator.storage.persist.bind(navigator.storage);
    navigator.storage.persist = () => {
      asked.count += 1;
      return original();
    };
  });
  await firstLoad(page);
  await expect
    .poll(() =>
      page.evaluate(
        () => (window as unknown as { persistAsked: { count: number } }).persistAsked.count,
      ),
    )
    .toBe(1);
  await openStoreProbe(page);
  const answer = await page.evaluate(async () => {
    await window.kelvarinProbe.openDb();
    return window.kelvarinProbe.getItem('storagePersistence');
  });
  expect(JSON.parse(answer ?? '{}')).toMatchObject({ granted: expect.any(Boolean) });
});
