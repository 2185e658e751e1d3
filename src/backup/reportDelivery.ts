import { isNetConnected } from '../platform/netinfo/connectivity';
import { debugLog } from '../platform/log';
import { netInfo } from '../platform/netinfo';
import { agreeOnReport } from './agreedFavourites';
import { sendReport, type ReportOutcome } from './favouritesExchange';
import { inServerTurn } from './inTurn';
import { queuedReports, removeReports, type QueuedReport } from './reportQueue';
import { getUser } from './storedUser';
import type { UserRecord } from './userRecord';

const DELIVERED: ReportOutcome = { ok: true, sessionRefused: false };

/** Consecutive reports of one kind, sent as one request: the order stays as it was made. */
function runsOfOneKind(reports: QueuedReport[]): QueuedReport[][] {
  const runs: QueuedReport[][] = [];
  for (const report of reports) {
    const last = runs.at(-1);
    if (last && last[0].including === report.including) last.push(report);
    else runs.push([report]);
  }
  return runs;
}

/**
 * Sends the user's queued reports, oldest first, each removed once the server took it; stops
 * at the first the server does not take, which stays queued with all after it. Reports of
 * another account cannot be sent with this user's session and are given up. Call it in the
 * server's turn only.
 */
export async function deliverQueuedReports(user: UserRecord): Promise<ReportOutcome> {
  const accountId = String(user.id);
  const queue = await queuedReports();
  const foreign = queue.filter((r) => r.accountId !== accountId);
  if (foreign.length > 0) {
    debugLog.log({ error: 'favourite reports of another account given up', count: foreign.length });
    await removeReports(foreign.map((r) => r.seq));
  }
  for (const run of runsOfOneKind(queue.filter((r) => r.accountId === accountId))) {
    const postIds = run.map((r) => r.postId);
    const outcome = await sendReport(user, postIds, run[0].including);
    if (!outcome.ok) {
      debugLog.log({ error: 'a favourite report was not taken', ...outcome });
      return outcome;
    }
    await removeReports(run.map((r) => r.seq));
    await agreeOnReport(accountId, postIds, run[0].including);
  }
  return DELIVERED;
}

const RETRY_MS = 30_000;
let retry: ReturnType<typeof setTimeout> | undefined;

/**
 * Delivers the queued reports of the user (the stored user when none is given) in the
 * server's turn. While the phone is online and the server does not take them, it tries again
 * a little later; a refused session waits for a new sign-in.
 */
export function deliverFavouriteReports(user?: UserRecord): Promise<ReportOutcome> {
  return inServerTurn(async () => {
    const reporter = user ?? (await getUser());
    if (!reporter) return DELIVERED;
    const outcome = await deliverQueuedReports(reporter);
    if (!outcome.ok && !outcome.sessionRefused && isNetConnected() === true && !retry) {
      retry = setTimeout(() => {
        retry = undefined;
        deliverFavouriteReports().catch((error: unknown) => debugLog.log({ error }));
      }, RETRY_MS);
    }
    return outcome;
  });
}

/** Delivers what is queued once the store is open and whenever the phone comes online. */
export function startReportDelivery(): () => void {
  let online = false;
  const stop = netInfo.addEventListener(({ isConnected }) => {
    if (isConnected && !online)
      deliverFavouriteReports().catch((error: unknown) => debugLog.log({ error }));
    online = isConnected;
  });
  return () => {
    stop();
    clearTimeout(retry);
    retry = undefined;
  };
}
