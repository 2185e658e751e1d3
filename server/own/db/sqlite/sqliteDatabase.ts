import type { OwnDatabase } from '../stores';
import { openOwnDatabase, type Synchronous } from './openDatabase';
import { createOwnStores } from './ownStores';
import { startWalCheckpointer } from './walCheckpointer';

export interface SqliteOptions {
  synchronous?: Synchronous;
  maxFavouritesPerAccount: number;
  /** Background checkpoints; off for short-lived users of the file (the maker's commands). */
  checkpoints?: boolean;
}

/** The stores over one SQLite file, with WAL checkpoints in a worker thread. */
export function openSqliteDatabase(path: string, options: SqliteOptions): OwnDatabase {
  const db = openOwnDatabase(path, { synchronous: options.synchronous });
  const checkpointer =
    path === ':memory:' || options.checkpoints === false ? null : startWalCheckpointer(db, path);
  return {
    engine: 'sqlite',
    stores: createOwnStores(db, options.maxFavouritesPerAccount),
    async close() {
      // The worker's connection goes first, so that closing ours checkpoints and removes the WAL.
      await checkpointer?.stop();
      db.close();
    },
  };
}
