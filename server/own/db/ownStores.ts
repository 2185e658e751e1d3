/*
 * Builds the five SQLite stores over one shared database connection, so they all see the same data
 * and a transaction opened by one covers whatever runs on that connection. The caller keeps
 * ownership of the connection and closes it.
 */
import type Database from 'better-sqlite3';
import { createErrorReportsStore, type ErrorReportsStore } from './errorReportsStore';
import { createFavouritesStore, type FavouritesStore } from './favouritesStore';
import { createNoticesStore, type NoticesStore } from './noticesStore';
import { createSessionsStore, type SessionsStore } from './sessionsStore';
import { createSuggestionsStore, type SuggestionsStore } from './suggestionsStore';

export interface OwnStores {
  favourites: FavouritesStore;
  sessions: SessionsStore;
  suggestions: SuggestionsStore;
  errorReports: ErrorReportsStore;
  notices: NoticesStore;
}

/**
 * The limit reaches only the favourites store; the tables must exist already, since stores prepare
 * their statements here.
 */
export function createOwnStores(db: Database.Database, maxFavouritesPerAccount: number): OwnStores {
  return {
    favourites: createFavouritesStore(db, maxFavouritesPerAccount),
    sessions: createSessionsStore(db),
    suggestions: createSuggestionsStore(db),
    errorReports: createErrorReportsStore(db),
    notices: createNoticesStore(db),
  };
}
