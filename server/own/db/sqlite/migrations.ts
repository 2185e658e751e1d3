import type Database from 'better-sqlite3';

/**
 * Schema steps, applied in order at start. The database's `user_version` is the number of steps
 * already applied, so a step is never run twice and a newer file is never touched by older code.
 */
export const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id TEXT PRIMARY KEY,
    created_at INTEGER NOT NULL,
    last_sign_in_at INTEGER NOT NULL
  );
  CREATE TABLE sessions (
    id TEXT PRIMARY KEY,
    token_hash TEXT NOT NULL UNIQUE,
    account_id TEXT NOT NULL REFERENCES accounts (id),
    created_at INTEGER NOT NULL,
    expires_at INTEGER NOT NULL,
    revoked_at INTEGER
  );
  CREATE INDEX sessions_by_account ON sessions (account_id);
  CREATE TABLE favourites (
    account_id TEXT NOT NULL,
    post_id INTEGER NOT NULL,
    added_at INTEGER NOT NULL,
    PRIMARY KEY (account_id, post_id)
  ) WITHOUT ROWID;
  CREATE TABLE suggestions (
    id INTEGER PRIMARY KEY,
    app_id TEXT NOT NULL,
    name TEXT NOT NULL,
    mobile TEXT NOT NULL,
    title TEXT NOT NULL,
    vlink TEXT,
    content TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE error_reports (
    id INTEGER PRIMARY KEY,
    app_id TEXT NOT NULL,
    type TEXT NOT NULL,
    error_json TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  CREATE TABLE notices (
    id INTEGER PRIMARY KEY,
    message TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
  `,
  // A running count per account, so that a report's limit check costs the same whatever the
  // account holds; ID tokens traded once; daily byte budgets; pruning by expiry.
  `
  ALTER TABLE accounts ADD COLUMN favourite_count INTEGER NOT NULL DEFAULT 0;
  UPDATE accounts SET favourite_count =
    (SELECT count(*) FROM favourites f WHERE f.account_id = accounts.id);
  ALTER TABLE accounts ADD COLUMN revoked_before INTEGER;
  CREATE TABLE used_id_tokens (
    hash TEXT PRIMARY KEY,
    expires_at INTEGER NOT NULL
  ) WITHOUT ROWID;
  CREATE INDEX used_id_tokens_by_expiry ON used_id_tokens (expires_at);
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  CREATE TABLE quota_usage (
    key TEXT NOT NULL,
    day INTEGER NOT NULL,
    bytes INTEGER NOT NULL,
    PRIMARY KEY (key, day)
  ) WITHOUT ROWID;
  `,
];

export class NewerSchemaError extends Error {
  constructor(found: number, known: number) {
    super(`database schema version ${found} is newer than this server knows (${known})`);
  }
}

/** Brings the schema up to date; each step and its version bump commit together. */
export function migrate(db: Database.Database, steps: readonly string[] = MIGRATIONS): number {
  const current = db.pragma('user_version', { simple: true }) as number;
  if (current > steps.length) throw new NewerSchemaError(current, steps.length);
  for (let version = current; version < steps.length; version++) {
    db.transaction(() => {
      db.exec(steps[version]);
      db.pragma(`user_version = ${version + 1}`);
    }).immediate();
  }
  return steps.length;
}
