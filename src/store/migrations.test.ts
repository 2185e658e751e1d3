/*
 * Builds stores at different stages of the schema, by running a slice of schemaSteps or the old
 * statements by hand, fills them with rows and then lets upgradeSchema finish the work. The checks
 * look at the version number, the names in sqlite_master and the rows that must survive. Searching
 * is part of the check, because the upgrade leaves stored posts without search keys:
 * keyPendingPosts has to run between the upgrade and a search that should find them.
 */
import { describe, expect, it } from 'vitest';
import { executeSql } from './database';
import {
  SCHEMA_VERSION,
  schemaSteps,
  getSchemaVersion,
  missingSchemaObjects,
  upgradeSchema,
  type SchemaStep,
} from './migrations';
import { getSearchedPosts, insertPosts, keyListedPosts, keyPendingPosts } from './posts';
import { webPost } from '../testing/fixtures';
import { getItem } from './keyValue';
import { freshDatabase } from '../testing/database';

// The statements of the stores that were made before the store kept a version: the fixture an
// upgrade starts from.
const unversionedSchema = [
  'CREATE TABLE categories (id INT PRIMARY KEY, count INT, description, name, isNew TINYINT, date, mediaPath, isCategorySynced, showCategory, orderNo, appImage)',
  'CREATE TABLE posts (id INT, date, title, content, youtube_url, link, category_id INT, media_url, media_path, favourite TINYINT, slug, isNew TINYINT, PRIMARY KEY (id, category_id))',
  'CREATE INDEX postsCategoryDate ON posts (category_id, date)',
  'CREATE TABLE appConfigs (name PRIMARY KEY, value)',
  "CREATE VIRTUAL TABLE virtualPosts USING fts5(post_id, title, slug, tokenize = 'ascii')",
  'CREATE TRIGGER afterPostTableInsertTrigger AFTER INSERT ON posts BEGIN INSERT INTO virtualPosts (rowid, post_id, title, slug) VALUES (new.id, new.id, new.title, new.slug); END',
];

/**
 * The full-text table keeps its data in tables named after it with an underscore and a suffix;
 * these and SQLite's automatic indexes are left out. The pattern needs at least one character
 * after virtualPosts, so the table of that exact name is still listed.
 */
const objectNames = async () =>
  (
    await executeSql(
      "SELECT name FROM sqlite_master WHERE type IN ('table', 'index', 'trigger') AND name NOT LIKE 'virtualPosts_%' AND name NOT LIKE 'sqlite_%' ORDER BY name",
    )
  ).map((r) => r.name);

