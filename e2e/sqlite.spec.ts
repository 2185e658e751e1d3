/*
 * Drives a local SQLite store from inside a browser page: tests run in Node, while database calls
 * go through `window.kelvarinProbe` by way of `page.evaluate`, so arguments and results cross as
 * serialised data. Each test starts with `openStore`, which must finish before posts are stored or
 * SQL is run. The tests that need content call `storePosts` next, and `expectedPage` is derived
 * from the same `POSTS`, so what is read back is checked against what was put in. Exact row checks
 * on `appConfigs` rely on each test starting with an empty store.
 */
import type { Page } from '@playwright/test';
import { expect, openStoreProbe, test } from './fixtures';

// The web SQLite binding (sqlite-wasm in a worker, opfs-sahpool VFS) under the real local store.

const CATEGORY = 7;

/** A post as the site sends it, with invented lines of lyrics. */
const sitePost = (
  id: number,
  date: string,
  slug: string,
  title: string,
  line: string,
  image: string | null,
) => ({
  id,
  date,
  slug,
  title: { rendered: title },
  content: { rendered: `<p>${title},<br />\n${line}</p>` },
  link: `http://127.0.0.1:4871/${slug}/`,
  featured_image_url_td_100x70: image,
});

/** The dates make the newest-first order 103, 102, 101. */
const POSTS = [
  sitePost(
    101,
    '2022-05-18T08:27:26',
    'man-ki-kitab',
    'मन की किताब खोलो',
    'हर पन्ने पर प्रभु का नाम।',
    null,
  ),
  sitePost(
    102,
    '2022-06-01T19:05:00',
    'ram-naam-mala',
    'राम नाम की माला',
    'साँझ सवेरे दीप जलाऊँ।',
    'http://127.0.0.1:4871/wp-content/uploads/mala.png',
  ),
  sitePost(103, '2023-01-09T06:00:00', 'shyam-salone', 'श्याम सलोने आओ', 'मुरली मधुर बजाओ।', null),
];

/**
 * Opens the store and makes the tables if they are missing, so it works on a new profile as well
 * as after a reload. `existed` is read before `createTables` and so tells what an earlier visit
 * left: false on the first call, true once the tables have survived.
 */
async function openStore(page: Page) {
  await openStoreProbe(page);
  return page.evaluate(async () => {
    const p = window.kelvarinProbe;
    const opened = await p.openDb();
    const existed = await p.isTableExists();
    if (!existed) await p.createTables();
    return { opened, existed };
  });
}

/**
 * The callback runs in the page and cannot see this module's constants, so both go in as an
 * argument; `as const` keeps the pair a tuple with its own type for each place.
 */
const storePosts = (page: Page) =>
  page.evaluate(([posts, categoryId]) => window.kelvarinProbe.insertPosts(posts, categoryId), [
    POSTS,
    CATEGORY,
  ] as const);

const readPage = (page: Page) =>
  page.evaluate((categoryId) => window.kelvarinProbe.getPosts({ categoryId, pageNo: 1 }), CATEGORY);

/**
 * Keeps the order the search returned, so the tests can check ranking as well as membership.
 */
const searchIds = (page: Page, searchKey: string) =>
  page.evaluate(
    async (key) =>
      (await window.kelvarinProbe.getSearchedPosts({ searchKey: key })).map((p) => p.id),
    searchKey,
  );

/** What a page of the category must hold: newest first, list rows without lyrics. */
const expectedPage = [...POSTS]
  .sort((a, b) => b.date.localeCompare(a.date))
  .map((p) => ({
    id: p.id,
    date: p.date,
    title: p.title.rendered,
    content: '',
    slug: p.slug,
    link: p.link,
    media_url: p.featured_image_url_td_100x70,
    category_id: CATEGORY,
  }));

