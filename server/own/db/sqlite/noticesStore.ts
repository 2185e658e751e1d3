/*
 * Keeps notices in SQLite, where only the newest is ever read back and removal clears them all.
 */
import type Database from 'better-sqlite3';
import type { Notice, NoticesStore } from '../stores';

export function createNoticesStore(db: Database.Database): NoticesStore {
  const insert = db.prepare('INSERT INTO notices (message, created_at) VALUES (?, ?)');
  const selectLatest = db.prepare(
    'SELECT id, message, created_at AS createdAt FROM notices ORDER BY id DESC LIMIT 1',
  );
  // Ids come from the highest one present, so after this the next notice gets id 1 again.
  const deleteAll = db.prepare('DELETE FROM notices');
  return {
    async add(message, now) {
      const id = Number(insert.run(message, now).lastInsertRowid);
      return { id, message, createdAt: now };
    },
    // Newest by id, not by time; null when the table is empty.
    latest: async () => (selectLatest.get() as Notice | undefined) ?? null,
    async removeAll() {
      deleteAll.run();
    },
  };
}
