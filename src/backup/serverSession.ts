import { openServerSessionWeb, type ServerSession } from '../content/webApi';
import { debugLog } from '../platform/log';
import { googleSignIn, type GoogleAccount } from '../platform/googleSignIn';
import { getItem, removeItem, setItem } from '../store/keyValue';
import type { UserRecord } from './userRecord';

/**
 * The own server's session, kept under a key of its own so that it never travels inside the
 * user record (whose members are the body of every favourites report).
 */
export const SESSION_KEY = 'serverSession';

function parseSession(text: string | undefined): ServerSession | undefined {
  if (text === undefined) return undefined;
  try {
    const value = JSON.parse(text) as Partial<ServerSession> | null;
    return value && typeof value.session === 'string' && typeof value.accountId === 'string'
      ? { session: value.session, accountId: value.accountId }
      : undefined;
  } catch {
    return undefined;
  }
}

async function readSession(): Promise<ServerSession | undefined> {
  try {
    return parseSession(await getItem(SESSION_KEY));
  } catch (error) {
    debugLog.log({ error });
    return undefined;
  }
}

/** Trades the account's ID token for a session and keeps it; whether that worked. */
export async function openSession(account: GoogleAccount): Promise<boolean> {
  const session = await openServerSessionWeb(account.idToken);
  if (!session) {
    debugLog.log({ error: 'the own server gave no session for the signed-in account' });
    return false;
  }
  try {
    await setItem(SESSION_KEY, JSON.stringify(session));
    return true;
  } catch (error) {
    debugLog.log({ error });
    return false;
  }
}

/**
 * The session token for this user's reports: the stored one when it is the user's account's;
 * else, when the account is still signed in with Google here, a session traded for its token.
 */
export async function sessionFor(user: UserRecord): Promise<string | undefined> {
  const accountId = String(user.id);
  const stored = await readSession();
  if (stored?.accountId === accountId) return stored.session;
  try {
    const current = await googleSignIn.getCurrentUser();
    if (current && String(current.profile.id) === accountId && (await openSession(current))) {
      return (await readSession())?.session;
    }
  } catch (error) {
    debugLog.log({ error });
  }
  return undefined;
}

/** Forgets a session the server refused, unless a newer sign-in has replaced it meanwhile. */
export async function dropSession(token: string): Promise<void> {
  try {
    if ((await readSession())?.session === token) await removeItem(SESSION_KEY);
  } catch (error) {
    debugLog.log({ error });
  }
}
