import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARJUN,
  bearer,
  favouritesBody,
  MEERA,
  startOwnTestBackend,
  type OwnTestBackend,
} from './testing/ownTestBackend';
import { testEngines } from './testing/testPostgres';

const PATH = '/bhajan-rest/sync_favorite_posts.php';

describe.each(testEngines())('favourites backup (%s)', (engine) => {
  let backend: OwnTestBackend;
  let meera: string;
  let arjun: string;

  beforeAll(async () => {
    backend = await startOwnTestBackend({ engine, server: { maxFavouritesPerAccount: 50 } });
    meera = await backend.session(MEERA);
    arjun = await backend.session(ARJUN);
  });
  afterAll(() => backend.close());

  const report = (session: string, account: string, list: Record<string, unknown[]>) =>
    backend.post(PATH, favouritesBody(account, list), bearer(session));
  const singleReport = (session: string, account: string, list: Record<string, unknown[]>) =>
    backend.post(PATH, favouritesBody(account, list), {
      ...bearer(session),
      Prefer: 'return=minimal',
    });

  it('takes the body in the order the app sends it and answers every id held', async () => {
    const body = favouritesBody(MEERA, { favoritePosts: [3, 4] });
    expect(Object.keys(body)).toEqual([
      'app_id',
      'google_id',
      'id',
      'name',
      'email',
      'photo',
      'familyName',
      'givenName',
      'favoritePosts',
    ]);
    const r = await backend.post(PATH, body, bearer(meera));
    expect(r.status).toBe(200);
    expect(r.body).toEqual({ favoritePosts: [3, 4] });
  });

  it('adds single reports, removes unmarked ones, and the full exchange answers the union', async () => {
    expect((await report(meera, MEERA, { favoritePosts: [10] })).body.favoritePosts).toEqual([
      3, 4, 10,
    ]);
    expect((await report(meera, MEERA, { unFavoritePosts: [3] })).body.favoritePosts).toEqual([
      4, 10,
    ]);
    // Removing what is not held changes nothing and is not an error.
    expect((await report(meera, MEERA, { unFavoritePosts: [999] })).body.favoritePosts).toEqual([
      4, 10,
    ]);
    // A new phone with its own favourites: the answer holds both, so it can restore 4 and 10.
    const full = await report(meera, MEERA, { favoritePosts: [7, 4] });
    expect(full.body).toEqual({ favoritePosts: [4, 7, 10] });
  });

  it.each([
    ['numeric text', ['21', '22'], [21, 22]],
    ['numbers and text mixed', [23, '24'], [23, 24]],
    ['duplicates', [25, '25', 25], [25]],
    ['leading zeros', ['0026'], [26]],
  ])('accepts ids as %s and answers numbers', async (_label, ids, expected) => {
    const r = await report(arjun, ARJUN, { favoritePosts: ids });
    expect(r.status).toBe(200);
    expect(r.body.favoritePosts).toEqual(expect.arrayContaining(expected));
    expect(r.body.favoritePosts.every((v: unknown) => typeof v === 'number')).toBe(true);
  });

  it('removes ids sent as numeric text', async () => {
    const r = await report(arjun, ARJUN, { unFavoritePosts: ['21'] });
    expect(r.body.favoritePosts).not.toContain(21);
    expect(r.body.favoritePosts).toContain(22);
  });

  it('keeps two accounts apart', async () => {
    const meeraIds = (await report(meera, MEERA, { favoritePosts: [] })).body.favoritePosts;
    const arjunIds = (await report(arjun, ARJUN, { favoritePosts: [] })).body.favoritePosts;
    expect(meeraIds).toEqual([4, 7, 10]);
    expect(arjunIds).toEqual([22, 23, 24, 25, 26]);
  });

  it('ends concurrent reports of several phones in the union of marks minus removals', async () => {
    const phones = await Promise.all([
      backend.session(MEERA),
      backend.session(MEERA),
      backend.session(MEERA),
    ]);
    const marks = Array.from({ length: 30 }, (_, i) => 100 + i);
    const removals = [4, 7];
    await Promise.all([
      ...marks.map((id, i) => report(phones[i % 3], MEERA, { favoritePosts: [id] })),
      ...removals.map((id, i) => report(phones[i % 3], MEERA, { unFavoritePosts: [id] })),
    ]);
    const r = await report(meera, MEERA, { favoritePosts: [] });
    expect(r.body.favoritePosts).toEqual([10, ...marks]);
  });

  it.each([
    ['a new mark', { favoritePosts: [300] }, { added: [300], removed: [] }, 1],
    ['a mark already held', { favoritePosts: [300] }, { added: [], removed: [] }, 0],
    [
      'ids as text, repeated',
      { favoritePosts: ['302', 301, 302] },
      { added: [301, 302], removed: [] },
      2,
    ],
    ['a removal', { unFavoritePosts: [301] }, { added: [], removed: [301] }, -1],
    ['a removal of what is not held', { unFavoritePosts: [999] }, { added: [], removed: [] }, 0],
  ])(
    'answers a single report that asks for it with only what changed: %s',
    async (_label, list, changed, delta) => {
      const held = async () =>
        (await report(meera, MEERA, { favoritePosts: [] })).body.favoritePosts as number[];
      const before = await held();
      const r = await singleReport(meera, MEERA, list);
      expect(r.status).toBe(200);
      expect(r.headers.get('preference-applied')).toBe('return=minimal');
      expect(r.body).toEqual({ ...changed, count: before.length + delta });
      expect((await held()).length).toBe(before.length + delta);
    },
  );

  it('refuses a report that would pass the per-account cap and changes nothing', async () => {
    const before = (await report(arjun, ARJUN, { favoritePosts: [] })).body.favoritePosts;
    const tooMany = Array.from({ length: 50 }, (_, i) => 5000 + i);
    const r = await report(arjun, ARJUN, { favoritePosts: tooMany });
    expect(r.status).toBe(422);
    expect(r.body).toMatchObject({ status: 422, error: 'too_many_favourites' });
    expect((await report(arjun, ARJUN, { favoritePosts: [] })).body.favoritePosts).toEqual(before);
    // Up to the cap exactly is taken, one more is not; the count stays exact across both.
    const room = 50 - before.length;
    const fill = Array.from({ length: room }, (_, i) => 6000 + i);
    expect((await singleReport(arjun, ARJUN, { favoritePosts: fill })).body.count).toBe(50);
    expect((await singleReport(arjun, ARJUN, { favoritePosts: [7000] })).status).toBe(422);
    expect((await singleReport(arjun, ARJUN, { favoritePosts: fill })).body.count).toBe(50);
    expect((await singleReport(arjun, ARJUN, { unFavoritePosts: fill })).body.count).toBe(
      before.length,
    );
  });

  it("keeps every account's favourites across a restart of the server", async () => {
    await backend.restart();
    expect((await report(meera, MEERA, { favoritePosts: [] })).body.favoritePosts).toHaveLength(33);
    expect((await report(arjun, ARJUN, { favoritePosts: [] })).body.favoritePosts).toEqual([
      22, 23, 24, 25, 26,
    ]);
    expect(await backend.sql('SELECT count(*) AS n FROM favourites')).toEqual([{ n: 38 }]);
    expect(await backend.sql('SELECT id, favourite_count AS n FROM accounts ORDER BY id')).toEqual([
      { id: MEERA, n: 33 },
      { id: ARJUN, n: 5 },
    ]);
    if (engine === 'sqlite') {
      expect(await backend.sql('PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    }
  });
});
