/*
 * Sends good and bad requests to a running backend and checks both the answer and that a refused
 * request left the stored data as it was. The first suite runs per database engine on one shared
 * backend with one signed-in account, and some of its tests rely on earlier ones having stored
 * nothing. The two smaller suites start backends with very low rate limits, to show whose budget a
 * request is charged to, with and without a trusted proxy. Error answers go through one shared
 * check of their shape.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  ARJUN,
  bearer,
  favouritesBody,
  MEERA,
  startOwnTestBackend,
  TEST_APP_ID,
  TEST_APP_ORIGIN,
  type OwnTestBackend,
  type Reply,
} from './testing/ownTestBackend';
import { testEngines } from './testing/testPostgres';

const FAVOURITES = '/bhajan-rest/sync_favorite_posts.php';
const SUGGEST = '/bhajan-rest/add_bhajan.php';
const ERRORS = '/bhajan-rest/add_error_info.php';
const SESSION = '/bhajan-rest/session';
const NOTICE = '/bhajan-rest/notice';

/** An error answer: JSON with a status and a short reason, nothing more. */
function expectErrorReply(r: Reply, status: number, error?: string) {
  expect(r.status).toBe(status);
  expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  // The exact key list makes an added member fail too, so no extra detail can slip into an error
  // answer unnoticed.
  expect(Object.keys(r.body).sort()).toEqual(['error', 'message', 'status']);
  expect(r.body.status).toBe(status);
  if (error) expect(r.body.error).toBe(error);
  expect(r.body.message.length).toBeLessThanOrEqual(200);
  // Looks for traces of the server's inside: stack frames with line and column, module paths,
  // source file names and SQLite error codes.
  expect(r.text).not.toMatch(/\bat .+:\d+:\d+|node_modules|\.ts\b|SQLITE|stack/i);
}

