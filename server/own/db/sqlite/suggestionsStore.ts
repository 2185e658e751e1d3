import type Database from 'better-sqlite3';
import type { StoredSuggestion, Suggestion, SuggestionsStore } from '../stores';
import { createChargedInsert } from './quotaCharge';

export function createSuggestionsStore(db: Database.Database): SuggestionsStore {
  const add = createChargedInsert<Suggestion & { createdAt: number }>(
    db,
    db.prepare(
      `INSERT INTO suggestions (app_id, name, mobile, title, vlink, content, created_at)
       VALUES (@appId, @name, @mobile, @title, @vlink, @content, @createdAt)`,
    ),
  );
  const select = db.prepare(
    `SELECT id, app_id AS appId, name, mobile, title, vlink, content, created_at AS createdAt
     FROM suggestions ORDER BY id DESC LIMIT ?`,
  );
  return {
    add: (s, now, quota) => add({ ...s, createdAt: now }, quota),
    list: async (limit) => select.all(limit) as StoredSuggestion[],
  };
}
