import type Database from 'better-sqlite3';
import type { Quota, QuotaResult } from '../stores';

class OverQuota extends Error {}

/**
 * An insert that is charged to a daily quota in the same transaction: the bytes are added to
 * every key's day, and when any of them would pass its budget nothing is stored or charged.
 */
export function createChargedInsert<Row extends object>(
  db: Database.Database,
  insert: Database.Statement,
): (row: Row, quota: Quota) => Promise<QuotaResult> {
  const charge = db
    .prepare(
      `INSERT INTO quota_usage (key, day, bytes) VALUES (?, ?, ?)
       ON CONFLICT (key, day) DO UPDATE SET bytes = bytes + excluded.bytes
       RETURNING bytes`,
    )
    .pluck() as Database.Statement<[string, number, number], number>;
  const tx = db.transaction((row: Row, quota: Quota) => {
    for (const key of quota.keys) {
      if (charge.get(key, quota.day, quota.bytes)! > quota.budgetBytes) throw new OverQuota();
    }
    return Number(insert.run(row).lastInsertRowid);
  });
  return async (row, quota) => {
    try {
      return { ok: true, id: tx.immediate(row, quota) };
    } catch (e) {
      if (e instanceof OverQuota) return { ok: false, reason: 'over_quota' };
      throw e;
    }
  };
}
