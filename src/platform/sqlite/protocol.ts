/*
 * Pairs requests and answers by `id`, since several calls may wait on the worker at once.
 */
import type { SqlRow, SqlValue } from './types';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; type: 'open'; name: string }
  | { id: number; type: 'recreate'; name: string }
  | { id: number; type: 'execute'; sql: string; params: SqlValue[] }
  | { id: number; type: 'batch' | 'atomic'; statements: { sql: string; params: SqlValue[] }[] };

/**
 * `ok` picks the shape: `rows` comes back for `execute`, `failedIndex` for a failed `batch`.
 */
export type WorkerResponse =
  | { id: number; ok: true; rows?: SqlRow[] }
  | { id: number; ok: false; error: string; failedIndex?: number };
