import type { Pool, PoolClient } from 'pg';

/** Marks a transaction to be rolled back while answering `value`. */
export class Rollback<T> {
  constructor(readonly value: T) {}
}

/** Runs `work` in one transaction on one connection of the pool. */
export async function inTransaction<T>(
  pool: Pool,
  work: (client: PoolClient) => Promise<T | Rollback<T>>,
): Promise<T> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    const result = await work(client);
    await client.query(result instanceof Rollback ? 'ROLLBACK' : 'COMMIT');
    return result instanceof Rollback ? result.value : result;
  } catch (e) {
    await client.query('ROLLBACK').catch(() => {});
    throw e;
  } finally {
    client.release();
  }
}
