import { normalizeParams } from './normalizeParams';
import type { WorkerRequest, WorkerResponse } from './protocol';
import { BatchError, type SqliteBinding, type SqliteDatabase, type SqlRow } from './types';

const LOCK_NAME = 'kelvarin-database';
/** When the tab that held the database last let it go (its page was hidden for good). */
const RELEASED_AT_KEY = 'kelvarin-database-released-at';
/**
 * A waiting tab leaves the database this long to the tab that let it go: a reloaded tab asks
 * for it again as soon as its entry runs, and keeps the app; a closed one does not come back.
 */
const RELOAD_GRACE_MS = 3_000;
const POLL_MS = 400;

/** This tab held the database before (it survives the tab's reloads, not its closing). */
const HELD_HERE_KEY = 'kelvarin-database-held-here';

// Storage may be blocked altogether: then nothing is noted, and waiting is merely shorter.
function attempt<T>(read: () => T, otherwise: T): T {
  try {
    return read();
  } catch {
    return otherwise;
  }
}
const noteRelease = () =>
  attempt(() => localStorage.setItem(RELEASED_AT_KEY, String(Date.now())), undefined);
const releasedLately = () =>
  attempt(
    () => Date.now() - Number(localStorage.getItem(RELEASED_AT_KEY)) < RELOAD_GRACE_MS,
    false,
  );

/** Takes the lock if no tab holds it; resolves with its release, or undefined. */
function tryLock(locks: LockManager): Promise<(() => void) | undefined> {
  return new Promise((resolve, reject) => {
    locks
      .request(LOCK_NAME, { ifAvailable: true }, (lock) => {
        if (!lock) return resolve(undefined);
        return new Promise<void>((release) => resolve(release));
      })
      .catch(reject);
  });
}

/**
 * The opfs-sahpool VFS holds its files exclusively, so only one tab can have the database.
 * A Web Lock tells the tabs apart: a second tab waits until the first lets the lock go. It asks
 * again now and then rather than queueing for the lock, since a queued request would win over
 * the first tab's own reload; and it stays away for a moment after a tab let the lock go, while
 * the reloaded tab (which remembers holding it) asks at once.
 * Resolves with the lock's release.
 */
async function holdDatabaseLock(onWaiting?: () => void): Promise<() => void> {
  const locks = navigator.locks;
  if (!locks) return () => {};
  const heldHere = attempt(() => sessionStorage.getItem(HELD_HERE_KEY) === '1', false);
  const since = Date.now();
  // A reload of the tab that held the database asks without pause while the old page goes.
  const reclaiming = () => heldHere && Date.now() - since < RELOAD_GRACE_MS;
  let release = await tryLock(locks);
  let toldWaiting = false;
  while (!release) {
    // Just after a tab let the database go, the wait is most likely that tab closing: the
    // painted screen and the loader stay, unless a tab still holds it after that moment.
    if (!toldWaiting && !reclaiming() && !releasedLately()) {
      toldWaiting = true;
      onWaiting?.();
    }
    await new Promise((resolve) => setTimeout(resolve, POLL_MS));
    if (reclaiming() || !releasedLately()) release = await tryLock(locks);
  }
  attempt(() => sessionStorage.setItem(HELD_HERE_KEY, '1'), undefined);
  addEventListener('pagehide', noteRelease);
  const held = release;
  return () => {
    removeEventListener('pagehide', noteRelease);
    held();
  };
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
    const release = await holdDatabaseLock(options?.onWaitingForOtherTab).catch((e: unknown) => {
      // No locks where storage is blocked: no worker either.
      send.terminate();
      throw e;
    });
    const opened = await send({ type: 'open', name });
    if (!opened.ok) {
      // Let the lock go with the worker, so that trying again is not taken for another tab.
      send.terminate();
      release();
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
      async recreate() {
        const r = await send({ type: 'recreate', name });
        if (!r.ok) throw new Error(r.error);
      },
    };
    return database;
  },
} satisfies SqliteBinding;
export * from './types';
