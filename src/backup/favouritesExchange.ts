import { exchangeFavoritePostsWeb } from '../content/webApi';
import { debugLog } from '../platform/log';
import { toPostId } from '../store/posts';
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

export interface ExchangeOutcome {
  ok: boolean;
  sessionRefused: boolean;
  /** The server's ids (in its order and form) that the local list lacks. */
  missing: unknown[];
}

const NOTHING_SENT: ExchangeOutcome = { ok: false, sessionRefused: false, missing: [] };
const REFUSED: ExchangeOutcome = { ok: false, sessionRefused: true, missing: [] };

/** Sends one report with the user's session and waits for the answer. */
async function send(
  user: UserRecord,
  list: { favoritePosts: number[] } | { unFavoritePosts: number[] },
  changesOnly = false,
): Promise<ExchangeOutcome & { serverIds: unknown[] }> {
  const session = await sessionFor(user);
  // Without a session the server refuses for certain: nothing is sent.
  if (!session) return { ...REFUSED, serverIds: [] };
  const answer = await exchangeFavoritePostsWeb({ ...user, ...list }, session, { changesOnly });
  if (answer.status === 401) {
    await dropSession(session);
    return { ...REFUSED, serverIds: [] };
  }
  return { ok: answer.ok, sessionRefused: false, missing: [], serverIds: answer.favoritePosts };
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
  const missing = sent.serverIds.filter((id) => {
    const n = toPostId(id);
    return n !== undefined && !local.has(n);
  });
  return { ok: sent.ok, sessionRefused: sent.sessionRefused, missing };
}

/**
 * Full exchange (no `including`) or single report (`including` yes or no). A single report is
 * sent without waiting for its answer; one that fails or is refused is lost, and the next full
 * exchange sends the whole list again. Yields the missing ids of a full exchange, else [].
 */
export async function uploadFaviroutePosts({
  user,
  dbPostIds = [],
  including,
}: UploadRequest = {}): Promise<unknown[]> {
  if (including === undefined) return (await exchangeFavourites(user, dbPostIds)).missing;
  const reporter = user ?? (await getUser());
  if (!reporter) return [];
  const list = including ? { favoritePosts: dbPostIds } : { unFavoritePosts: dbPostIds };
  // Nothing reads a single report's answer but its success: only the change comes back.
  send(reporter, list, true)
    .then((outcome) => {
      if (!outcome.ok) debugLog.log({ error: 'a favourite report was not taken', ...outcome });
    })
    .catch((error: unknown) => debugLog.log({ error }));
  return [];
}
