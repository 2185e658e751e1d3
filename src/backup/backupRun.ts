import { debugLog } from '../platform/log';
import { getPosts, toPostId } from '../store/posts';
import type { BackupRunResult, SetBackupState } from './backupState';
import { exchangeFavourites } from './favouritesExchange';
import { restoreMissingFavourites } from './restoreFavourites';
import type { UserRecord } from './userRecord';

/** The ids of every local favourite, one per post, newest first. */
async function localFavouriteIds(): Promise<number[]> {
  const rows = await getPosts({ pageNo: 0, categoryId: 0, favourite: 1, searchKey: '' });
  return rows.map((row) => toPostId(row.id)).filter((id): id is number => id !== undefined);
}

/**
 * One backup run, strictly in turn: the local list up, the server's list back, and the posts
 * the phone lacks fetched group by group and stored as favourites. Ends by merging
 * `isSyncInProcess` = no, whatever happened.
 */
export async function syncFaviroutePosts(
  user: UserRecord | undefined,
  setState: SetBackupState,
): Promise<BackupRunResult> {
  let result: BackupRunResult = { ok: false, sessionRefused: false };
  try {
    const exchange = await exchangeFavourites(user, await localFavouriteIds());
    result = { ok: exchange.ok, sessionRefused: exchange.sessionRefused };
    const missing = exchange.missing
      .map((id) => toPostId(id))
      .filter((id): id is number => id !== undefined);
    await restoreMissingFavourites(missing);
  } catch (error) {
    debugLog.log({ error });
  }
  setState({ isSyncInProcess: false });
  return result;
}
