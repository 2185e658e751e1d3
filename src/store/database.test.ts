/*
 * Tests the database layer through its module-wide handle: what happens before it is set, after it
 * is forgotten and opened again, and when a statement fails. The schema test also fixes the full
 * list of objects that createTables leaves behind.
 */
import { describe, expect, it } from 'vitest';
import { closeDbForTests, executeSql, executeSqlBatch, openDb } from './database';
import { createTables } from './migrations';
import { isTableExists } from './schema';
import { freshDatabase } from '../testing/database';

describe('database access', () => {
  it('refuses statements before the database is open', async () => {
    // Clearing the handle makes requireHandle throw; inside an async function that reaches the
    // caller as a rejection, not as a synchronous error.
    closeDbForTests();
    await expect(executeSql('SELECT 1')).rejects.toThrow('DB not opened');
    await expect(isTableExists()).rejects.toThrow('DB not opened');
  });

  it('creates the schema once, however often it is asked', async () => {
    await freshDatabase({ schema: false });
    expect(await isTableExists()).toBe(false);
    await createTables();
    await createTables();
    // The escaped underscore is matched literally, so virtualPostHeads and virtualPostLyrics are
    // listed while longer names that go on with an underscore are left out.
    const objects = await executeSql(
      "SELECT type, name FROM sqlite_master WHERE name NOT LIKE 'sqlite_%' AND name NOT LIKE 'virtualPost%\\_%' ESCAPE '\\' ORDER BY name",
    );
    expect(objects).toEqual([
      { type: 'table', name: 'appConfigs' },
      { type: 'table', name: 'categories' },
      { type: 'table', name: 'postKeysPending' },
      { type: 'table', name: 'postSearchKeys' },
      { type: 'table', name: 'posts' },
      { type: 'index', name: 'postsCategoryDateId' },
      { type: 'table', name: 'recentlyRead' },
      { type: 'trigger', name: 'recentlyReadLimit' },
      { type: 'table', name: 'virtualPostHeads' },
      { type: 'table', name: 'virtualPostLyrics' },
    ]);
    expect(await isTableExists()).toBe(true);
  });

  it('keeps the file across a reopen', async () => {
    await freshDatabase();
    await executeSql('INSERT INTO appConfigs (name, value) VALUES (?, ?)', ['k', 'v']);
    // Only the handle is forgotten, so openDb has to open the file again instead of returning
    // early.
    closeDbForTests();
    expect(await openDb()).toBe(true);
    expect(await executeSql('SELECT value FROM appConfigs')).toEqual([{ value: 'v' }]);
  });

  it('commits the statements of a batch that precede a failing one, and runs none after it', async () => {
    await freshDatabase();
    const insert = 'INSERT INTO appConfigs (name, value) VALUES (?, ?)';
    // The third statement repeats the key 'a' and fails at index 2, counted from zero: a and b
    // stay committed, and c is not run.
    await expect(
      executeSqlBatch([
        { sql: insert, params: ['a', '1'] },
        { sql: insert, params: ['b', '2'] },
        { sql: insert, params: ['a', 'duplicate key'] },
        { sql: insert, params: ['c', '3'] },
      ]),
    ).rejects.toMatchObject({ failedIndex: 2 });
    expect(await executeSql('SELECT name FROM appConfigs ORDER BY name')).toEqual([
      { name: 'a' },
      { name: 'b' },
    ]);
  });

  it('passes an SQL error on and keeps the handle usable', async () => {
    await freshDatabase();
    await expect(executeSql('SELECT * FROM missing_table')).rejects.toThrow(/no such table/);
    // A failed statement is noted and thrown on without clearing the handle, so the next one runs
    // without reopening.
    expect(await executeSql('SELECT 1 AS one')).toEqual([{ one: 1 }]);
  });
});