describe.each(testEngines())('what the endpoints accept (%s)', (engine) => {
  let backend: OwnTestBackend;
  let meera: string;

  beforeAll(async () => {
    backend = await startOwnTestBackend({ engine });
    // Signing in once before the tests keeps the session count steady, so a change in it points to
    // a request that should have been refused.
    meera = await backend.session(MEERA);
  });
  afterAll(() => backend.close());

  const count = async (table: string) =>
    (await backend.sql<{ n: number }>(`SELECT count(*) AS n FROM ${table}`))[0].n;
  const counts = () =>
    Promise.all([count('suggestions'), count('error_reports'), count('sessions')]);
  // Posting an empty list adds nothing, and the reply carries the ids the account holds, so this
  // reads them through the endpoint itself.
  const heldByMeera = async () =>
    (await backend.post(FAVOURITES, favouritesBody(MEERA, { favoritePosts: [] }), bearer(meera)))
      .body.favoritePosts;

  // Bodies that would be accepted as they stand, so that a refusal can only come from the header
  // under test. The session path has no entry and falls back to {}.
  const validBodies: Record<string, unknown> = {
    [SUGGEST]: { app_id: TEST_APP_ID, name: 'क', mobile: '', title: 'शीर्षक', content: 'बोल' },
    [ERRORS]: { app_id: TEST_APP_ID, type: 'ERROR_BOUNDARY_ERROR', error_json: '{}' },
    [FAVOURITES]: favouritesBody(MEERA, { favoritePosts: [1] }),
  };

  it.each([
    ['text/plain', SUGGEST],
    ['application/x-www-form-urlencoded', ERRORS],
    ['multipart/form-data; boundary=x', SESSION],
    ['text/plain', FAVOURITES],
  ])('answers 415 to a %s body on %s', async (type, path) => {
    const r = await backend.post(path, JSON.stringify(validBodies[path] ?? {}), {
      'Content-Type': type,
      ...bearer(meera),
    });
    expectErrorReply(r, 415, 'unsupported_media_type');
  });

  it.each([SUGGEST, ERRORS, SESSION, FAVOURITES])(
    'answers 400 to broken JSON on %s',
    async (path) => {
      expectErrorReply(await backend.post(path, '{"app_id": ', bearer(meera)), 400, 'invalid_json');
    },
  );

  it('refuses a body that tries to set __proto__', async () => {
    // Sent as text, because __proto__ in an object literal sets the prototype and JSON.stringify
    // would then leave it out.
    const r = await backend.post(
      SUGGEST,
      '{"app_id":"a","content":"x","__proto__":{"admin":true}}',
    );
    expectErrorReply(r, 400);
    // Zero holds only while no earlier test in this suite has stored a suggestion; the next test
    // stores the first.
    expect(await count('suggestions')).toBe(0);
  });

  it('accepts a suggestion with lyrics of a full megabyte and keeps them whole', async () => {
    // repeat() drops the fraction: 333,333 characters of three bytes make 999,999 bytes, which
    // leaves room for the other fields below the 1 MiB (1,048,576 bytes) limit.
    const content = 'भ'.repeat(1_000_000 / 3); // three bytes each in UTF-8
    const r = await backend.post(SUGGEST, {
      app_id: TEST_APP_ID,
      name: '',
      mobile: '',
      title: 't',
      content,
    });
    expect(r.status).toBe(200);
    const [stored] = await backend.sql('SELECT content FROM suggestions ORDER BY id DESC LIMIT 1');
    expect(stored.content).toBe(content);
  });

  // The filler alone is exactly as long as the limit in each row, so the JSON around it is what
  // takes the body over.
  it.each([
    ['a suggestion over 1 MiB', SUGGEST, { app_id: TEST_APP_ID, content: 'x'.repeat(1024 * 1024) }],
    [
      'an error report over 256 KiB',
      ERRORS,
      { app_id: TEST_APP_ID, type: 't', error_json: 'x'.repeat(256 * 1024) },
    ],
    [
      'a session request over 16 KiB',
      SESSION,
      { app_id: TEST_APP_ID, idToken: 'x'.repeat(16 * 1024) },
    ],
    [
      'a favourites report over 512 KiB',
      FAVOURITES,
      { ...favouritesBody(MEERA, { favoritePosts: [1] }), name: 'x'.repeat(512 * 1024) },
    ],
  ])('answers 413 to %s', async (_label, path, body) => {
    const before = await counts();
    expectErrorReply(await backend.post(path, body, bearer(meera)), 413, 'body_too_large');
    expect(await counts()).toEqual(before);
  });

  it('takes 10,000 ids in one exchange and refuses 10,001', async () => {
    const ids = Array.from({ length: 10_001 }, (_, i) => 1_000_000 + i);
    const over = await backend.post(
      FAVOURITES,
      favouritesBody(MEERA, { favoritePosts: ids }),
      bearer(meera),
    );
    expectErrorReply(over, 400, 'invalid_body');
    const r = await backend.post(
      FAVOURITES,
      favouritesBody(MEERA, { favoritePosts: ids.slice(0, 10_000) }),
      bearer(meera),
    );
    expect(r.status).toBe(200);
    // The exact length needs an account that held nothing before, so a test that leaves favourites
    // with this account must not be placed above.
    expect(r.body.favoritePosts).toHaveLength(10_000);
    await backend.post(FAVOURITES, favouritesBody(MEERA, { unFavoritePosts: ids }), bearer(meera));
  });

  // 2 ** 53 is a whole number but no longer a safe integer. The text '9007199254740993' has 16
  // digits and passes the digits pattern, but Number() rounds it to 9007199254740992, so the safe
  // integer check is what refuses it.
  it.each([
    ['zero', 0],
    ['a negative number', -5],
    ['a fraction', 1.5],
    ['fractional text', '1.5'],
    ['signed text', '+7'],
    ['words', 'seven'],
    ['empty text', ''],
    ['null', null],
    ['a boolean', true],
    ['an object', { id: 3 }],
    ['a list', [3]],
    ['a number past 2^53', 2 ** 53],
    ['text past 2^53', '9007199254740993'],
  ])('answers 400 to a post id that is %s, changing nothing', async (_label, bad) => {
    const before = await heldByMeera();
    for (const list of ['favoritePosts', 'unFavoritePosts']) {
      const r = await backend.post(
        FAVOURITES,
        favouritesBody(MEERA, { [list]: [8, bad] }),
        bearer(meera),
      );
      expectErrorReply(r, 400, 'invalid_body');
      expect(r.body.message).toBe(`${list}[1] is not a positive whole number`);
    }
    expect(await heldByMeera()).toEqual(before);
  });

  // A report carries exactly one of the two lists. The text '1,2' shows that ids joined by commas
  // do not pass for a list.
  it.each([
    ['both lists', { favoritePosts: [1], unFavoritePosts: [2] }],
    ['neither list', {}],
    ['a list that is not a list', { favoritePosts: '1,2' }],
  ])('answers 400 to a favourites body with %s', async (_label, lists) => {
    const body = { ...favouritesBody(MEERA, {}), ...lists };
    expectErrorReply(await backend.post(FAVOURITES, body, bearer(meera)), 400, 'invalid_body');
  });

  it.each([
    ['a suggestion without content', SUGGEST, { app_id: TEST_APP_ID, title: 't' }],
    ['a suggestion of white space', SUGGEST, { app_id: TEST_APP_ID, content: ' \n\t' }],
    ['a suggestion without app_id', SUGGEST, { content: 'बोल' }],
    ['a suggestion with a numeric name', SUGGEST, { app_id: TEST_APP_ID, name: 5, content: 'बोल' }],
    [
      'an over-long title',
      SUGGEST,
      { app_id: TEST_APP_ID, title: 'x'.repeat(1001), content: 'बोल' },
    ],
    ['an error report without type', ERRORS, { app_id: TEST_APP_ID, error_json: '{}' }],
    ['an error report without error_json', ERRORS, { app_id: TEST_APP_ID, type: 't' }],
    ['a session request without a token', SESSION, { app_id: TEST_APP_ID }],
    ['a JSON list', SUGGEST, [{ app_id: TEST_APP_ID, content: 'बोल' }]],
    [
      'a favourites body without google_id',
      FAVOURITES,
      { app_id: TEST_APP_ID, favoritePosts: [1] },
    ],
  ])('answers 400 to %s and stores nothing', async (_label, path, body) => {
    const before = await counts();
    expectErrorReply(await backend.post(path, body, bearer(meera)), 400);
    expect(await counts()).toEqual(before);
  });

  // nested(3) gives [[[1]]]. In deepError the body object adds one level, so deepError(32) is 33
  // deep and refused, while deepError(31) is 32 deep and accepted.
  const nested = (depth: number, inner = '1') => '['.repeat(depth) + inner + ']'.repeat(depth);
  const deepError = (depth: number) =>
    `{"app_id":"${TEST_APP_ID}","type":"t","error_json":${nested(depth)}}`;

  // The limits hold for the whole body: the suggestion is refused for a member `z` beside
  // otherwise valid fields. The NUL travels as a JSON escape, so it only appears after parsing;
  // PostgreSQL cannot store it in text, which would otherwise surface as a 500.
  it.each([
    ['an error report nested 20,000 deep', ERRORS, deepError(20_000)],
    ['an error report nested 33 deep', ERRORS, deepError(32)],
    [
      'a suggestion with a deep member',
      SUGGEST,
      `{"app_id":"a","content":"x","z":${nested(5000)}}`,
    ],
    ['a session request nested deep', SESSION, `{"app_id":"a","idToken":${nested(100)}}`],
    [
      'a favourites report nested deep',
      FAVOURITES,
      JSON.stringify(favouritesBody(MEERA, { favoritePosts: [] })).replace('[]', nested(64)),
    ],
    [
      'an error report with an array of 10,001',
      ERRORS,
      `{"app_id":"a","type":"t","error_json":[${Array(10_001).fill('{}').join(',')}]}`,
    ],
    ['a suggestion with a NUL character', SUGGEST, '{"app_id":"a","content":"x\\u0000y"}'],
  ])('answers 400, not 500, to %s, and stores nothing', async (_label, path, text) => {
    const before = await counts();
    const r = await backend.post(path, text, bearer(meera));
    expectErrorReply(r, 400, 'invalid_body');
    expect(await counts()).toEqual(before);
  });

  it('takes an error report nested as deep as allowed, and 10,000 elements in an array', async () => {
    // The 10,000 elements are strings holding [{"], with the quote escaped. A depth count that
    // looked inside strings would gain one level per element, two opened and one closed, and soon
    // refuse the body.
    for (const body of [
      deepError(31),
      `{"app_id":"a","type":"t","error_json":[${Array(10_000).fill('"[{\\"]"').join(',')}]}`,
    ]) {
      expect((await backend.post(ERRORS, body)).status).toBe(200);
    }
  });

  it('answers JSON 404 for unknown paths and 404 for a wrong method', async () => {
    expectErrorReply(await backend.get('/bhajan-rest/other.php'), 404, 'not_found');
    // A known path called with the wrong method gets the same 404 as an unknown one, not a 405.
    expectErrorReply(await backend.get(SUGGEST), 404, 'not_found');
  });

  it('answers a database failure with a bare 500 that tells nothing of it', async () => {
    // Renaming the table makes a real query fail. The finally block puts the name back even when
    // an expectation fails, since the tests below use the same backend.
    await backend.sql('ALTER TABLE notices RENAME TO notices_away');
    try {
      const r = await backend.get(NOTICE);
      expectErrorReply(r, 500, 'internal');
      expect(r.body.message).toBe('internal error');
      // Covers the wording of both engines: SQLite speaks of a missing table, PostgreSQL of a
      // missing relation.
      expect(r.text).not.toMatch(/notices|table|relation/);
    } finally {
      await backend.sql('ALTER TABLE notices_away RENAME TO notices');
    }
    expect((await backend.get(NOTICE)).status).toBe(200);
  });

  it("lets the app's origin call the endpoints and refuses other origins", async () => {
    const preflight = await fetch(`${backend.url}${FAVOURITES}`, {
      method: 'OPTIONS',
      headers: {
        Origin: TEST_APP_ORIGIN,
        'Access-Control-Request-Method': 'POST',
        'Access-Control-Request-Headers': 'authorization,content-type',
      },
    });
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);

    const ok = await backend.post(FAVOURITES, favouritesBody(MEERA, { favoritePosts: [] }), {
      Origin: TEST_APP_ORIGIN,
      ...bearer(meera),
    });
    expect(ok.status).toBe(200);
    expect(ok.headers.get('access-control-allow-origin')).toBe(TEST_APP_ORIGIN);

    const foreignPreflight = await fetch(`${backend.url}${SUGGEST}`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:9999', 'Access-Control-Request-Method': 'POST' },
    });
    // The status is left open here; a browser goes by the missing header and does not send the
    // real request.
    expect(foreignPreflight.headers.get('access-control-allow-origin')).toBeNull();

    const before = await count('suggestions');
    // The body is a valid one, so the Origin header is the only ground for refusal, and the
    // unchanged count shows that nothing was stored.
    const foreign = await backend.post(SUGGEST, validBodies[SUGGEST], {
      Origin: 'http://127.0.0.1:9999',
    });
    expectErrorReply(foreign, 403, 'origin_not_allowed');
    expect(foreign.headers.get('access-control-allow-origin')).toBeNull();
    expect(await count('suggestions')).toBe(before);
  });
});

