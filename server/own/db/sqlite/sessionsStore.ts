/*
 * Keeps sessions in SQLite and trades each ID token for at most one of them while its hash is
 * remembered. Opening checks the account's cut-off and the token's reuse before it writes the
 * account and the session, all in one transaction. Revoking an account moves that cut-off as well
 * as ending its sessions, so an ID token from before it cannot open a new one. The work is
 * synchronous underneath, and the async methods turn a thrown error into a rejected promise.
 */
import type Database from 'better-sqlite3';
import { hashSessionToken, newSessionId, newSessionToken } from '../../auth/sessionTokens';
import {
  issuedBefore,
  type OpenSessionResult,
  type SessionRow,
  type SessionsStore,
  type TradedIdToken,
} from '../stores';

export function createSessionsStore(db: Database.Database): SessionsStore {
  const rememberToken = db.prepare(
    'INSERT OR IGNORE INTO used_id_tokens (hash, expires_at) VALUES (?, ?)',
  );
  const revokedBefore = db
    .prepare('SELECT revoked_before FROM accounts WHERE id = ?')
    .pluck() as Database.Statement<[string], number | null>;
  const upsertAccount = db.prepare(
    `INSERT INTO accounts (id, created_at, last_sign_in_at) VALUES (@id, @now, @now)
     ON CONFLICT (id) DO UPDATE SET last_sign_in_at = excluded.last_sign_in_at`,
  );
  const insertSession = db.prepare(
    `INSERT INTO sessions (id, token_hash, account_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  const findAccount = db
    .prepare(
      `SELECT account_id FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .pluck() as Database.Statement<[string, number], string>;
  const revokeById = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeByAccount = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL',
  );
  const refuseOlderTokens = db.prepare('UPDATE accounts SET revoked_before = ? WHERE id = ?');
  const columns = `id, account_id AS accountId, created_at AS createdAt,
    expires_at AS expiresAt, revoked_at AS revokedAt`;
  const listAll = db.prepare(`SELECT ${columns} FROM sessions ORDER BY created_at, rowid`);
  const listOfAccount = db.prepare(
    `SELECT ${columns} FROM sessions WHERE account_id = ? ORDER BY created_at, rowid`,
  );

  const openTx = db.transaction(
    (accountId: string, idToken: TradedIdToken, now: number, ttlMs: number): OpenSessionResult => {
      // Undefined when the account has no row yet and null when it was never revoked as a whole;
      // the loose `!= null` below covers both.
      const before = revokedBefore.get(accountId);
      if (before != null && issuedBefore(idToken, before)) return { ok: false, reason: 'revoked' };
      // No change means the hash was already stored. A plain return commits the transaction, so
      // both refusals must come before the account is written, or a refused sign-in would still
      // update it.
      if (rememberToken.run(idToken.hash, idToken.expiresAt).changes === 0) {
        return { ok: false, reason: 'token_used' };
      }
      const token = newSessionToken();
      const sessionId = newSessionId();
      // Needed before the session insert, whose `account_id` must refer to an existing account.
      upsertAccount.run({ id: accountId, now });
      insertSession.run(sessionId, hashSessionToken(token), accountId, now, now + ttlMs);
      return { ok: true, token, sessionId };
    },
  );

  // A live session's id ends that session alone and answers 1. An account id matches no session,
  // so the cut-off is set and the number of sessions newly marked is answered.
  const revokeTx = db.transaction((key: string, now: number) => {
    const one = revokeById.run(now, key).changes;
    if (one > 0) return one;
    refuseOlderTokens.run(now, key);
    return revokeByAccount.run(now, key).changes;
  });

  return {
    // `immediate` matters because the transaction reads before it writes: one that began as a
    // reader could fail on taking the write lock after another process had written.
    open: async (accountId, idToken, now, ttlMs) =>
      openTx.immediate(accountId, idToken, now, ttlMs),
    accountOf: async (token, now) => findAccount.get(hashSessionToken(token), now) ?? null,
    revoke: async (key, now) => revokeTx.immediate(key, now),
    list: async (accountId) =>
      (accountId === undefined ? listAll.all() : listOfAccount.all(accountId)) as SessionRow[],
  };
}
