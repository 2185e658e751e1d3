/*
 * Stores error reports in SQLite, each insert charged to a daily byte quota in the same
 * transaction, and lists them newest first.
 */
import type Database from 'better-sqlite3';
import type { ErrorReport, ErrorReportsStore, StoredErrorReport } from '../stores';
import { createChargedInsert } from './quotaCharge';

export function createErrorReportsStore(db: Database.Database): ErrorReportsStore {
  // The row's keys must match the named parameters, as better-sqlite3 throws when one is missing.
  const add = createChargedInsert<ErrorReport & { createdAt: number }>(
    db,
    db.prepare(
      `INSERT INTO error_reports (app_id, type, error_json, created_at)
       VALUES (@appId, @type, @errorJson, @createdAt)`,
    ),
  );
  const select = db.prepare(
    `SELECT id, app_id AS appId, type, error_json AS errorJson, created_at AS createdAt
     FROM error_reports ORDER BY id DESC LIMIT ?`,
  );
  return {
    // `createdAt` follows the spread so that `now` wins.
    add: (r, now, quota) => add({ ...r, createdAt: now }, quota),
    list: async (limit) => select.all(limit) as StoredErrorReport[],
  };
}
