import { inject } from 'vitest';
import { createDatabase } from './postgresCluster';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The test run's PostgreSQL cluster, or why there is none. */
    postgres: { url: string } | { missing: string };
  }
}

/**
 * The engines a test file runs against: PostgreSQL too always in CI (where a missing one
 * fails), else when it is installed.
 */
export function testEngines(): ('sqlite' | 'postgres')[] {
  const pgState = inject('postgres');
  if ('url' in pgState || process.env.CI === 'true') return ['sqlite', 'postgres'];
  console.warn(`PostgreSQL store tests skipped: ${pgState.missing}`);
  return ['sqlite'];
}

/** The run's cluster; a run without one fails here, loudly, rather than skipping. */
export function testPostgres() {
  const pgState = inject('postgres');
  if (!('url' in pgState)) throw new Error(`no PostgreSQL for this run: ${pgState.missing}`);
  const url = pgState.url;
  return { createDatabase: (name: string) => createDatabase(url, name) };
}
