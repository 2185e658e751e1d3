import { openPostgresDatabase } from './postgres/postgresDatabase';
import { openSqliteDatabase } from './sqlite/sqliteDatabase';
import type { Synchronous } from './sqlite/openDatabase';
import type { OwnDatabase } from './stores';

export interface StorageOptions {
  /** The SQLite file, used when no `databaseUrl` is given. */
  dbPath: string;
  /** `postgres://…`: PostgreSQL instead of the file, so that several processes can share it. */
  databaseUrl?: string;
  synchronous?: Synchronous;
  maxFavouritesPerAccount: number;
  checkpoints?: boolean;
}

/** Opens the configured engine, its schema brought up to date. */
export function openOwnStores(options: StorageOptions): Promise<OwnDatabase> {
  if (options.databaseUrl) {
    return openPostgresDatabase(options.databaseUrl, {
      maxFavouritesPerAccount: options.maxFavouritesPerAccount,
    });
  }
  return Promise.resolve(openSqliteDatabase(options.dbPath, options));
}

/** The storage engine ran out of space (SQLite's SQLITE_FULL, PostgreSQL's disk_full). */
export function isStorageFull(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  return code === 'SQLITE_FULL' || code === '53100';
}
