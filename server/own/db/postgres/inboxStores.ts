/*
 * Suggestions, error reports and notices over a PostgreSQL pool. Adding a suggestion or a report
 * goes through one shared helper that charges its size to daily quotas and inserts the row in the
 * same transaction, while notices are stored without a quota. Lists go by descending id.
 */
import type { Pool } from 'pg';
import type {
  ErrorReportsStore,
  Notice,
  NoticesStore,
  Quota,
  QuotaResult,
  StoredErrorReport,
  StoredSuggestion,
  SuggestionsStore,
} from '../stores';
import { inTransaction, Rollback } from './transaction';

/** Stores one row and charges its bytes to every key's day, or does neither. */
function chargedInsert(pool: Pool, sql: string, values: unknown[], quota: Quota) {
  // The sql passed in must be an INSERT without a RETURNING clause, as one is appended below.
  return inTransaction<QuotaResult>(pool, async (client) => {
    for (const key of quota.keys) {
      // The upsert adds and reads the total in one step and holds the row's lock until the
      // transaction ends, so parallel requests for the same key and day are counted one after
      // another.
      const r = await client.query<{ bytes: number }>(
        `INSERT INTO quota_usage (key, day, bytes) VALUES ($1, $2, $3)
         ON CONFLICT (key, day) DO UPDATE SET bytes = quota_usage.bytes + EXCLUDED.bytes
         RETURNING bytes`,
        [key, quota.day, quota.bytes],
      );
      // The total already includes this row. With a budget of 1000 and 900 used, 100 bytes pass at
      // exactly 1000, while 101 are refused; the rollback also takes back charges made to earlier
      // keys in the loop.
      if (r.rows[0].bytes > quota.budgetBytes)
        return new Rollback({ ok: false, reason: 'over_quota' });
    }
    const r = await client.query<{ id: number }>(`${sql} RETURNING id`, values);
    return { ok: true, id: r.rows[0].id };
  });
}

export function createSuggestionsStore(pool: Pool): SuggestionsStore {
  return {
    add: (s, now, quota) =>
      chargedInsert(
        pool,
        `INSERT INTO suggestions (app_id, name, mobile, title, vlink, content, created_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7)`,
        [s.appId, s.name, s.mobile, s.title, s.vlink, s.content, now],
        quota,
      ),
    async list(limit) {
      // The aliases are quoted because PostgreSQL folds unquoted names to lower case, and appId
      // would come back as appid.
      const r = await pool.query<StoredSuggestion>(
        `SELECT id, app_id AS "appId", name, mobile, title, vlink, content,
                created_at AS "createdAt"
         FROM suggestions ORDER BY id DESC LIMIT $1`,
        [limit],
      );
      return r.rows;
    },
  };
}

export function createErrorReportsStore(pool: Pool): ErrorReportsStore {
  return {
    add: (e, now, quota) =>
      chargedInsert(
        pool,
        'INSERT INTO error_reports (app_id, type, error_json, created_at) VALUES ($1, $2, $3, $4)',
        [e.appId, e.type, e.errorJson, now],
        quota,
      ),
    async list(limit) {
      const r = await pool.query<StoredErrorReport>(
        `SELECT id, app_id AS "appId", type, error_json AS "errorJson", created_at AS "createdAt"
         FROM error_reports ORDER BY id DESC LIMIT $1`,
        [limit],
      );
      return r.rows;
    },
  };
}

export function createNoticesStore(pool: Pool): NoticesStore {
  return {
    async add(message, now) {
      const r = await pool.query<{ id: number }>(
        'INSERT INTO notices (message, created_at) VALUES ($1, $2) RETURNING id',
        [message, now],
      );
      return { id: r.rows[0].id, message, createdAt: now };
    },
    async latest() {
      const r = await pool.query<Notice>(
        'SELECT id, message, created_at AS "createdAt" FROM notices ORDER BY id DESC LIMIT 1',
      );
      // An empty table gives no first row, which becomes null.
      return r.rows[0] ?? null;
    },
    async removeAll() {
      await pool.query('DELETE FROM notices');
    },
  };
}
