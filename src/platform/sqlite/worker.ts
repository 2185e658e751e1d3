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

async function handle(req: WorkerRequest) {
  try {
    if (req.type === 'open') {
      const files = await takePool();
      db ??= new files.OpfsSAHPoolDb(`/${req.name}`);
      reply({ id: req.id, ok: true });
      return;
    }
    if (!db) throw new Error('DB not opened');
    if (req.type === 'execute') {
      db.exec('BEGIN');
      try {
        const rows = runOne(req.sql, req.params);
        db.exec('COMMIT');
        reply({ id: req.id, ok: true, rows: rows as never });
      } catch (e) {
        db.exec('ROLLBACK');
        throw e;
      }
      return;
    }
    if (req.type === 'atomic') {
      db.exec('BEGIN');
      try {
        for (const s of req.statements) runOne(s.sql, s.params);
        db.exec('COMMIT');
        reply({ id: req.id, ok: true });
      } catch (e) {
        // SQLite may have rolled back by itself (a full disk, say): roll back only what is open.
        if (inTransaction()) db.exec('ROLLBACK');
        throw e;
      }
      return;
    }
    db.exec('BEGIN');
    let done = 0;
    try {
      for (const s of req.statements) {
        runOne(s.sql, s.params);
        done++;
      }
      db.exec('COMMIT');
      reply({ id: req.id, ok: true });
    } catch (e) {
      // Keep what ran before the failing statement.
      db.exec('COMMIT');
      reply({
        id: req.id,
        ok: false,
        error: e instanceof Error ? e.message : String(e),
        failedIndex: done,
      });
    }
  } catch (e) {
    reply({ id: req.id, ok: false, error: e instanceof Error ? e.message : String(e) });
  }
}

async function drain() {
  if (draining) return;
  draining = true;
  while (queue.length) await handle(queue.shift()!);
  draining = false;
}
