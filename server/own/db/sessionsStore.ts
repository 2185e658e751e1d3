/*
 * Keeps sessions in SQLite through a synchronous interface. All statements are prepared once when
 * the store is created, so the tables must exist by then. Opening and revoking each run as one
 * transaction, while lookups and listings are single reads. The caller receives the plain token
 * once; afterwards a session is found by the token's hash or by its id.
 */
import type Database from 'better-sqlite3';
import { hashSessionToken, newSessionId, newSessionToken } from '../auth/sessionTokens';

/**
 * Times share the unit of the `now` and `ttlMs` passed in, as `expiresAt` is their sum.
 */
export interface SessionRow {
  id: string;
  accountId: string;
  createdAt: number;
  expiresAt: number;
  /**
   * Null until the session is revoked; expiry alone does not set it.
   */
  revokedAt: number | null;
}

export interface SessionsStore {
  /** Records the account's sign-in and opens a session; only the token's hash is kept. */
  open(accountId: string, now: number, ttlMs: number): { token: string; sessionId: string };
  /** The account of a live session, or null for an unknown, expired or revoked token. */
  accountOf(token: string, now: number): string | null;
  /** Revokes one session by its id, or every live session of an account; answers how many. */
  revoke(accountOrSessionId: string, now: number): number;
  /**
   * Without an argument lists the sessions of all accounts, oldest first. Revoked and expired ones
   * are included as long as their rows exist.
   */
  list(accountId?: string): SessionRow[];
}

export function createSessionsStore(db: Database.Database): SessionsStore {
  const upsertAccount = db.prepare(
    `INSERT INTO accounts (id, created_at, last_sign_in_at) VALUES (@id, @now, @now)
     ON CONFLICT (id) DO UPDATE SET last_sign_in_at = excluded.last_sign_in_at`,
  );
  const insertSession = db.prepare(
    `INSERT INTO sessions (id, token_hash, account_id, created_at, expires_at)
     VALUES (?, ?, ?, ?, ?)`,
  );
  // `pluck` makes `get` answer the bare account id instead of a row object, or undefined when
  // nothing matches.
  const findAccount = db
    .prepare(
      `SELECT account_id FROM sessions
       WHERE token_hash = ? AND revoked_at IS NULL AND expires_at > ?`,
    )
    .pluck() as Database.Statement<[string, number], string>;
  // The `revoked_at IS NULL` test keeps the first revocation time, and makes a repeated call count
  // 0 changes.
  const revokeById = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE id = ? AND revoked_at IS NULL',
  );
  const revokeByAccount = db.prepare(
    'UPDATE sessions SET revoked_at = ? WHERE account_id = ? AND revoked_at IS NULL',
  );
  const columns = `id, account_id AS accountId, created_at AS createdAt,
    expires_at AS expiresAt, revoked_at AS revokedAt`;
  const listAll = db.prepare(`SELECT ${columns} FROM sessions ORDER BY created_at, rowid`);
  const listOfAccount = db.prepare(
    `SELECT ${columns} FROM sessions WHERE account_id = ? ORDER BY created_at, rowid`,
  );

  const openTx = db.transaction((accountId: string, now: number, ttlMs: number) => {
    const token = newSessionToken();
    const sessionId = newSessionId();
    // The account comes first because a session's `account_id` refers to it, and a new account has
    // no row yet.
    upsertAccount.run({ id: accountId, now });
    insertSession.run(sessionId, hashSessionToken(token), accountId, now, now + ttlMs);
    return { token, sessionId };
  });

  // Tries the key as a session id, then as an account id. For an account with three unrevoked
  // sessions the first update changes 0 rows and the second answers 3; an unknown key gives 0 from
  // both.
  const revokeTx = db.transaction((key: string, now: number) => {
    const one = revokeById.run(now, key).changes;
    return one > 0 ? one : revokeByAccount.run(now, key).changes;
  });

  return {
    // `immediate` takes the write lock at the start, so no other writer gets in between the
    // statements.
    open: (accountId, now, ttlMs) => openTx.immediate(accountId, now, ttlMs),
    accountOf: (token, now) => findAccount.get(hashSessionToken(token), now) ?? null,
    revoke: (key, now) => revokeTx.immediate(key, now),
    list: (accountId) =>
      (accountId === undefined ? listAll.all() : listOfAccount.all(accountId)) as SessionRow[],
  };
}