describe('rate limits', () => {
  let backend: OwnTestBackend;

  beforeAll(async () => {
    // Limits this low are used up by a few requests. The tests below share the backend and its
    // counters, so their order matters.
    backend = await startOwnTestBackend({
      server: { openRateLimitPerMinute: 3, accountRateLimitPerMinute: 2 },
    });
  });
  afterAll(() => backend.close());

  it('limits the open endpoints per client address', async () => {
    for (let i = 0; i < 3; i++) expect((await backend.get(NOTICE)).status).toBe(200);
    const limited = await backend.get(NOTICE);
    expectErrorReply(limited, 429, 'rate_limited');
    expect(Number(limited.headers.get('retry-after'))).toBeGreaterThan(0);
  });

  it('limits favourites reports per account, not per address', async () => {
    const meera = await backend.session(MEERA);
    const arjun = await backend.session(ARJUN);
    const send = (s: string, a: string, id: number) =>
      backend.post(FAVOURITES, favouritesBody(a, { favoritePosts: [id] }), bearer(s));
    expect((await send(meera, MEERA, 1)).status).toBe(200);
    expect((await send(meera, MEERA, 2)).status).toBe(200);
    expectErrorReply(await send(meera, MEERA, 3), 429, 'rate_limited');
    // Both accounts send from the same address, so this fourth report would be refused if the
    // budget of 2 belonged to the address.
    expect((await send(arjun, ARJUN, 1)).status).toBe(200);
    // The limited report was not applied.
    const held = await backend.sql(
      'SELECT post_id FROM favourites WHERE account_id = ? ORDER BY post_id',
      MEERA,
    );
    expect(held).toEqual([{ post_id: 1 }, { post_id: 2 }]);
  });

  // Relies on the first test having used up the open budget less than a minute ago. With the
  // header ignored, the request is charged to the connection's own address.
  it('counts every client behind a proxy as one address while trustProxy is off', async () => {
    const from = (address: string) => backend.get(NOTICE, { 'X-Forwarded-For': address });
    // The first test spent this address's budget; another forwarded address does not help.
    expectErrorReply(await from('203.0.113.7'), 429, 'rate_limited');
  });
});

describe('behind a trusted proxy', () => {
  let backend: OwnTestBackend;

  beforeAll(async () => {
    backend = await startOwnTestBackend({
      server: { openRateLimitPerMinute: 2, trustProxy: ['127.0.0.1'] },
    });
  });
  afterAll(() => backend.close());

  it('gives each client the proxy names a budget of its own', async () => {
    const from = (address: string) => backend.get(NOTICE, { 'X-Forwarded-For': address });
    expect((await from('203.0.113.7')).status).toBe(200);
    expect((await from('203.0.113.7')).status).toBe(200);
    expectErrorReply(await from('203.0.113.7'), 429, 'rate_limited');
    expect((await from('198.51.100.2')).status).toBe(200);
    // A client cannot pose as another by adding its own header in front: the proxy's last
    // entry is the one that counts.
    expectErrorReply(await from('198.51.100.9, 203.0.113.7'), 429, 'rate_limited');
  });
});
