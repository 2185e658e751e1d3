/*
 * Maps caller parameters to values SQLite can bind: `[true, undefined]` becomes `[1, null]`.
 */
import type { SqlParam, SqlValue } from './types';

export function normalizeParams(params: readonly SqlParam[] = []): SqlValue[] {
  return params.map((p) => {
    if (p === undefined) return null;
    if (typeof p === 'boolean') return p ? 1 : 0;
    return p;
  });
}
