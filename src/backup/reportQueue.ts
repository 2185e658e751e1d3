import { debugLog } from '../platform/log';
import { getItem, setItem } from '../store/keyValue';
import { toPostId } from '../store/posts';
import { createTurns } from './inTurn';

/** The key-value entry that keeps the favourite reports the own server has not taken yet. */
export const REPORT_QUEUE_KEY = 'favouriteReports';

/** One toggle of one post, for one account, waiting to be delivered. */
export interface QueuedReport {
  /** Grows with every report: delivery removes exactly what it sent. */
  seq: number;
  accountId: string;
  postId: number;
  /** Marked (yes) or unmarked (no). */
  including: boolean;
}

const isReport = (v: unknown): v is QueuedReport => {
  const r = v as Partial<QueuedReport> | null;
  return (
    typeof r === 'object' &&
    r !== null &&
    Number.isSafeInteger(r.seq) &&
    typeof r.accountId === 'string' &&
    toPostId(r.postId) !== undefined &&
    typeof r.including === 'boolean'
  );
};

/** The queue, oldest first; an unreadable entry reads as empty, a bad item is left out. */
export async function queuedReports(): Promise<QueuedReport[]> {
  try {
    const text = await getItem(REPORT_QUEUE_KEY);
    const value: unknown = text === undefined ? [] : JSON.parse(text);
    return Array.isArray(value) ? value.filter(isReport) : [];
  } catch (error) {
    debugLog.log({ error });
    return [];
  }
}

// Every change reads, changes and writes the whole entry: one at a time, or one is lost.
const inQueueTurn = createTurns();

function changeQueue(change: (queue: QueuedReport[]) => QueuedReport[]): Promise<void> {
  return inQueueTurn(async () => {
    await setItem(REPORT_QUEUE_KEY, JSON.stringify(change(await queuedReports())));
  });
}

/**
 * Adds the reports at the end. A report of a post replaces the account's earlier one of the
 * same post still waiting: only the latest state of a post needs to reach the server.
 */
export function enqueueReports(
  accountId: string,
  postIds: number[],
  including: boolean,
): Promise<void> {
  return changeQueue((queue) => {
    const ids = new Set(postIds);
    const kept = queue.filter((r) => r.accountId !== accountId || !ids.has(r.postId));
    let seq = queue.reduce((max, r) => Math.max(max, r.seq), 0);
    return [...kept, ...postIds.map((postId) => ({ seq: ++seq, accountId, postId, including }))];
  });
}

/** Removes the reports with these numbers (those that were delivered, or given up). */
export function removeReports(seqs: number[]): Promise<void> {
  const gone = new Set(seqs);
  return changeQueue((queue) => queue.filter((r) => !gone.has(r.seq)));
}
