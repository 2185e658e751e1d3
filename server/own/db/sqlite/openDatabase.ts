import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import Database from 'better-sqlite3';
import { migrate } from './migrations';

/**
 * How hard a commit waits for the disk. In WAL mode NORMAL keeps every committed transaction
 * across a crash of the process (the WAL frames are in the operating system's cache when
 * the commit returns); only a power loss or kernel crash can drop the newest commits. FULL
 * syncs the WAL at every commit and survives those too, at the cost of one fsync per report.
 */
export type Synchronous = 'NORMAL' | 'FULL';

export interface OpenDatabaseOptions {
  synchronous?: Synchronous;
}

/** Opens (creating when missing) the server's database file in WAL mode, schema up to date. */
export function openOwnDatabase(
  path: string,
  options: OpenDatabaseOptions = {},
): Database.Database {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const db = new Database(path);
  // Other processes (the maker's commands) may hold the write lock for a moment.
  db.pragma('busy_timeout = 5000');
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${options.synchronous ?? 'NORMAL'}`);
  db.pragma('foreign_keys = ON');
  try {
    migrate(db);
  } catch (e) {
    db.close();
    throw e;
  }
  return db;
}
