/*
 * Keeps sign-in sessions in PostgreSQL, where several processes may open and revoke them at once.
 * Opening trades an ID token for a session token, and lookups hash the presented token and match
 * it against the stored hash. `open` and an account-wide `revoke` both write the account's row
 * before touching sessions, and that shared row lock is what orders them. Refusals inside `open`
 * are answered through `Rollback`, so they leave no trace in the tables.
 */
import type { Pool } from 'pg';
import { hashSessionToken, newSessionId, newSessionToken } from '../../auth/sessionTokens';
import {
  issuedBefore,
  type OpenSessionResult,
  type SessionRow,
  type SessionsStore,
} from '../stores';
import { inTransaction, Rollback } from './transaction';

/**
 * The aliases are quoted because PostgreSQL folds unquoted names to lower case, which would yield
 * `accountid` instead of the key `SessionRow` expects.
 */
const COLUMNS = `id, account_id AS "accountId", created_at AS "createdAt",
  expires_at AS "expiresAt", revoked_at AS "revokedAt"`;

export function createSessionsStore(pool: Pool): SessionsStore {
  return {
    open: (accountId, idToken, now, ttlMs) =>
      inTransaction<OpenSessionResult>(pool, async (client) => {
        // The upsert locks the account's row, so a revocation cannot slip in between.
        const account = await client.query<{ revoked_before: number | null }>(
          `INSERT INTO accounts (id, created_at, last_sign_in_at) VALUES ($1, $2, $2)
           ON CONFLICT (id) DO UPDATE SET last_sign_in_at = EXCLUDED.last_sign_in_at
           RETURNING revoked_before`,
          [accountId, now],
        );
        // Null for a new account and for one never revoked as a whole; the upsert returns a row in
        // either case.
        const before = account.rows[0].revoked_before;
        if (before !== null && issuedBefore(idToken, before)) {
          return new Rollback({ ok: false, reason: 'revoked' });
        }
        const remembered = await client.query(
          `INSERT INTO used_id_tokens (hash, expires_at) VALUES ($1, $2)
           ON CONFLICT (hash) DO NOTHING`,
          [idToken.hash, idToken.expiresAt],
        );
        // No row inserted means the hash was already there, so this ID token has been traded
        // before. The rollback also takes back the sign-in time written above.
        if (remembered.rowCount === 0) return new Rollback({ ok: false, reason: 'token_used' });
        const token = newSessionToken();
        const sessionId = newSessionId();
        await client.query(
          `INSERT INTO sessions (id, token_hash, account_id, created_at, expires_at)
           VALUES ($1, $2, $3, $4, $5)`,
          [sessionId, hashSessionToken(token), accountId, now, now + ttlMs],
        );
        // The only place the plain token leaves the store; the table has just its hash, so it
        // cannot be read back later.
        return { ok: true, token, sessionId };
      }),
    async accountOf(token, now) {
      // The name makes each connection prepare the statement once and reuse it. The expiry test is
      // strict: a session opened at 1000 with a ttl of 500 is live at 1499 and dead at 1500.
      const r = await pool.query<{ account_id: string }>({
        name: 'session_account',
        text: `SELECT account_id FROM sessions
               WHERE token_hash = $1 AND revoked_at IS NULL AND expires_at > $2`,
        values: [hashSessionToken(token), now],
      });
      return r.rows[0]?.account_id ?? null;
    },
    revoke: (key, now) =>
      inTransaction(pool, async (client) => {
        const one = await client.query(
          'UPDATE sessions SET revoked_at = $1 WHERE id = $2 AND revoked_at IS NULL',
          [now, key],
        );
        // A session id matched, so the account and its other sessions stay as they are.
        if (one.rowCount) return one.rowCount;
        // Goes before the sessions update: it waits for an `open` in progress to commit, so the
        // next statement sees that session too, while a later `open` reads the new cut-off. For a
        // key that is no account's id it changes nothing.
        await client.query('UPDATE accounts SET revoked_before = $1 WHERE id = $2', [now, key]);
        const all = await client.query(
          'UPDATE sessions SET revoked_at = $1 WHERE account_id = $2 AND revoked_at IS NULL',
          [now, key],
        );
        return all.rowCount ?? 0;
      }),
    async list(accountId) {
      const r =
        accountId === undefined
          ? await pool.query<SessionRow>(`SELECT ${COLUMNS} FROM sessions ORDER BY created_at, seq`)
          : await pool.query<SessionRow>(
              `SELECT ${COLUMNS} FROM sessions WHERE account_id = $1 ORDER BY created_at, seq`,
              [accountId],
            );
      return r.rows;
    },
  };
}
