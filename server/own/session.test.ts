/*
 * Exercises the path from ID token to session to favourites request against a running backend,
 * once for each test engine. The first half feeds the session endpoint good, forged, mistimed and
 * reused tokens; the second half uses sessions until they are refused, by expiry or by command.
 * The tests of one engine share a backend, its database and a movable clock, so their order
 * matters: later tests find the favourites that earlier ones stored.
 */
import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { base64url, generateKeyPair, SignJWT } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildSignInStandIn } from '../signin/app';
import { loadOrCreateSigningKey } from '../signin/signingKey';
import { buildOwnServer } from './app';
import {
  ARJUN,
  bearer,
  favouritesBody,
  MEERA,
  startOwnTestBackend,
  TEST_APP_ID,
  TEST_CLIENT_ID,
  TEST_ISSUER,
  type OwnTestBackend,
} from './testing/ownTestBackend';
import { freePort } from './testing/freePort';
import { testEngines } from './testing/testPostgres';

const FAVOURITES = '/bhajan-rest/sync_favorite_posts.php';
const SESSION = '/bhajan-rest/session';
const HOUR = 3600_000;

describe.each(testEngines())('sessions from verified sign-in (%s)', (engine) => {
  let backend: OwnTestBackend;
  // Milliseconds, read by the server through `now`. Tests only move it forward and never reset it,
  // so each test starts at the time the one before it left.
  let clock = Date.now();
  /** Stand-ins that share the trusted key but sign something the server must refuse. */
  const others: FastifyInstance[] = [];

  beforeAll(async () => {
    backend = await startOwnTestBackend({
      engine,
      server: { now: () => clock, sessionTtlMs: 10 * HOUR },
    });
  });
  afterAll(async () => {
    await Promise.all(others.map((o) => o.close()));
    await backend.close();
  });

  // Signs with the key in the backend's own key directory, so the signature is good and only the
  // issuer, audience or time passed in can be the cause of a refusal.
  async function tokenFrom(options: { issuer?: string; audience?: string; now?: () => number }) {
    const standIn = await buildSignInStandIn({
      issuer: options.issuer ?? TEST_ISSUER,
      audience: options.audience ?? TEST_CLIENT_ID,
      keyDir: join(backend.dir, 'signin'),
      now: options.now,
    });
    // Kept so that afterAll can close it, even when the test that made it fails.
    others.push(standIn);
    const r = await standIn.inject({
      method: 'POST',
      url: '/token',
      payload: { accountId: MEERA },
    });
    return r.json().idToken as string;
  }

  // Borrows the published key id but signs with a fresh key. The verifier is thus led to the
  // trusted key, and the signature is what fails. The times come from the real clock: once a test
  // had moved `clock` on by hours, this token would be expired as well and would no longer prove
  // the signature check.
  async function forgedToken(): Promise<string> {
    const jwks = await (await fetch(`${backend.signInUrl}/.well-known/jwks.json`)).json();
    const { privateKey } = await generateKeyPair('RS256');
    return new SignJWT({ email: 'meera.tester@example.com' })
      .setProtectedHeader({ alg: 'RS256', kid: jwks.keys[0].kid })
      .setIssuer(TEST_ISSUER)
      .setAudience(TEST_CLIENT_ID)
      .setSubject(MEERA)
      .setIssuedAt()
      .setExpirationTime('1h')
      .sign(privateKey);
  }

  // Carries the right issuer, audience, account and lifetime, so the missing signature is its one
  // flaw. The final dot stands before an empty signature part.
  function unsignedToken(): string {
    const part = (o: object) => base64url.encode(JSON.stringify(o));
    const now = Math.floor(Date.now() / 1000);
    return `${part({ alg: 'none', typ: 'JWT' })}.${part({ iss: TEST_ISSUER, aud: TEST_CLIENT_ID, sub: MEERA, iat: now, exp: now + 3600 })}.`;
  }

  it("trades a valid ID token for a session of the token's account, stored only as a hash", async () => {
    const r = await backend.post(SESSION, {
      app_id: TEST_APP_ID,
      idToken: await backend.idToken(MEERA),
    });
    expect(r.status).toBe(200);
    expect(r.body.accountId).toBe(MEERA);
    // 43 characters is the unpadded base64url length of 32 bytes: 256 bits at 6 bits each give
    // 42.67, rounded up.
    expect(r.body.session).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const rows = (await backend.sql<{ token_hash: string }>('SELECT token_hash FROM sessions')).map(
      (row) => row.token_hash,
    );
    // The hash is taken over the session text as the client holds it, not over its decoded bytes.
    expect(rows).toContain(createHash('sha256').update(r.body.session).digest('hex'));
    expect(rows).not.toContain(r.body.session);
    // Shows that the session works, and leaves post 1 among Meera's favourites, which later tests
    // look for.
    const fav = await backend.post(
      FAVOURITES,
      favouritesBody(MEERA, { favoritePosts: [1] }),
      bearer(r.body.session),
    );
    expect(fav.body).toEqual({ favoritePosts: [1] });
  });

  // The rows hold functions, not tokens, because the table is built before beforeAll has started
  // the backend. The expired case is signed two hours back with a lifetime of one hour, so it ran
  // out an hour ago.
  it.each([
    ['signed by another key under the same key id', () => forgedToken()],
    ['for another audience', () => tokenFrom({ audience: 'someone-else.apps.example' })],
    ['from another issuer', () => tokenFrom({ issuer: 'https://issuer.invalid' })],
    ['expired', () => tokenFrom({ now: () => clock - 2 * HOUR })],
    ['unsigned (alg none)', async () => unsignedToken()],
    ['not a token at all', async () => 'not.a.token'],
  ])('refuses an ID token %s with 401 and makes no session', async (_label, make) => {
    const idToken = await make();
    const count = async () => (await backend.sql('SELECT count(*) AS n FROM sessions'))[0].n;
    // Compared with a count taken beforehand, since earlier tests leave sessions in the table.
    const sessionsBefore = await count();
    const r = await backend.post(SESSION, { app_id: TEST_APP_ID, idToken });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ status: 401, error: 'invalid_token' });
    expect(await count()).toBe(sessionsBefore);
  });

  /** A token signed by the trusted key with the times given (seconds from now). */
  async function tokenWithTimes(iatFromNow: number, expFromNow: number) {
    const key = await loadOrCreateSigningKey(join(backend.dir, 'signin'));
    // JWT times are whole seconds, while `clock` is in milliseconds.
    const now = Math.floor(clock / 1000);
    return new SignJWT({})
      .setProtectedHeader({ alg: 'RS256', kid: key.kid })
      .setIssuer(TEST_ISSUER)
      .setAudience(TEST_CLIENT_ID)
      .setSubject(MEERA)
      .setIssuedAt(now + iatFromNow)
      .setExpirationTime(now + expFromNow)
      .sign(key.privateKey);
  }

  // Each row breaks one rule. The first lives 3660 - 60 = 3600 s, the permitted hour, but starts
  // 60 s ahead. The second starts now and lives 86400 s. The third began 60 s ago and ends in 3600
  // s, so it lives 3660 s, one minute too long.
  it.each([
    ['issued a minute in the future', 60, 3660],
    ['living a day where the issuer gives an hour', 0, 24 * 3600],
    ['living an hour and a minute', -60, 3600],
  ])('refuses an ID token %s', async (_label, iat, exp) => {
    const r = await backend.post(SESSION, {
      app_id: TEST_APP_ID,
      idToken: await tokenWithTimes(iat, exp),
    });
    expect(r.status).toBe(401);
    expect(r.body).toMatchObject({ error: 'invalid_token' });
  });

  // Three seconds ahead passes where sixty is refused above; the lifetime is again exactly 3600 s,
  // so only the start time is tested.
  it('takes a token issued a moment ahead of its clock, within the tolerance', async () => {
    const r = await backend.post(SESSION, {
      app_id: TEST_APP_ID,
      idToken: await tokenWithTimes(3, 3603),
    });
    expect(r.status).toBe(200);
  });

  it('trades an ID token only once, also when two trades race', async () => {
    const idToken = await backend.idToken(MEERA);
    const count = async () =>
      (await backend.sql<{ n: number }>('SELECT count(*) AS n FROM sessions'))[0].n;
    const before = await count();
    // The three requests are sent without waiting for one another, so the store has to settle the
    // race. Which one wins is open, hence the sorted statuses.
    const answers = await Promise.all(
      [1, 2, 3].map(() => backend.post(SESSION, { app_id: TEST_APP_ID, idToken })),
    );
    expect(answers.map((a) => a.status).sort()).toEqual([200, 401, 401]);
    expect(answers.find((a) => a.status === 401)!.body.message).toBe(
      'token already traded for a session',
    );
    // One new row shows that the losers left no session behind.
    expect(await count()).toBe(before + 1);
  });

  it("answers 503, not 401, when the issuer's keys cannot be read", async () => {
    // Nothing is started on this port, so fetching the keys fails. The token itself is good, and a
    // 401 would wrongly blame it.
    const port = await freePort();
    const server = await buildOwnServer({
      dbPath: join(backend.dir, 'keys-down.db'),
      databaseUrl: backend.databaseUrl,
      appOrigins: [],
      googleClientId: TEST_CLIENT_ID,
      idTokenIssuers: [TEST_ISSUER],
      jwksUrl: `http://127.0.0.1:${port}/.well-known/jwks.json`,
    });
    // The extra server is closed even when an expectation fails.
    try {
      const r = await server.inject({
        method: 'POST',
        url: SESSION,
        payload: { app_id: TEST_APP_ID, idToken: await backend.idToken(MEERA) },
      });
      expect(r.statusCode).toBe(503);
      expect(r.json()).toMatchObject({ status: 503, error: 'keys_unavailable' });
    } finally {
      await server.close();
    }
  });

  // The last row is a marker string, swapped for a real ID token inside the test, because the
  // backend is not yet up when this table is built.
  it.each([
    ['no Authorization header', {}],
    ['another scheme', { Authorization: 'Basic bWVlcmE6cGFzcw==' }],
    ['an unknown session', { Authorization: `Bearer ${'x'.repeat(43)}` }],
    ['the ID token in place of a session', 'idToken'],
  ])('answers 401 to a favourites report with %s and changes nothing', async (_label, headers) => {
    const session = await backend.session(MEERA);
    const h =
      headers === 'idToken'
        ? bearer(await backend.idToken(MEERA))
        : (headers as Record<string, string>);
    const r = await backend.post(FAVOURITES, favouritesBody(MEERA, { unFavoritePosts: [1] }), h);
    expect(r.status).toBe(401);
    expect(r.body).toEqual({
      status: 401,
      error: 'unauthorized',
      message: 'a valid session is required',
    });
    // Adding an empty list serves as a read: it changes nothing, and without a Prefer header the
    // answer is the whole list. Post 1 still being there shows that the refused removal had no
    // effect.
    const after = await backend.post(
      FAVOURITES,
      favouritesBody(MEERA, { favoritePosts: [] }),
      bearer(session),
    );
    expect(after.body.favoritePosts).toContain(1);
  });

  it.each([
    ['google_id', { google_id: ARJUN }],
    ['id', { id: ARJUN }],
  ])(
    "answers 403 when the body's %s names another account, and changes neither",
    async (_l, forged) => {
      const meera = await backend.session(MEERA);
      const arjun = await backend.session(ARJUN);
      await backend.post(FAVOURITES, favouritesBody(ARJUN, { favoritePosts: [50] }), bearer(arjun));
      // The forged id is spread last so that it replaces the true one. The removal names a
      // favourite of each account, 50 for Arjun and 1 for Meera, so a change to either list would
      // show.
      const body = { ...favouritesBody(MEERA, { unFavoritePosts: [50, 1] }), ...forged };
      const r = await backend.post(FAVOURITES, body, bearer(meera));
      expect(r.status).toBe(403);
      expect(r.body).toMatchObject({ status: 403, error: 'account_mismatch' });
      const list = (s: string, a: string) =>
        backend.post(FAVOURITES, favouritesBody(a, { favoritePosts: [] }), bearer(s));
      expect((await list(arjun, ARJUN)).body.favoritePosts).toEqual([50]);
      expect((await list(meera, MEERA)).body.favoritePosts).toContain(1);
    },
  );

  it('ends a session when it expires', async () => {
    const session = await backend.session(MEERA);
    const body = favouritesBody(MEERA, { favoritePosts: [] });
    expect((await backend.post(FAVOURITES, body, bearer(session))).status).toBe(200);
    // One millisecond past the ten hours that the server was started with.
    clock += 10 * HOUR + 1;
    expect((await backend.post(FAVOURITES, body, bearer(session))).status).toBe(401);
    const fresh = await backend.session(MEERA);
    expect((await backend.post(FAVOURITES, body, bearer(fresh))).status).toBe(200);
  });

  it('revokes one session by its id, or every session of an account, by command', async () => {
    const first = await backend.session(ARJUN);
    const second = await backend.session(ARJUN);
    const meera = await backend.session(MEERA);
    const status = (s: string, account: string) =>
      backend
        .post(FAVOURITES, favouritesBody(account, { favoritePosts: [] }), bearer(s))
        .then((r) => r.status);

    // The newest live session of Arjun's is the second one.
    const listed = await backend.command('sessions', ARJUN);
    expect(listed.code).toBe(0);
    // Keeps the lines that end in "live" and takes the first word of each as the session id.
    const live = listed.out
      .split('\n')
      .filter((l) => l.endsWith('live'))
      .map((l) => l.split(' ')[0]);
    const one = await backend.command('revoke', live[live.length - 1]);
    expect(one).toMatchObject({ code: 0, out: '1 session revoked' });
    expect(await status(second, ARJUN)).toBe(401);
    // Revoking by session id must leave the account's other session working.
    expect(await status(first, ARJUN)).toBe(200);

    expect((await backend.command('revoke', ARJUN)).code).toBe(0);
    expect(await status(first, ARJUN)).toBe(401);
    expect(await status(meera, MEERA)).toBe(200);
    // With no live session left to revoke, the same command now exits with 1.
    expect((await backend.command('revoke', ARJUN)).code).toBe(1);
  });

  it("refuses, after an account's revocation, its ID tokens issued before it", async () => {
    const early = await backend.idToken(ARJUN);
    // Issue times are whole seconds, so a full second puts the revocation clearly after the token.
    clock += 1000;
    // Exit code 1 is accepted too: the account may have no live session here, yet its earlier
    // tokens must still be refused.
    expect((await backend.command('revoke', ARJUN)).code).toBeLessThan(2);
    const refused = await backend.post(SESSION, { app_id: TEST_APP_ID, idToken: early });
    expect(refused.status).toBe(401);
    expect(refused.body.message).toBe("token issued before the account's sessions were revoked");
    // A sign-in after the revocation is taken (the stand-in's clock follows the server's).
    clock += 2000;
    const r = await backend.post(SESSION, {
      app_id: TEST_APP_ID,
      idToken: await backend.idToken(ARJUN),
    });
    expect(r.status).toBe(200);
  });

  it('prunes expired sessions and spent tokens when it starts', async () => {
    const count = async (table: string) =>
      (await backend.sql(`SELECT count(*) AS n FROM ${table}`))[0].n as number;
    // Puts a row in both tables first, so that the zeros below prove pruning and not emptiness.
    await backend.session(MEERA);
    expect(await count('sessions')).toBeGreaterThan(0);
    expect(await count('used_id_tokens')).toBeGreaterThan(0);
    clock += 10 * HOUR + 1;
    // The clock alone removes nothing; pruning is expected from the start of the server.
    await backend.restart();
    expect(await count('sessions')).toBe(0);
    // Every token traded here expired within an hour of its trade, ten hours ago.
    expect(await count('used_id_tokens')).toBe(0);
  });
});
