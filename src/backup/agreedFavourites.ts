import { debugLog } from '../platform/log';
import { AGREED_FAVOURITES_KEY, getItem, setItem } from '../store/keyValue';
import { toPostId } from '../store/posts';

// The key-value entry with the favourites that this phone and the own server last agreed on,
// for one account: what a backup run left on both sides, kept up to date by every report the
// server took. A run compares both sides with it to tell a removal from an addition.
export { AGREED_FAVOURITES_KEY };

interface Agreed {
  accountId: string;
  postIds: number[];
}

/** The agreed ids of the account; none for another account's entry or an unreadable one. */
export async function agreedFavourites(accountId: string): Promise<Set<number>> {
  try {
    const text = await getItem(AGREED_FAVOURITES_KEY);
    const value = (text === undefined ? undefined : JSON.parse(text)) as Partial<Agreed> | null;
    if (!value || value.accountId !== accountId || !Array.isArray(value.postIds)) return new Set();
    return new Set(value.postIds.map(toPostId).filter((id): id is number => id !== undefined));
  } catch (error) {
    debugLog.log({ error });
    return new Set();
  }
}

export async function setAgreedFavourites(accountId: string, postIds: Iterable<number>) {
  const entry: Agreed = { accountId, postIds: [...new Set(postIds)] };
  await setItem(AGREED_FAVOURITES_KEY, JSON.stringify(entry));
}

/** Takes a report the server accepted into the agreed set: its posts added or removed. */
export async function agreeOnReport(accountId: string, postIds: number[], including: boolean) {
  const agreed = await agreedFavourites(accountId);
  for (const id of postIds) {
    if (including) agreed.add(id);
    else agreed.delete(id);
  }
  await setAgreedFavourites(accountId, agreed);
}
