/*
 * Keeps error reports in the error_reports table of a SQLite database. Both statements are
 * prepared once, when the store is made, so the table must exist by then.
 */
import type Database from 'better-sqlite3';

export interface ErrorReport {
  appId: string;
  type: string;
  /** Kept as the text that arrived; nothing ever parses or runs it on the server. */
  errorJson: string;
}

export interface StoredErrorReport extends ErrorReport {
  id: number;
  createdAt: number;
}

export interface ErrorReportsStore {
  add(report: ErrorReport, now: number): number;
  /** Newest first. */
  list(limit: number): StoredErrorReport[];
}

export function createErrorReportsStore(db: Database.Database): ErrorReportsStore {
  const insert = db.prepare(
    `INSERT INTO error_reports (app_id, type, error_json, created_at)
     VALUES (@appId, @type, @errorJson, @createdAt)`,
  );
  // The aliases give rows the field names of StoredErrorReport, which the cast in list relies on.
  // Order is by id, so reports of the same millisecond still have a fixed order.
  const select = db.prepare(
    `SELECT id, app_id AS appId, type, error_json AS errorJson, created_at AS createdAt
     FROM error_reports ORDER BY id DESC LIMIT ?`,
  );
  return {
    add: (r, now) => Number(insert.run({ ...r, createdAt: now }).lastInsertRowid),
    list: (limit) => select.all(limit) as StoredErrorReport[],
  };
}
