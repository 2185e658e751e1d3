/// <reference lib="webworker" />
// The database worker: sqlite-wasm with the opfs-sahpool VFS, so the file persists in the
// origin-private file system without cross-origin isolation headers. Every request is answered
// in the order it arrived; a batch runs as one message, so nothing interleaves with it.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm';
import type { WorkerRequest, WorkerResponse } from './protocol';

type Db = InstanceType<
  Awaited<
    ReturnType<Awaited<ReturnType<typeof sqlite3InitModule>>['installOpfsSAHPoolVfs']>
  >['OpfsSAHPoolDb']
>;

const queue: WorkerRequest[] = [];
let draining = false;
// Set the handler before awaiting the module, or early messages are lost.
self.onmessage = (event: MessageEvent<WorkerRequest>) => {
  queue.push(event.data);
  void drain();
};

// The pool's file system reports a write past the quota as SQLite's plain "disk I/O error" and
// logs the browser's error. Its log is watched, so that the caller hears the storage is full.
const QUOTA = /QuotaExceededError|No space available/i;
let quotaError: string | undefined;
(globalThis as { sqlite3ApiConfig?: object }).sqlite3ApiConfig = {
  error: (...args: unknown[]) => {
    const quota = args.map(String).find((text) => QUOTA.test(text));
    if (quota) quotaError = quota;
    console.error(...args);
  },
};

// The wasm loads at once; the file pool is taken only at "open": its files can be held by one
// tab at a time, and the page asks for "open" once this tab holds the database's lock.
const loaded = sqlite3InitModule();
let pool: ReturnType<Awaited<typeof loaded>['installOpfsSAHPoolVfs']> | undefined;

function takePool() {
  pool ??= loaded.then(async (sqlite3) => {
    const p = await sqlite3.installOpfsSAHPoolVfs({ name: 'kelvarin-pool', initialCapacity: 6 });
    // The database, its journal and a spare slot.
    await p.reserveMinimumCapacity(6);
    return p;
  });
  return pool;
}

let db: Db | undefined;
let capi: Awaited<typeof loaded>['capi'] | undefined;
void loaded.then((sqlite3) => (capi = sqlite3.capi));

/** False once SQLite has ended the transaction by itself (as it does on a full disk). */
const inTransaction = () => !!db?.pointer && capi?.sqlite3_get_autocommit(db.pointer) === 0;

function reply(message: WorkerResponse) {
  (self as unknown as DedicatedWorkerGlobalScope).postMessage(message);
}

function runOne(sql: string, params: unknown[]) {
  return db!.exec({ sql, bind: params as never, rowMode: 'object', returnValue: 'resultRows' });
}

function messageOf(e: unknown): string {
  const message = e instanceof Error ? e.message : String(e);
  return quotaError && !QUOTA.test(message)
    ? `database or disk is full (${quotaError}; ${message})`
    : message;
}

/**
 * Ends the transaction after a failure. SQLite may have rolled it back by itself (it does on a
 * full disk, say): then there is nothing to end, and the failure stays the one to report.
 * `keep` commits what ran before the failure. Answers whether anything of it was kept.
 */
function endAfterFailure(keep: boolean): boolean {
  if (!inTransaction()) return false;
  if (keep) {
    try {
      db!.exec('COMMIT');
      return true;
    } catch {
      if (inTransaction()) db!.exec('ROLLBACK');
      return false;
    }
  }
  db!.exec('ROLLBACK');
  return false;
}

async function handle(req: WorkerRequest) {
  quotaError = undefined;
  try {
    if (req.type === 'open') {
      const files = await takePool();
      db ??= new files.OpfsSAHPoolDb(`/${req.name}`);
      reply({ id: req.id, ok: true });
      return;
    }
    if (req.type === 'recreate') {
      // The file cannot be read any more: drop it (and its journal) and start an empty one.
      const files = await takePool();
      try {
        db?.close();
      } catch {
        // A damaged file may fail to close cleanly; it is deleted next anyway.
      }
      db = undefined;
      for (const suffix of ['', '-journal']) files.unlink(`/${req.name}${suffix}`);
      db = new files.OpfsSAHPoolDb(`/${req.name}`);
      reply({ id: req.id, ok: true });
      return;
    }
    if (!db) throw new Error('DB not opened');
    db.exec('BEGIN');
    if (req.type === 'execute') {
      let rows: unknown;
      try {
        rows = runOne(req.sql, req.params);
        db.exec('COMMIT');
      } catch (e) {
        endAfterFailure(false);
        throw new Error(messageOf(e));
      }
      reply({ id: req.id, ok: true, rows: rows as never });
      return;
    }
    let done = 0;
    try {
      for (const s of req.statements) {
        runOne(s.sql, s.params);
        done++;
      }
      db.exec('COMMIT');
    } catch (e) {
      // A batch keeps what ran before the failing statement; an atomic run keeps nothing.
      const kept = endAfterFailure(req.type === 'batch');
      if (req.type === 'atomic') throw new Error(messageOf(e));
      reply({ id: req.id, ok: false, error: messageOf(e), failedIndex: kept ? done : 0 });
      return;
    }
    reply({ id: req.id, ok: true });
  } catch (e) {
    reply({ id: req.id, ok: false, error: messageOf(e) });
  }
}

async function drain() {
  if (draining) return;
  draining = true;
  while (queue.length) await handle(queue.shift()!);
  draining = false;
}
