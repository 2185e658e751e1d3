/*
 * Checks how an SQLite file is created, reopened and upgraded, using real files because WAL mode
 * and reopening cannot be tried on an in-memory database. Some cases go through `openOwnDatabase`
 * as the server does; others call `migrate` on a bare connection to stop at a chosen step or to
 * supply small steps of their own. Each case gets a fresh folder, so none depends on another's
 * file.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { migrate, MIGRATIONS, NewerSchemaError } from './migrations';
import { openOwnDatabase } from './openDatabase';

describe('database file and schema', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvarin-own-db-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('creates the file and its folder in WAL mode with the whole schema', () => {
    // The `nested` folder does not exist yet, so this fails unless opening creates the parent
    // first.
    const db = openOwnDatabase(join(dir, 'nested', 'own.db'));
    expect(db.pragma('journal_mode', { simple: true })).toBe('wal');
    expect(db.pragma('synchronous', { simple: true })).toBe(1); // NORMAL
    expect(db.pragma('user_version', { simple: true })).toBe(MIGRATIONS.length);
    const tables = db
      .prepare("SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name")
      .pluck()
      .all();
    // An exact match in name order: a step that adds a table must extend this list. Indexes have
    // another type in `sqlite_master` and do not appear.
    expect(tables).toEqual([
      'accounts',
      'error_reports',
      'favourites',
      'notices',
      'quota_usage',
      'sessions',
      'suggestions',
      'used_id_tokens',
    ]);
    db.close();
  });

  it('opens FULL durability when asked', () => {
    const db = openOwnDatabase(join(dir, 'own.db'), { synchronous: 'FULL' });
    // SQLite reports the setting as a number, and 2 stands for FULL.
    expect(db.pragma('synchronous', { simple: true })).toBe(2);
    db.close();
  });

  it('keeps data and runs no step twice when the file is opened again', () => {
    const path = join(dir, 'own.db');
    const first = openOwnDatabase(path);
    first.prepare('INSERT INTO notices (message, created_at) VALUES (?, ?)').run('रखा', 1);
    first.close();
    // If the first step ran again here, its CREATE TABLE would fail on the existing table and
    // opening would throw.
    const again = openOwnDatabase(path);
    expect(again.prepare('SELECT message FROM notices').pluck().all()).toEqual(['रखा']);
    again.close();
  });

  it("counts a file's existing favourites per account when it gains the running count", () => {
    const path = join(dir, 'own.db');
    // Opened directly, since `openOwnDatabase` would apply all steps and leave no older file to
    // upgrade.
    const old = new Database(path);
    migrate(old, MIGRATIONS.slice(0, 1));
    // The values are positional and fit the three columns `accounts` has after the first step.
    // Account `c` has no favourites, which checks that the backfill gives 0 and not null.
    old.exec(`INSERT INTO accounts VALUES ('a', 1, 1), ('b', 1, 1), ('c', 1, 1);
      INSERT INTO favourites VALUES ('a', 1, 1), ('a', 2, 1), ('a', 3, 1), ('b', 9, 1);`);
    old.close();
    const db = openOwnDatabase(path);
    expect(db.prepare('SELECT id, favourite_count AS n FROM accounts ORDER BY id').all()).toEqual([
      { id: 'a', n: 3 },
      { id: 'b', n: 1 },
      { id: 'c', n: 0 },
    ]);
    db.close();
  });

  it('applies only the steps a file lacks, each with its version', () => {
    const db = new Database(join(dir, 'own.db'));
    const steps = ['CREATE TABLE a (x)', 'CREATE TABLE b (y)'];
    expect(migrate(db, steps.slice(0, 1))).toBe(1);
    db.prepare('INSERT INTO a VALUES (1)').run();
    // Gets the full list, not just the new step, because the stored version 1 is used as the index
    // to start from.
    expect(migrate(db, steps)).toBe(2);
    expect(db.pragma('user_version', { simple: true })).toBe(2);
    expect(db.prepare('SELECT x FROM a').pluck().all()).toEqual([1]);
    db.close();
  });

  it('leaves a failed step unapplied and the version unchanged', () => {
    const db = new Database(join(dir, 'own.db'));
    // The first statement succeeds and the second fails on the duplicate name, so the step breaks
    // halfway and the rollback has something to undo.
    expect(() => migrate(db, ['CREATE TABLE a (x); CREATE TABLE a (x)'])).toThrow();
    expect(db.pragma('user_version', { simple: true })).toBe(0);
    expect(db.prepare("SELECT count(*) FROM sqlite_master WHERE name = 'a'").pluck().get()).toBe(0);
    db.close();
  });

  it('refuses a file made by a newer server', () => {
    const path = join(dir, 'own.db');
    const db = new Database(path);
    // One above the last known step is the smallest version that must be refused.
    db.pragma(`user_version = ${MIGRATIONS.length + 1}`);
    db.close();
    expect(() => openOwnDatabase(path)).toThrow(NewerSchemaError);
  });
});
