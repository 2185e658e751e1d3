import { setFavourite } from '../content/postActions';
import { debugLog } from '../platform/log';
import { getPosts, toPostId } from '../store/posts';
import { agreedFavourites, setAgreedFavourites } from './agreedFavourites';
import type { BackupRunResult, SetBackupState } from './backupState';
import { exchangeFavourites, sendReport } from './favouritesExchange';
import { planMerge } from './favouritesMerge';
import { inServerTurn } from './inTurn';
import { deliverQueuedReports } from './reportDelivery';
import { restoreMissingFavourites } from './restoreFavourites';
import { getUser } from './storedUser';
import type { UserRecord } from './userRecord';

const FAILED: BackupRunResult = { ok: false, sessionRefused: false };

/** The ids of every local favourite, one per post, newest first. */
async function localFavouriteIds(): Promise<number[]> {
  const rows = await getPosts({ pageNo: 0, categoryId: 0, favourite: 1, searchKey: '' });
  return rows.map((row) => toPostId(row.id)).filter((id): id is number => id !== undefined);
}

/**
 * The run itself, in the server's turn: the queued reports first, then the local posts the
 * server has not agreed on go up and its list comes back; both sides' changes since the last
 * agreement are carried over (see `planMerge`), and what both hold afterwards is agreed on.
 */
async function backUp(user: UserRecord): Promise<BackupRunResult> {
  const delivered = await deliverQueuedReports(user);
  if (!delivered.ok) return delivered;

  const accountId = String(user.id);
  const local = await localFavouriteIds();
  let agreed = await agreedFavourites(accountId);
  let exchange = await exchangeFavourites(
    user,
    local.filter((id) => !agreed.has(id)),
  );
  if (!exchange.ok) return { ok: false, sessionRefused: exchange.sessionRefused };
  let plan = planMerge({ local, server: exchange.serverIds, agreed });
  if (plan.serverLost) {
    debugLog.log({ error: 'the own server holds none of the agreed favourites: sent again' });
    agreed = new Set();
    exchange = await exchangeFavourites(user, local);
    if (!exchange.ok) return { ok: false, sessionRefused: exchange.sessionRefused };
    plan = planMerge({ local, server: exchange.serverIds, agreed });
  }

  let server = exchange.serverIds;
  if (plan.unmarkThere.length > 0) {
    const removed = await sendReport(user, plan.unmarkThere, false);
    if (!removed.ok) return removed;
    const gone = new Set(plan.unmarkThere);
    server = server.filter((id) => !gone.has(id));
  }
  for (const id of plan.unmarkHere) await setFavourite({ id, favourite: 0 });
  const restored = await restoreMissingFavourites(plan.restore);

  // What both sides hold now; a post whose restore failed is not agreed on, so that the next
  // run asks for it again.
  const onServer = new Set(server);
  await setAgreedFavourites(
    accountId,
    (await localFavouriteIds()).filter((id) => onServer.has(id)),
  );
  return { ok: restored, sessionRefused: false };
}

/**
 * One backup run, strictly in turn: the queued reports, the exchange with the own server, and
 * the posts the phone lacks fetched group by group and stored as favourites. A success only
 * when all of it succeeded. Ends by merging `isSyncInProcess` = no, whatever happened.
 */
export async function syncFaviroutePosts(
  user: UserRecord | undefined,
  setState: SetBackupState,
): Promise<BackupRunResult> {
  let result = FAILED;
  try {
    const reporter = user ?? (await getUser());
    if (reporter) result = await inServerTurn(() => backUp(reporter));
  } catch (error) {
    debugLog.log({ error });
  }
  setState({ isSyncInProcess: false });
  return result;
}
