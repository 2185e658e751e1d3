import { exchangeFavoritePostsWeb } from '../content/webApi';
import { debugLog } from '../platform/log';
import { toPostId } from '../store/posts';
import { deliverFavouriteReports } from './reportDelivery';
import { enqueueReports } from './reportQueue';
import { dropSession, sessionFor } from './serverSession';
import { getUser } from './storedUser';
import type { UserRecord } from './userRecord';

export interface UploadRequest {
  /** The user to report for; the stored user when left out. */
  user?: UserRecord;
  dbPostIds?: number[];
  /** Absent: the full exchange; yes or no: a single report of a marked or unmarked post. */
  including?: boolean;
}

export interface ReportOutcome {
  ok: boolean;
  sessionRefused: boolean;
}

export interface ExchangeOutcome extends ReportOutcome {
  /** The server's ids (in its order and form) that the local list lacks. */
  missing: unknown[];
  /** Every id of the server's list that is a post number, in its order. */
  serverIds: number[];
}

const NOTHING_SENT: ExchangeOutcome = {
  ok: false,
  sessionRefused: false,
  missing: [],
  serverIds: [],
};
const REFUSED = { ok: false, sessionRefused: true, answer: [] };

/** Sends one report with the user's session and waits for the answer. */
async function send(
  user: UserRecord,
  list: { favoritePosts: number[] } | { unFavoritePosts: number[] },
  changesOnly = false,
): Promise<ReportOutcome & { answer: unknown[] }> {
  const session = await sessionFor(user);
  // Without a session the server refuses for certain: nothing is sent.
  if (!session) return REFUSED;
  const answer = await exchangeFavoritePostsWeb({ ...user, ...list }, session, { changesOnly });
  if (answer.status === 401) {
    await dropSession(session);
    return REFUSED;
  }
  return { ok: answer.ok, sessionRefused: false, answer: answer.favoritePosts };
}

/**
 * One report of marked (yes) or unmarked (no) posts, waited for. Nothing reads its answer but
 * its success: only the change comes back.
 */
export async function sendReport(
  user: UserRecord,
  postIds: number[],
  including: boolean,
): Promise<ReportOutcome> {
  const { ok, sessionRefused } = await send(
    user,
    including ? { favoritePosts: postIds } : { unFavoritePosts: postIds },
    true,
  );
  return { ok, sessionRefused };
}

/**
 * The full exchange: the whole local list goes up, and the ids the server holds beyond it come
 * back. Ids in the answer that are not post numbers are left out one by one.
 */
export async function exchangeFavourites(
  user: UserRecord | undefined,
  dbPostIds: number[],
): Promise<ExchangeOutcome> {
  const reporter = user ?? (await getUser());
  if (!reporter) return NOTHING_SENT;
  const sent = await send(reporter, { favoritePosts: dbPostIds });
  const local = new Set(dbPostIds.map(Number));
  const missing = sent.answer.filter((id) => {
    const n = toPostId(id);
    return n !== undefined && !local.has(n);
  });
  const serverIds = sent.answer.map(toPostId).filter((id): id is number => id !== undefined);
  return { ok: sent.ok, sessionRefused: sent.sessionRefused, missing, serverIds };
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
