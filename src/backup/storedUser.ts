import { debugLog } from '../platform/log';
import { getItem, setItem } from '../store/keyValue';
import { parseUserRecord, type UserRecord } from './userRecord';

export const USER_KEY = 'user';

/** The stored user, or none (also when it cannot be read). */
export async function getUser(): Promise<UserRecord | undefined> {
  try {
    return parseUserRecord(await getItem(USER_KEY));
  } catch (error) {
    debugLog.log({ error });
    return undefined;
  }
}

/** Stores the user; the write is not waited for, and a failed one is only logged. */
export function setUser(user: UserRecord): void {
  setItem(USER_KEY, JSON.stringify(user)).catch((error: unknown) => debugLog.log({ error }));
}
