import { existsSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFavouritesStore } from './favouritesStore';
import { openOwnDatabase } from './openDatabase';
import { startWalCheckpointer } from './walCheckpointer';

describe('background WAL checkpoints', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'kelvarin-own-wal-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('copies committed pages into the database file from its own thread, and stops clean', async () => {
    const path = join(dir, 'own.db');
    const db = openOwnDatabase(path);
    const checkpointer = startWalCheckpointer(db, path, 20);
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(4000);
    const sizeBefore = statSync(path).size;
    const favourites = createFavouritesStore(db, 100_000);
    for (let i = 0; i < 20; i++) {
      favourites.apply(`account-${i}`, { add: Array.from({ length: 200 }, (_, j) => j + 1) }, 1);
    }
    // The backstop is far away, so only the worker can have grown the main file.
    await vi.waitFor(() => expect(statSync(path).size).toBeGreaterThan(sizeBefore), {
      timeout: 10_000,
    });
    await checkpointer.stop();
    db.close();
    expect(existsSync(`${path}-wal`)).toBe(false);
    const reopened = openOwnDatabase(path);
    expect(reopened.prepare('SELECT count(*) FROM favourites').pluck().get()).toBe(4000);
    reopened.close();
  });
});
