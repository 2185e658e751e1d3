import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseDirectory } from '../platform/sqlite/index.node';
import { resetCategoriesReadAheadForTests } from '../store/categories';
import { closeDbForTests, openDb } from '../store/database';
import { createTables } from '../store/migrations';

/** A fresh, empty database file in a temp folder, opened and with the schema created. */
export async function freshDatabase({ schema = true } = {}): Promise<string> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-db-'));
  setDatabaseDirectory(dir);
  closeDbForTests();
  resetCategoriesReadAheadForTests();
  await openDb();
  if (schema) await createTables();
  return dir;
}
