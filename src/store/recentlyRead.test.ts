/*
 * Checks the list of songs read lately against a real database file: its order, its limit, which
 * stored row stands for a song, and the schema step that adds its table. The list tests start from
 * a new store with posts 1 to 80 under category 7, save reads with fixed times and read the list
 * back. The upgrade test starts without a schema and runs the steps in two parts.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDatabase } from '../testing/database';
import { webPosts } from '../testing/fixtures';
import { executeSql } from './database';
import { getSchemaVersion, missingSchemaObjects, schemaSteps, upgradeSchema } from './migrations';
import { insertPosts } from './posts';
import { getRecentlyRead, saveRecentlyRead } from './recentlyRead';
import { RECENTLY_READ_LIMIT } from './schema';

const ids = (rows: { id: number }[]) => rows.map((r) => r.id);

describe('songs read lately', () => {
  beforeEach(async () => {
    await freshDatabase();
    await insertPosts(webPosts(1, 80), 7);
  });

  it('lists them newest first, once each, a song read again moving to the front', async () => {
    for (const [postId, readAt] of [
      [3, 100],
      [5, 200],
      [9, 200], // the same millisecond: the later one counts as newer
      [3, 300],
    ])
      await saveRecentlyRead({ postId, categoryId: 7, readAt });
    const rows = await getRecentlyRead();
    // The second save of 3 replaces its row, as post_id is unique; 9 and 5 tie at 200, so the
    // higher rowid puts 9 first.
    expect(ids(rows)).toEqual([3, 9, 5]);
    // Whole stored rows: a row opens like a row of its category.
    expect(rows[0]).toMatchObject({ id: 3, category_id: 7, title: 'भजन 3' });
  });

  it(`keeps only the newest ${RECENTLY_READ_LIMIT}`, async () => {
    for (let id = 1; id <= 60; id++)
      await saveRecentlyRead({ postId: id, categoryId: 7, readAt: id });
    const rows = await getRecentlyRead();
    // With a limit of 50, reads 60 down to 11 remain.
    expect(ids(rows)).toEqual(Array.from({ length: RECENTLY_READ_LIMIT }, (_, i) => 60 - i));
    // The list query has its own LIMIT, so only counting the table shows that the trigger deleted
    // the older rows.
    expect(await executeSql('SELECT COUNT(*) AS n FROM recentlyRead')).toEqual([
      { n: RECENTLY_READ_LIMIT },
    ]);
  });

  it('shows a song stored under several categories once, from the category it was read in', async () => {
    await insertPosts(webPosts(5, 5), 8);
    await saveRecentlyRead({ postId: 5, categoryId: 8, readAt: 1 });
    // A search hit read with a category the store does not hold it under: any stored row.
    await saveRecentlyRead({ postId: 6, categoryId: 99, readAt: 2 });
    const rows = await getRecentlyRead();
    // Post 5 has rows under 7 and 8, and the matching category sorts first; post 6 has no match
    // for 99 and falls back to its lowest category, 7.
    expect(rows.map((r) => [r.id, r.category_id])).toEqual([
      [6, 7],
      [5, 8],
    ]);
  });

  it('leaves out a read song that the store does not hold', async () => {
    await saveRecentlyRead({ postId: 4242, categoryId: 7, readAt: 1 });
    await saveRecentlyRead({ postId: 2, categoryId: 7, readAt: 2 });
    expect(ids(await getRecentlyRead())).toEqual([2]);
  });
});

describe('the schema step of the songs read lately', () => {
  it('upgrades a store of the schema before it, keeping its posts, and lists nothing read yet', async () => {
    await freshDatabase({ schema: false });
    // The steps before this one (later steps may follow it).
    const step = schemaSteps.findIndex((s) =>
      s.statements().some((st) => st.sql.includes('recentlyRead')),
    );
    await upgradeSchema(schemaSteps.slice(0, step));
    const missing = await missingSchemaObjects();
    // Objects of later steps are missing here too, so only this step's names are compared.
    expect(missing.filter((name) => name.startsWith('recentlyRead'))).toEqual([
      'recentlyRead',
      'recentlyReadLimit',
    ]);
    // Stored between the two upgrades, so that the final count of 3 shows the step kept them.
    await insertPosts(webPosts(1, 3), 7);
    await upgradeSchema();
    expect(await getSchemaVersion()).toBe(schemaSteps[schemaSteps.length - 1].version);
    expect(await missingSchemaObjects()).toEqual([]);
    expect(await getRecentlyRead()).toEqual([]);
    await saveRecentlyRead({ postId: 2, categoryId: 7 });
    expect(ids(await getRecentlyRead())).toEqual([2]);
    expect(await executeSql('SELECT COUNT(*) AS n FROM posts')).toEqual([{ n: 3 }]);
  });
});
