import type Database from 'better-sqlite3';

export type FavouritesChange = { add: number[] } | { remove: number[] };

export type FavouritesResult =
  { ok: true; postIds: number[] } | { ok: false; reason: 'too_many'; limit: number };

export interface FavouritesStore {
  /** Applies one report and answers every id the account then holds, in one transaction. */
  apply(accountId: string, change: FavouritesChange, now: number): FavouritesResult;
  list(accountId: string): number[];
}

/**
 * Favourites are a set per account. A report that adds and one that removes commute with
 * reports from the account's other phones, so applying each atomically gives the union of
 * the marks minus the removals, whatever order they arrive in.
 */
export function createFavouritesStore(
  db: Database.Database,
  maxPerAccount: number,
): FavouritesStore {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO favourites (account_id, post_id, added_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favourites WHERE account_id = ? AND post_id = ?');
  const count = db
    .prepare('SELECT count(*) FROM favourites WHERE account_id = ?')
    .pluck() as Database.Statement<[string], number>;
  const select = db
    .prepare('SELECT post_id FROM favourites WHERE account_id = ? ORDER BY post_id')
    .pluck() as Database.Statement<[string], number>;

  class TooMany extends Error {}

  const applyTx = db.transaction(
    (accountId: string, change: FavouritesChange, now: number): number[] => {
      if ('add' in change) {
        for (const id of change.add) insert.run(accountId, id, now);
        if (change.add.length > 0 && count.get(accountId)! > maxPerAccount) throw new TooMany();
      } else {
        for (const id of change.remove) remove.run(accountId, id);
      }
      return select.all(accountId);
    },
  );

  return {
    apply(accountId, change, now) {
      try {
        // IMMEDIATE takes the write lock up front, so no reader-to-writer upgrade can fail.
        return { ok: true, postIds: applyTx.immediate(accountId, change, now) };
      } catch (e) {
        if (e instanceof TooMany) return { ok: false, reason: 'too_many', limit: maxPerAccount };
        throw e;
      }
    },
    list: (accountId) => select.all(accountId),
  };
}
