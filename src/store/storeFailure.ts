import { debugLog } from '../platform/log';

/**
 * What went wrong with the store, as the user is told it: the browser gives no storage to open
 * it in, the storage is full, or the file is damaged.
 */
export type StoreFailureKind = 'unavailable' | 'full' | 'corrupt';

/** Why the start failed, as the user is told it ("other": nothing the user can do but retry). */
export type StartFailureKind = StoreFailureKind | 'other';

// SQLite's texts for SQLITE_FULL, SQLITE_CORRUPT and SQLITE_NOTADB (with the wasm build's
// prefixes), and the browser's name for a quota that a write went past.
const FULL = /database or disk is full|SQLITE_FULL|QuotaExceededError|No space available/i;
const CORRUPT =
  /database disk image is malformed|file is not a database|SQLITE_CORRUPT|SQLITE_NOTADB/i;

const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** The kind of a failed statement's error that the user must hear about; undefined for others. */
export function storeFailureKind(error: unknown): 'full' | 'corrupt' | undefined {
  const message = messageOf(error);
  if (FULL.test(message)) return 'full';
  if (CORRUPT.test(message)) return 'corrupt';
  return undefined;
}

/**
 * A failure to open the store: full or damaged as its error says, else the browser gives the
 * app no storage to open it in (no private file system, storage blocked).
 */
export const openFailureKind = (error: unknown): StoreFailureKind =>
  storeFailureKind(error) ?? 'unavailable';

type Listener = (kind: 'full' | 'corrupt', error: unknown) => void;
const listeners = new Set<Listener>();

/** Follows statements that fail because the storage is full or the file damaged. */
export function onStoreFailure(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/**
 * Sees every failed statement on its way to the caller: a full or damaged store is written to
 * the log with SQLite's own text and told to the listeners; the caller gets the error as it was.
 */
export function noteStoreFailure(error: unknown): void {
  const kind = storeFailureKind(error);
  if (!kind) return;
  debugLog.log({ error: messageOf(error) });
  for (const listener of [...listeners]) listener(kind, error);
}
