/*
 * Stores notices in SQLite and reads back the one with the highest id. Statements are prepared at
 * creation, so the notices table has to exist first.
 */
import type Database from 'better-sqlite3';

export interface Notice {
  id: number;
  message: string;
  createdAt: number;
}

export interface NoticesStore {
  add(message: string, now: number): Notice;
  latest(): Notice | null;
  /** Removes every notice (the test harness's reset). */
  removeAll(): void;
}

export function createNoticesStore(db: Database.Database): NoticesStore {
  const insert = db.prepare('INSERT INTO notices (message, created_at) VALUES (?, ?)');
  const selectLatest = db.prepare(
    'SELECT id, message, created_at AS createdAt FROM notices ORDER BY id DESC LIMIT 1',
  );
  const deleteAll = db.prepare('DELETE FROM notices');
  return {
    add(message, now) {
      const id = Number(insert.run(message, now).lastInsertRowid);
      // Built from the arguments and the new row id, without reading the row again.
      return { id, message, createdAt: now };
    },
    // With no rows get answers undefined, which becomes null here.
    latest: () => (selectLatest.get() as Notice | undefined) ?? null,
    removeAll() {
      deleteAll.run();
    },
  };
}
