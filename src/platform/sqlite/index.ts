import { normalizeParams } from './normalizeParams';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { BatchError, type SqliteBinding, type SqliteDatabase, type SqlRow } from './types';

const LOCK_NAME = 'kelvarin-database';

/**
 * The opfs-sahpool VFS holds its files exclusively, so only one tab can have the database.
 * A Web Lock tells the tabs apart: a second tab waits until the first lets the lock go.
 */
function holdDatabaseLock(onWaiting?: () => void): Promise<void> {
  const locks = navigator.locks;
  if (!locks) return Promise.resolve();
  return new Promise((acquired) => {
    const holdForever = () => new Promise<void>(() => {});
    void locks.request(LOCK_NAME, { ifAvailable: true }, (lock) => {
      if (lock) {
        acquired();
        return holdForever();
      }
      onWaiting?.();
      void locks.request(LOCK_NAME, () => {
        acquired();
        return holdForever();
      });
      return undefined;
    });
  });
}

function startWorker() {
  const worker = new Worker(new URL('./worker.ts', import.meta.url), { type: 'module' });
  let nextId = 1;
  const pending = new Map<number, (r: WorkerResponse) => void>();
  worker.onmessage = (event: MessageEvent<WorkerResponse>) => {
    const resolve = pending.get(event.data.id);
    pending.delete(event.data.id);
    resolve?.(event.data);
  };
  // A worker that fails to load would leave every caller waiting for good: answer them all,
  // and whoever asks later (it may fail before the first message, while the lock is awaited).
  let failure: string | undefined;
  worker.onerror = (event: ErrorEvent) => {
    failure = event.message || 'database worker failed';
    for (const [id, resolve] of pending) resolve({ id, ok: false, error: failure });
    pending.clear();
  };
  type Body = WorkerRequest extends infer R ? (R extends unknown ? Omit<R, 'id'> : never) : never;
  const send = (body: Body) =>
    new Promise<WorkerResponse>((resolve) => {
      const id = nextId++;
      if (failure !== undefined) return resolve({ id, ok: false, error: failure });
      pending.set(id, resolve);
      worker.postMessage({ ...body, id });
    });
  return Object.assign(send, { terminate: () => worker.terminate() });
}

export const sqlite = {
  async open(name, options) {
    // The worker loads the SQLite wasm as soon as it starts, while the lock is asked for; it
    // takes the database's files only at "open", once this tab holds the lock.
    const send = startWorker();
    await holdDatabaseLock(options?.onWaitingForOtherTab);
    const opened = await send({ type: 'open', name });
    if (!opened.ok) {
      send.terminate();
      throw new Error(opened.error);
    }
    const database: SqliteDatabase = {
      async execute(sql, params) {
        const r = await send({ type: 'execute', sql, params: normalizeParams(params) });
        if (!r.ok) throw new Error(r.error);
        return (r.rows ?? []) as SqlRow[];
      },
      async executeBatch(statements) {
        const r = await send({
          type: 'batch',
          statements: statements.map((s) => ({ sql: s.sql, params: normalizeParams(s.params) })),
        });
        if (!r.ok) throw new BatchError(r.error, r.failedIndex ?? 0);
      },
      async executeAtomic(statements) {
        const r = await send({
          type: 'atomic',
          statements: statements.map((s) => ({ sql: s.sql, params: normalizeParams(s.params) })),
        });
        if (!r.ok) throw new Error(r.error);
      },
    };
    return database;
  },
} satisfies SqliteBinding;
export * from './types';
