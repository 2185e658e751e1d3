import type Database from 'better-sqlite3';
import type { FavouritesChange, FavouritesStore } from '../stores';

/**
 * Favourites are a set per account. A report that adds and one that removes commute with
 * reports from the account's other phones, so applying each atomically gives the union of
 * the marks minus the removals, whatever order they arrive in. The account's running count
 * checks the limit, so a single report never reads the whole list.
 */
export function createFavouritesStore(
  db: Database.Database,
  maxPerAccount: number,
): FavouritesStore {
  const insert = db.prepare(
    'INSERT OR IGNORE INTO favourites (account_id, post_id, added_at) VALUES (?, ?, ?)',
  );
  const remove = db.prepare('DELETE FROM favourites WHERE account_id = ? AND post_id = ?');
  const addToCount = db
    .prepare(
      `INSERT INTO accounts (id, created_at, last_sign_in_at, favourite_count) VALUES (?, ?, ?, ?)
       ON CONFLICT (id) DO UPDATE SET favourite_count = favourite_count + excluded.favourite_count
       RETURNING favourite_count`,
    )
    .pluck() as Database.Statement<[string, number, number, number], number>;
  const count = db
    .prepare('SELECT favourite_count FROM accounts WHERE id = ?')
    .pluck() as Database.Statement<[string], number>;
  const select = db
    .prepare('SELECT post_id FROM favourites WHERE account_id = ? ORDER BY post_id')
    .pluck() as Database.Statement<[string], number>;

  class TooMany extends Error {}

  const ascending = (ids: Iterable<number>) => [...new Set(ids)].sort((a, b) => a - b);

  const applyTx = db.transaction((accountId: string, change: FavouritesChange, now: number) => {
    const changed: number[] = [];
    const ids = 'add' in change ? change.add : change.remove;
    for (const id of ids) {
      const r = 'add' in change ? insert.run(accountId, id, now) : remove.run(accountId, id);
      if (r.changes > 0) changed.push(id);
    }
    const delta = 'add' in change ? changed.length : -changed.length;
    const held =
      delta === 0 ? (count.get(accountId) ?? 0) : addToCount.get(accountId, now, now, delta)!;
    if (held > maxPerAccount && delta > 0) throw new TooMany();
    const sorted = ascending(changed);
    return 'add' in change
      ? { added: sorted, removed: [], count: held }
      : { added: [], removed: sorted, count: held };
  });

  return {
    async apply(accountId, change, now) {
      try {
        // IMMEDIATE takes the write lock up front, so no reader-to-writer upgrade can fail.
        return { ok: true, ...applyTx.immediate(accountId, change, now) };
      } catch (e) {
        if (e instanceof TooMany) return { ok: false, reason: 'too_many', limit: maxPerAccount };
        throw e;
      }
    },
    list: async (accountId) => select.all(accountId),
  };
}
