import type { TestProject } from 'vitest/node';
import { findPostgresBin, startPostgresCluster } from './postgresCluster';

/**
 * Vitest's global setup: one throwaway PostgreSQL cluster for the whole run; each test backend
 * makes its own database in it. Without PostgreSQL installed the run goes on, and the
 * PostgreSQL variants fail in CI (skip elsewhere) with the reason.
 */
export default async function setup(project: TestProject) {
  if (!findPostgresBin()) {
    project.provide('postgres', {
      missing: 'PostgreSQL is not installed (scripts/ensure-postgres.sh installs it)',
    });
    return;
  }
  const cluster = await startPostgresCluster();
  project.provide('postgres', { url: cluster.url });
  return () => cluster.stop();
}
