import { Worker } from 'node:worker_threads';
import type Database from 'better-sqlite3';

/**
 * Moves WAL checkpoints off the request thread. SQLite's automatic checkpoint runs inside the
 * commit that crosses the threshold and syncs the database file there, which stalls that
 * request (and every one queued behind it) for milliseconds. A worker thread with its own
 * connection runs PASSIVE checkpoints instead, which never wait for or block the writer; the
 * automatic checkpoint stays as a backstop at a higher threshold in case the worker lags.
 */
export interface WalCheckpointer {
  stop(): Promise<void>;
}

// Under steady writes a PASSIVE checkpoint never finds the log fully copied at a moment when
// no writer is appending, so the log only restarts when the backstop fires; by then the
// worker has copied nearly everything and the backstop's work is small.
const BACKSTOP_PAGES = 4000;
/** After a restart the log file is cut back to this size, so it cannot keep a high-water mark. */
const WAL_SIZE_LIMIT_BYTES = 32 * 1024 * 1024;

// Plain CommonJS run by the worker; better-sqlite3 is resolved from this module's location so
// that it loads under any runner (tsx, vitest) without a compiled worker file.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const Database = require('node:module').createRequire(workerData.base)('better-sqlite3');
const db = new Database(workerData.path);
const timer = setInterval(() => {
  try { db.pragma('wal_checkpoint(PASSIVE)'); } catch { /* busy: the next tick tries again */ }
}, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

export function startWalCheckpointer(
  db: Database.Database,
  path: string,
  intervalMs = 100,
): WalCheckpointer {
  db.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT_BYTES}`);
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: { path, intervalMs, base: import.meta.url },
  });
  worker.unref();
  const exited = new Promise<void>((resolve) => worker.once('exit', () => resolve()));
  // A checkpointer that fails leaves the backstop doing the work; nothing else depends on it.
  worker.on('error', () => db.pragma('wal_autocheckpoint = 1000'));
  return {
    async stop() {
      worker.postMessage('stop');
      await exited;
    },
  };
}