test('creates the schema with FTS5 full-text tables using the ascii tokenizer', async ({
  page,
}) => {
  expect(await openStore(page)).toEqual({ opened: true, existed: false });
  const rows = await page.evaluate(() =>
    window.kelvarinProbe.executeSql(
      "SELECT name, sql FROM sqlite_master WHERE type IN ('table', 'trigger', 'index') ORDER BY name",
    ),
  );
  const names = rows.map((r) => r.name);
  // `arrayContaining` lets other objects pass, since FTS5 adds shadow tables of its own for each
  // virtual table.
  expect(names).toEqual(
    expect.arrayContaining([
      'appConfigs',
      'categories',
      'posts',
      'postSearchKeys',
      'virtualPostHeads',
      'virtualPostLyrics',
    ]),
  );
  // The ascii tokenizer treats characters beyond ASCII as parts of a word, which keeps Devanagari
  // vowel signs attached to their letters. A missing table gives undefined here and fails the
  // match.
  for (const table of ['virtualPostHeads', 'virtualPostLyrics']) {
    expect(rows.find((r) => r.name === table)?.sql).toMatch(/USING fts5\(.*tokenize='ascii'/);
  }
});

test('stores Devanagari posts, finds them by word prefix and keeps them across a reload and a browser restart', async ({
  page,
  context,
  profile,
}) => {
  await openStore(page);
  await storePosts(page);

  // `toMatchObject` still compares array length and order, here 103, 102, 101, but lets rows carry
  // extra columns.
  expect(await readPage(page)).toMatchObject(expectedPage);
  // Vowel signs belong to the word: "कि" starts किताब, "की" is another word, "त" starts none.
  expect(await searchIds(page, 'कि')).toEqual([101]);
  // One match each: the newer id comes first.
  expect(await searchIds(page, 'की')).toEqual([102, 101]);
  expect(await searchIds(page, 'त')).toEqual([]);
  // The title has two words between these, so the terms need not be adjacent.
  expect(await searchIds(page, 'राम माला')).toEqual([102]);
  expect(await searchIds(page, 'shyam')).toEqual([103]);
  // Latin spellings of Devanagari words, and a word of the lyrics.
  expect(await searchIds(page, 'raam naam')).toEqual([102]);
  // These words stand in the lyrics of 103 alone, not in its title or slug.
  expect(await searchIds(page, 'murali madhur')).toEqual([103]);
  expect(await searchIds(page, 'पन्ने')).toEqual([101]);

  // A reload drops the page's open database, so the store has to be opened again; `existed: true`
  // then shows the tables came from storage.
  await page.reload();
  expect(await openStore(page)).toEqual({ opened: true, existed: true });
  expect(await readPage(page)).toMatchObject(expectedPage);
  expect(await searchIds(page, 'कि')).toEqual([101]);

  await context.close();
  const restarted = await profile.launch();
  const again = restarted.pages()[0] ?? (await restarted.newPage());
  expect(await openStore(again)).toEqual({ opened: true, existed: true });
  expect(await readPage(again)).toMatchObject(expectedPage);
  // Without `pageNo` the same three posts must still come back.
  const full = await again.evaluate(() => window.kelvarinProbe.getPosts({ categoryId: 7 }));
  expect(full).toHaveLength(POSTS.length);
});

test('stores and reads back awkward text exactly', async ({ page }) => {
  await openStore(page);
  // Each value targets a different hazard: quoting, SQL and LIKE characters, an embedded NUL,
  // joiners inside letters and emoji, mixed line endings, and a text of 30,000 bytes in UTF-8.
  const values = [
    `it's "quoted" ' "`,
    '100% _under_ ; DROP TABLE posts; --',
    'before\u0000after',
    'क्षि‍त्र ज्ञ श्रृं ऋषि कँ ॐ',
    'भजन 🙏🪔✨ 👨‍👩‍👧',
    'line one\nline two\r\n\ttabbed',
    'अ'.repeat(10_000),
  ];
  const read = await page.evaluate(async (texts) => {
    const p = window.kelvarinProbe;
    const out: { key: string | undefined; post: string | undefined }[] = [];
    for (const [i, text] of texts.entries()) {
      await p.setItem(`key-${i}`, text);
      await p.insertPosts(
        [
          {
            id: 500 + i,
            date: '2024-01-01T00:00:00',
            slug: `s${i}`,
            title: { rendered: text },
            content: { rendered: text },
          },
        ],
        9,
      );
      // Reads the columns directly, because rows from `getPosts` come with empty `content`.
      const [row] = await p.executeSql('SELECT title, content FROM posts WHERE id = ?', [500 + i]);
      out.push({ key: await p.getItem(`key-${i}`), post: `${row.title}|${row.content}` });
    }
    return out;
  }, values);
  expect(read).toEqual(values.map((text) => ({ key: text, post: `${text}|${text}` })));
});

test('typed search text never breaks the full-text query', async ({ page }) => {
  await openStore(page);
  await storePosts(page);
  const keys = [
    '"',
    'राम"',
    '"राम',
    'title:राम',
    'OR',
    'राम AND',
    'NEAR(राम',
    'NOT राम',
    '-',
    '*',
    'राम -माला',
  ];
  const outcomes = await page.evaluate(async (list) => {
    const results: string[] = [];
    for (const searchKey of list) {
      // Caught per key, so one failure does not hide the rest and `outcomes` keeps the same
      // indexes as `keys`.
      try {
        const rows = await window.kelvarinProbe.getSearchedPosts({ searchKey });
        results.push(`ok:${rows.length}`);
      } catch (e) {
        results.push(`error:${e instanceof Error ? e.message : String(e)}`);
      }
    }
    return results;
  }, keys);
  outcomes.forEach((o) => expect(o).toMatch(/^ok:\d+$/));
  // "title:राम" is one term, searched as text: no title starts with it.
  expect(outcomes[keys.indexOf('title:राम')]).toBe('ok:0');
});

test('a batch runs in order, stops at a failing statement and keeps what ran before it', async ({
  page,
}) => {
  await openStore(page);
  const outcome = await page.evaluate(() =>
    window.kelvarinProbe.executeSqlBatchOutcome([
      { sql: 'INSERT INTO appConfigs (name, value) VALUES (?, ?)', params: ['a', '1'] },
      { sql: 'INSERT INTO appConfigs (name, value) VALUES (?, ?)', params: ['b', '2'] },
      { sql: 'INSERT INTO appConfigs (name, value) VALUES (?, ?)', params: ['a', 'duplicate'] },
      { sql: 'INSERT INTO appConfigs (name, value) VALUES (?, ?)', params: ['c', '3'] },
    ]),
  );
  // `failedIndex` counts from zero: 2 is the second insert of 'a', which breaks the unique name.
  // The insert of 'c' after it must not run.
  expect(outcome).toMatchObject({ ok: false, name: 'BatchError', failedIndex: 2 });
  // The `ok === false` test narrows the type so that `message` can be read; a successful outcome
  // would yield false and fail the match.
  expect(outcome.ok === false && outcome.message).toMatch(/UNIQUE/);
  const rows = await page.evaluate(() =>
    window.kelvarinProbe.executeSql('SELECT name, value FROM appConfigs ORDER BY name'),
  );
  expect(rows).toEqual([
    { name: 'a', value: '1' },
    { name: 'b', value: '2' },
  ]);
  // A failing single statement leaves nothing behind and the database keeps working.
  await expect(
    page.evaluate(() => window.kelvarinProbe.executeSql('INSERT INTO nowhere VALUES (1)')),
  ).rejects.toThrow(/no such table/);
  expect(await page.evaluate(() => window.kelvarinProbe.getItem('b'))).toBe('2');
});

test('an all-or-nothing transaction leaves nothing of itself when a statement fails', async ({
  page,
}) => {
  await openStore(page);
  expect(await page.evaluate(() => window.kelvarinProbe.getSchemaVersion())).toBeGreaterThan(0);
  const insert = 'INSERT INTO appConfigs (name, value) VALUES (?, ?)';
  // The table creation sits between the two inserts so that the rollback has to undo a schema
  // change as well as a row.
  const outcome = await page.evaluate(
    (sql) =>
      window.kelvarinProbe.executeSqlAtomicOutcome([
        { sql, params: ['a', '1'] },
        { sql: 'CREATE TABLE extra (x)' },
        { sql, params: ['a', 'duplicate'] },
      ]),
    insert,
  );
  expect(outcome).toMatch(/UNIQUE/);
  expect(
    await page.evaluate(() =>
      window.kelvarinProbe.executeSql(
        "SELECT (SELECT count(*) FROM appConfigs) AS rows, (SELECT count(*) FROM sqlite_master WHERE name = 'extra') AS tables",
      ),
    ),
  ).toEqual([{ rows: 0, tables: 0 }]);
  // Succeeds only if the failed transaction was really closed and the name is still free.
  expect(
    await page.evaluate(
      (sql) => window.kelvarinProbe.executeSqlAtomicOutcome([{ sql, params: ['b', '2'] }]),
      insert,
    ),
  ).toBe('ok');
  expect(await page.evaluate(() => window.kelvarinProbe.getItem('b'))).toBe('2');
});

test('a second tab waits for the database instead of failing and gets it when the first tab closes', async ({
  page,
  context,
}) => {
  await openStore(page);
  await storePosts(page);

  const second = await openStoreProbe(await context.newPage());
  // `startOpening` has to come back before the database is open, because the first tab still holds
  // it and the poll below must observe the waiting state.
  await second.evaluate(() => window.kelvarinProbe.startOpening());
  await expect
    .poll(() => second.evaluate(() => window.kelvarinProbe.openingState()))
    .toEqual({ opened: false, waitingForOtherTab: true });

  // Closing the page ends its hold on the files; the second tab then gets in without a reload and
  // reads the posts the first one stored.
  await page.close();
  await expect
    .poll(() => second.evaluate(() => window.kelvarinProbe.openingState()))
    .toEqual({ opened: true, waitingForOtherTab: false });
  expect(await readPage(second)).toMatchObject(expectedPage);
});
