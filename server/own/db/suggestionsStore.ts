import type Database from 'better-sqlite3';

export interface Suggestion {
  appId: string;
  name: string;
  mobile: string;
  title: string;
  vlink: string | null;
  content: string;
}

export interface StoredSuggestion extends Suggestion {
  id: number;
  createdAt: number;
}

export interface SuggestionsStore {
  add(suggestion: Suggestion, now: number): number;
  /** Newest first. */
  list(limit: number): StoredSuggestion[];
}

export function createSuggestionsStore(db: Database.Database): SuggestionsStore {
  const insert = db.prepare(
    `INSERT INTO suggestions (app_id, name, mobile, title, vlink, content, created_at)
     VALUES (@appId, @name, @mobile, @title, @vlink, @content, @createdAt)`,
  );
  const select = db.prepare(
    `SELECT id, app_id AS appId, name, mobile, title, vlink, content, created_at AS createdAt
     FROM suggestions ORDER BY id DESC LIMIT ?`,
  );
  return {
    add: (s, now) => Number(insert.run({ ...s, createdAt: now }).lastInsertRowid),
    list: (limit) => select.all(limit) as StoredSuggestion[],
  };
}
