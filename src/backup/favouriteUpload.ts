import { debugLog } from '../platform/log';
import { toPostId } from '../store/posts';
import { exchangeFavourites } from './favouritesExchange';
import { deliverFavouriteReports } from './reportDelivery';
import { enqueueReports } from './reportQueue';
import { getUser } from './storedUser';
import type { UserRecord } from './userRecord';

export interface UploadRequest {
  /** The user to report for; the stored user when left out. */
  user?: UserRecord;
  dbPostIds?: number[];
  /** Absent: the full exchange; yes or no: a single report of a marked or unmarked post. */
  including?: boolean;
}

/**
 * Full exchange (no `including`) or single report (`including` yes or no). A single report is
 * kept on the phone and delivered in turn, without waiting for it: one the server does not
 * take stays queued until it can be delivered. Yields the missing ids of a full exchange,
 * else [].
 */
export async function uploadFaviroutePosts({
  user,
  dbPostIds = [],
  including,
}: UploadRequest = {}): Promise<unknown[]> {
  if (including === undefined) return (await exchangeFavourites(user, dbPostIds)).missing;
  const reporter = user ?? (await getUser());
  if (!reporter) return [];
  const ids = dbPostIds.map(toPostId).filter((id): id is number => id !== undefined);
  await enqueueReports(String(reporter.id), ids, including);
  deliverFavouriteReports(reporter).catch((error: unknown) => debugLog.log({ error }));
  return [];
}