describe('schema upgrades', () => {
  it('brings a fresh store to the current version with the whole schema', async () => {
    await freshDatabase({ schema: false });
    // SQLite gives user_version as 0 until it is set, so an empty store and one made before
    // versions were kept both start at the first step.
    expect(await getSchemaVersion()).toBe(0);
    expect(await upgradeSchema()).toBe(SCHEMA_VERSION);
    expect(await getSchemaVersion()).toBe(SCHEMA_VERSION);
    expect(await missingSchemaObjects()).toEqual([]);
    // Running again changes nothing.
    const before = await objectNames();
    expect(await upgradeSchema()).toBe(SCHEMA_VERSION);
    expect(await objectNames()).toEqual(before);
  });

  it('upgrades a store written before versions were kept, keeping its rows and search', async () => {
    await freshDatabase({ schema: false });
    // These tables exist already when the first step runs. Its IF NOT EXISTS statements pass over
    // them, and the version is still 0 at that point.
    for (const s of unversionedSchema) await executeSql(s);
    await executeSql(
      "INSERT INTO posts (id, date, title, content, category_id, favourite, slug, isNew) VALUES (7, '2024-01-01T00:00:00', 'राम भजन', '<p>x</p>', 38820, 1, 'ram', 0)",
    );
    await executeSql("INSERT INTO appConfigs (name, value) VALUES ('user', '{}')");
    await upgradeSchema();
    expect(await missingSchemaObjects()).toEqual([]);
    expect(await executeSql('SELECT id, favourite FROM posts')).toEqual([{ id: 7, favourite: 1 }]);
    expect(await getItem('user')).toBe('{}');
    // The second step drops virtualPosts with the words the trigger had put there. Until this job
    // has computed the new keys, the search below would find nothing.
    await keyPendingPosts();
    expect((await getSearchedPosts({ searchKey: 'राम' })).map((p) => p.id)).toEqual([7]);
  });

  it('re-keys the posts of a store written by the first schema once, resumably, with progress', async () => {
    await freshDatabase({ schema: false });
    // Running the first step alone leaves a real store of version 1, with the trigger and the old
    // search table in place.
    await upgradeSchema(schemaSteps.slice(0, 1));
    expect(await getSchemaVersion()).toBe(1);
    // 450 posts as the first schema stored them, one of them in two categories.
    const insert =
      "INSERT OR IGNORE INTO posts (id, date, title, content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew) VALUES (?, '2024-01-01T00:00:00', ?, ?, '', '', ?, '', '', 0, ?, 0)";
    for (let id = 1; id <= 450; id++) {
      const title = id === 300 ? 'हनुमान चालीसा' : `भजन ${id}`;
      await executeSql(insert, [id, title, `<p>पंक्ति ${id}<br />\nश्याम आओ</p>`, 5, `bhajan-${id}`]);
    }
    // The table now has 451 rows for 450 posts. Keys are kept by post, so the counts further down
    // end at 450 and not at 451.
    await executeSql(insert, [300, 'हनुमान चालीसा', '<p>x</p>', 6, 'bhajan-300']);

    await upgradeSchema();
    expect(await getSchemaVersion()).toBe(SCHEMA_VERSION);
    expect(await missingSchemaObjects()).toEqual([]);
    expect(await objectNames()).not.toContain('virtualPosts');
    // The flag is set because the store held posts when the second step ran; on an empty store its
    // INSERT selects no row.
    expect(await getItem('searchKeysPending')).toBe('1');
    expect(await getSearchedPosts({ searchKey: 'hanuman' })).toEqual([]);

    // A tab closed after the first batch: what was keyed stays, the rest waits for the next start.
    const cut = new Error('closed');
    // The job reports 0 before its first batch, which passes, and 200 after it, where the callback
    // throws. The same error object must come out of the job.
    await expect(
      keyPendingPosts((done) => {
        if (done > 0) throw cut;
      }),
    ).rejects.toBe(cut);
    expect(await executeSql('SELECT COUNT(*) AS n FROM postSearchKeys')).toEqual([{ n: 200 }]);

    const progress: [number, number][] = [];
    // The second run starts from what is left: 450 posts less the 200 already keyed. Its total is
    // therefore 250, and its batches end at 200 and 250.
    expect(await keyPendingPosts((done, total) => progress.push([done, total]))).toBe(250);
    expect(progress).toEqual([
      [0, 250],
      [200, 250],
      [250, 250],
    ]);
    expect(await getItem('searchKeysPending')).toBeUndefined();
    expect(await keyPendingPosts()).toBe(0);
    expect(await executeSql('SELECT COUNT(*) AS n FROM postSearchKeys')).toEqual([{ n: 450 }]);

    // Each post once, found by its Latin spelling and by its lyrics.
    expect((await getSearchedPosts({ searchKey: 'hanumaan chalisa' })).map((p) => p.id)).toEqual([
      300,
    ]);
    // The line stands in the lyrics of well over 50 posts, so 50 is the most that a search
    // returns.
    expect(await getSearchedPosts({ searchKey: 'shyam aao' })).toHaveLength(50);
    // Offline the posts holding only some of the words follow those holding all.
    expect((await getSearchedPosts({ searchKey: 'पंक्ति 317' })).map((p) => p.id)[0]).toBe(317);
  });

  it('runs a step wholly or not at all, and keeps the version of the last whole step', async () => {
    await freshDatabase({ schema: false });
    // The second step creates b and then fails on a, which the first step made. Since the step and
    // its version number share a transaction, b is rolled back and the version stays 1.
    const steps: SchemaStep[] = [
      { version: 1, statements: () => [{ sql: 'CREATE TABLE a (x)' }] },
      {
        version: 2,
        statements: () => [{ sql: 'CREATE TABLE b (x)' }, { sql: 'CREATE TABLE a (x)' }],
      },
    ];
    await expect(upgradeSchema(steps)).rejects.toThrow(/already exists/);
    expect(await getSchemaVersion()).toBe(1);
    expect(await objectNames()).toEqual(['a']);
  });

  it('refuses a store written by a newer build', async () => {
    await freshDatabase();
    await executeSql(`PRAGMA user_version = ${SCHEMA_VERSION + 1}`);
    await expect(upgradeSchema()).rejects.toThrow(/newer/);
  });

  it('names what a store lacks', async () => {
    await freshDatabase();
    await executeSql('DROP INDEX postsCategoryDateId');
    // The version number still says current here. The missing index is found because the names in
    // sqlite_master are compared with those expected.
    expect(await missingSchemaObjects()).toEqual(['postsCategoryDateId']);
  });

  it('upgrades a store of the third step: lists by date and id, half-loaded categories reopened', async () => {
    await freshDatabase({ schema: false });
    // Three steps leave the old index on category and date, and no check yet of the categories
    // counted as loaded.
    const before = schemaSteps.slice(0, 3);
    await upgradeSchema(before);
    expect(await getSchemaVersion()).toBe(before[before.length - 1].version);
    // 38820 was counted as loaded with 2 of its 4 posts, 38821 holds all 2 of its own.
    await executeSql(
      "INSERT INTO categories (id, count, name, isCategorySynced) VALUES (38820, 4, 'a', 1), (38821, 2, 'b', 1), (38822, 3, 'c', 0)",
    );
    for (const [id, category] of [
      [1, 38820],
      [2, 38820],
      [3, 38821],
      [4, 38821],
    ]) {
      await executeSql(
        `INSERT INTO posts (id, date, title, content, category_id, favourite, slug, isNew) VALUES (${id}, '2024-01-0${id}T00:00:00', 'राम ${id}', '', ${category}, ${id === 2 ? 1 : 0}, 's${id}', 0)`,
      );
    }
    expect(await upgradeSchema()).toBe(SCHEMA_VERSION);
    expect(await missingSchemaObjects()).toEqual([]);
    // For 38820 the count of 4 is above its 2 stored posts, so its mark is cleared. For 38821 the
    // comparison is 2 > 2, which is false, so it stays loaded. 38822 was unmarked already, and the
    // step does not touch it.
    expect(await executeSql('SELECT id, isCategorySynced FROM categories ORDER BY id')).toEqual([
      { id: 38820, isCategorySynced: 0 },
      { id: 38821, isCategorySynced: 1 },
      { id: 38822, isCategorySynced: 0 },
    ]);
    expect(await executeSql('SELECT id, favourite FROM posts ORDER BY id')).toEqual([
      { id: 1, favourite: 0 },
      { id: 2, favourite: 1 },
      { id: 3, favourite: 0 },
      { id: 4, favourite: 0 },
    ]);
    expect((await objectNames()).filter((n) => String(n).startsWith('postsCategory'))).toEqual([
      'postsCategoryDateId',
    ]);
    const plan = await executeSql(
      "EXPLAIN QUERY PLAN SELECT id FROM posts WHERE category_id = 38820 AND (date < '2024-01-02' OR (date = '2024-01-02' AND id < 2)) ORDER BY date DESC, id DESC LIMIT 100",
    );
    expect(plan.map((r) => String(r.detail)).join(' ')).toMatch(/postsCategoryDateId/);
    // A temporary B-tree in the plan would mean that SQLite sorts the rows itself. Its absence
    // shows that the index already delivers them by date and id, so the LIMIT can stop the read
    // early.
    expect(plan.map((r) => String(r.detail)).join(' ')).not.toMatch(/TEMP B-TREE/);
  });

  it('upgrades a store of the step before: its posts keep their keys, none is listed for keys', async () => {
    await freshDatabase({ schema: false });
    // Leaving out the last step gives a store that has the key tables but no list of posts waiting
    // for keys.
    const before = schemaSteps.slice(0, -1);
    await upgradeSchema(before);
    // Without keysLater the keys are written along with the posts, so this works on a store that
    // has no postKeysPending table.
    await insertPosts([webPost(1), webPost(2)], 38820);
    expect(await objectNames()).not.toContain('postKeysPending');

    expect(await upgradeSchema()).toBe(SCHEMA_VERSION);
    expect(await missingSchemaObjects()).toEqual([]);
    // The last step creates the table empty. Listing the two stored posts would make the job
    // compute keys they already have.
    expect(await executeSql('SELECT COUNT(*) AS n FROM postKeysPending')).toEqual([{ n: 0 }]);
    expect(await keyListedPosts()).toBe(0);
    expect((await getSearchedPosts({ searchKey: 'पंक्ति 2' })).map((p) => p.id)[0]).toBe(2);
    // A full load after the upgrade lists its posts, and the job keys them.
    await insertPosts([webPost(3)], 38820, 0, 0, { keysLater: true });
    expect(await keyListedPosts()).toBe(1);
    expect((await getSearchedPosts({ searchKey: 'पंक्ति 3' })).map((p) => p.id)[0]).toBe(3);
  });
});
