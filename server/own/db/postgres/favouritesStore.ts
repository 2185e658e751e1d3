/*
 * Favourites over PostgreSQL, where the database function apply_favourites makes the change and
 * enforces the limit. One call is one statement, so an error inside it leaves nothing half
 * applied.
 */
import type { Pool } from 'pg';
import type { FavouritesStore } from '../stores';
import { TOO_MANY_FAVOURITES } from './migrations';

export function createFavouritesStore(pool: Pool, maxPerAccount: number): FavouritesStore {
  return {
    async apply(accountId, change, now) {
      const add = 'add' in change;
      // Repeated ids are sent once: [7, 7, 9] goes as [7, 9].
      const ids = [...new Set(add ? change.add : change.remove)];
      try {
        // A named query is prepared once per connection and reused after that; a name must keep
        // the same text.
        const r = await pool.query<{ changed: number[]; held: number }>({
          name: 'apply_favourites',
          text: 'SELECT changed, held FROM apply_favourites($1, $2, $3, $4, $5)',
          values: [accountId, ids, add, now, maxPerAccount],
        });
        const { changed, held } = r.rows[0];
        return add
          ? { ok: true, added: changed, removed: [], count: held }
          : { ok: true, added: [], removed: changed, count: held };
      } catch (e) {
        // The function reports an exceeded limit through this error code; any other failure goes
        // on to the caller.
        if ((e as { code?: string }).code === TOO_MANY_FAVOURITES) {
          return { ok: false, reason: 'too_many', limit: maxPerAccount };
        }
        throw e;
      }
    },
    async list(accountId) {
      const r = await pool.query<{ post_id: number }>({
        name: 'list_favourites',
        text: 'SELECT post_id FROM favourites WHERE account_id = $1 ORDER BY post_id',
        values: [accountId],
      });
      return r.rows.map((row) => row.post_id);
    },
  };
}
