/*
 * Brings a PostgreSQL schema up to date in a single transaction, on a client that the caller
 * supplies and releases. `migratePostgres` takes a lock, reads the stored version, runs the steps
 * from that index on and stores the new version; a failure undoes the whole run. A step's place in
 * the array is its version, so applied steps must keep their order and new ones go at the end. The
 * SQL also installs `apply_favourites`, whose error code is repeated as an exported constant, so
 * the two spellings must stay equal.
 */
import type { PoolClient } from 'pg';

/**
 * Schema steps for PostgreSQL, applied in order at start. `schema_version` holds how many are
 * applied; an advisory lock keeps two processes that start together from running a step twice.
 */
export const POSTGRES_MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE accounts (
    id text PRIMARY KEY,
    created_at bigint NOT NULL,
    last_sign_in_at bigint NOT NULL,
    favourite_count integer NOT NULL DEFAULT 0,
    revoked_before bigint
  );
  CREATE TABLE sessions (
    seq bigserial, -- the order sessions were made in, for listings
    id text PRIMARY KEY,
    token_hash text NOT NULL UNIQUE,
    account_id text NOT NULL REFERENCES accounts (id),
    created_at bigint NOT NULL,
    expires_at bigint NOT NULL,
    revoked_at bigint
  );
  CREATE INDEX sessions_by_account ON sessions (account_id);
  CREATE INDEX sessions_by_expiry ON sessions (expires_at);
  CREATE TABLE favourites (
    account_id text NOT NULL,
    post_id bigint NOT NULL,
    added_at bigint NOT NULL,
    PRIMARY KEY (account_id, post_id)
  );
  CREATE TABLE suggestions (
    id bigserial PRIMARY KEY,
    app_id text NOT NULL,
    name text NOT NULL,
    mobile text NOT NULL,
    title text NOT NULL,
    vlink text,
    content text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE TABLE error_reports (
    id bigserial PRIMARY KEY,
    app_id text NOT NULL,
    type text NOT NULL,
    error_json text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE TABLE notices (
    id bigserial PRIMARY KEY,
    message text NOT NULL,
    created_at bigint NOT NULL
  );
  CREATE TABLE used_id_tokens (
    hash text PRIMARY KEY,
    expires_at bigint NOT NULL
  );
  CREATE INDEX used_id_tokens_by_expiry ON used_id_tokens (expires_at);
  CREATE TABLE quota_usage (
    key text NOT NULL,
    day integer NOT NULL,
    bytes bigint NOT NULL,
    PRIMARY KEY (key, day)
  );

  -- One report in one round trip. The account's row is locked first, so the reports of one
  -- account run one after another (no deadlock between their rows) and its count stays exact.
  CREATE FUNCTION apply_favourites(
    p_account text, p_ids bigint[], p_add boolean, p_now bigint, p_max integer
  ) RETURNS TABLE (changed bigint[], held integer) LANGUAGE plpgsql AS $$
  DECLARE
    n integer;
    ids bigint[];
  BEGIN
    INSERT INTO accounts (id, created_at, last_sign_in_at) VALUES (p_account, p_now, p_now)
      ON CONFLICT (id) DO NOTHING;
    SELECT favourite_count INTO n FROM accounts WHERE id = p_account FOR UPDATE;
    IF p_add THEN
      WITH ins AS (
        INSERT INTO favourites (account_id, post_id, added_at)
        SELECT p_account, p, p_now FROM unnest(p_ids) AS p
        ON CONFLICT DO NOTHING
        RETURNING post_id
      )
      SELECT coalesce(array_agg(post_id ORDER BY post_id), '{}') INTO ids FROM ins;
      IF n + cardinality(ids) > p_max AND cardinality(ids) > 0 THEN
        RAISE EXCEPTION 'too many favourites' USING ERRCODE = 'KF422';
      END IF;
      n := n + cardinality(ids);
    ELSE
      WITH del AS (
        DELETE FROM favourites WHERE account_id = p_account AND post_id = ANY (p_ids)
        RETURNING post_id
      )
      SELECT coalesce(array_agg(post_id ORDER BY post_id), '{}') INTO ids FROM del;
      n := n - cardinality(ids);
    END IF;
    IF cardinality(ids) > 0 THEN
      UPDATE accounts SET favourite_count = n WHERE id = p_account;
    END IF;
    RETURN QUERY SELECT ids, n;
  END
  $$;
  `,
];

/** The SQLSTATE `apply_favourites` raises when a report would pass the account's limit. */
export const TOO_MANY_FAVOURITES = 'KF422';

/**
 * Processes exclude each other only while they pass the same number: during a rolling restart, a
 * changed value would let old and new ones migrate side by side.
 */
const MIGRATION_LOCK = 0x6b656c76; // any constant shared by every process of this server

/**
 * Answers the version reached, which is `steps.length` on success. With one step, an empty
 * database goes from 0 to 1; a second call finds 1, runs nothing and answers 1.
 */
export async function migratePostgres(
  client: PoolClient,
  steps: readonly string[] = POSTGRES_MIGRATIONS,
): Promise<number> {
  // Must come before the lock, which belongs to the transaction: outside one it would be released
  // as soon as its own statement ended.
  await client.query('BEGIN');
  try {
    await client.query('SELECT pg_advisory_xact_lock($1)', [MIGRATION_LOCK]);
    // Runs under the lock because IF NOT EXISTS alone does not stop two simultaneous creations
    // from colliding in the catalog.
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version integer NOT NULL)');
    // Read only after the lock is held, so a process that had to wait sees the version the other
    // one committed.
    const row = await client.query<{ version: number }>('SELECT version FROM schema_version');
    let current = row.rows[0]?.version ?? 0;
    // The table holds exactly one row. It is seeded here because the UPDATE further down would
    // match nothing in an empty table.
    if (row.rows.length === 0) await client.query('INSERT INTO schema_version VALUES (0)');
    if (current > steps.length) {
      throw new Error(
        `database schema version ${current} is newer than this server knows (${steps.length})`,
      );
    }
    // Sent without a values array on purpose: a query with parameters may hold only one statement,
    // and a step holds many. As everything shares one transaction, a step cannot use commands that
    // refuse to run inside one, such as CREATE INDEX CONCURRENTLY.
    for (; current < steps.length; current++) await client.query(steps[current]);
    await client.query('UPDATE schema_version SET version = $1', [current]);
    await client.query('COMMIT');
    return current;
  } catch (e) {
    // Also frees the advisory lock, and undoes steps that had already succeeded in this run.
    await client.query('ROLLBACK');
    throw e;
  }
}
