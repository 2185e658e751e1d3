/*
 * Gathers the SQLite stores over one shared connection and adds the pruning that spans several
 * tables. The schema must be up to date before this runs, since the statements are prepared
 * immediately.
 */
import type Database from 'better-sqlite3';
import { dayOf, type OwnStores } from '../stores';
import { createErrorReportsStore } from './errorReportsStore';
import { createFavouritesStore } from './favouritesStore';
import { createNoticesStore } from './noticesStore';
import { createSessionsStore } from './sessionsStore';
import { createSuggestionsStore } from './suggestionsStore';

export function createOwnStores(db: Database.Database, maxFavouritesPerAccount: number): OwnStores {
  // Deletes from the very moment at which a session stops being accepted, as lookups require
  // `expires_at > now`.
  const pruneSessions = db.prepare('DELETE FROM sessions WHERE expires_at <= ?');
  const pruneTokens = db.prepare('DELETE FROM used_id_tokens WHERE expires_at <= ?');
  // Strictly earlier days only: on day 100 the rows of 99 go, while those of 100 still count
  // towards today's budget.
  const pruneQuota = db.prepare('DELETE FROM quota_usage WHERE day < ?');
  const pruneTx = db.transaction((now: number) => ({
    sessions: pruneSessions.run(now).changes,
    idTokens: pruneTokens.run(now).changes,
    quotaDays: pruneQuota.run(dayOf(now)).changes,
  }));
  return {
    favourites: createFavouritesStore(db, maxFavouritesPerAccount),
    sessions: createSessionsStore(db),
    suggestions: createSuggestionsStore(db),
    errorReports: createErrorReportsStore(db),
    notices: createNoticesStore(db),
    prune: async (now) => pruneTx.immediate(now),
  };
}
