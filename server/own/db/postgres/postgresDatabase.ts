import pg from 'pg';
import { dayOf, type OwnDatabase } from '../stores';
import { createFavouritesStore } from './favouritesStore';
import { createErrorReportsStore, createNoticesStore, createSuggestionsStore } from './inboxStores';
import { migratePostgres } from './migrations';
import { createSessionsStore } from './sessionsStore';
import { inTransaction } from './transaction';

export interface PostgresOptions {
  maxFavouritesPerAccount: number;
  /** Connections this process keeps open. */
  poolSize?: number;
}

const INT8_ARRAY = 1016;

// Ids and times are bigint columns whose values stay below 2^53: read them as numbers.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') => {
    if (oid === pg.types.builtins.INT8) return (v: string) => Number(v);
    // `{1,2,3}`: an array of plain numbers has neither quotes nor NULLs to unescape.
    if (oid === INT8_ARRAY)
      return (v: string) => (v === '{}' ? [] : v.slice(1, -1).split(',').map(Number));
    return pg.types.getTypeParser(oid, format);
  }) as typeof pg.types.getTypeParser,
};

/** The stores over a PostgreSQL database that several server processes may share. */
export async function openPostgresDatabase(
  url: string,
  options: PostgresOptions,
): Promise<OwnDatabase> {
  const pool = new pg.Pool({ connectionString: url, max: options.poolSize ?? 10, types });
  // An idle connection that the database drops must not take the process down.
  pool.on('error', () => {});
  try {
    const client = await pool.connect();
    try {
      await migratePostgres(client);
    } finally {
      client.release();
    }
  } catch (e) {
    await pool.end();
    throw e;
  }
  return {
    engine: 'postgres',
    stores: {
      favourites: createFavouritesStore(pool, options.maxFavouritesPerAccount),
      sessions: createSessionsStore(pool),
      suggestions: createSuggestionsStore(pool),
      errorReports: createErrorReportsStore(pool),
      notices: createNoticesStore(pool),
      prune: (now) =>
        inTransaction(pool, async (client) => ({
          sessions: (await client.query('DELETE FROM sessions WHERE expires_at <= $1', [now]))
            .rowCount!,
          idTokens: (await client.query('DELETE FROM used_id_tokens WHERE expires_at <= $1', [now]))
            .rowCount!,
          quotaDays: (await client.query('DELETE FROM quota_usage WHERE day < $1', [dayOf(now)]))
            .rowCount!,
        })),
    },
    close: () => pool.end(),
  };
}
