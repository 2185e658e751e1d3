import { mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createRemoteJWKSet, decodeProtectedHeader, jwtVerify } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DEFAULT_TEST_ACCOUNTS } from './accounts';
import { buildSignInStandIn } from './app';

/**
 * Only a name written into tokens and photo addresses here. The server listens on another port, so
 * requests must go to `url`.
 */
const ISSUER = 'http://127.0.0.1:4874';
const AUDIENCE = 'kelvarin-test.apps.example';

describe('sign-in stand-in', () => {
  let dir: string;
  let standIn: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    // A random suffix is added to the prefix, so runs at the same time do not share a key folder.
    dir = mkdtempSync(join(tmpdir(), 'kelvarin-signin-'));
    // The extra account has markup in its name and a quote in its given name, so the chooser test
    // can see whether names are escaped.
    standIn = await buildSignInStandIn({
      issuer: ISSUER,
      audience: AUDIENCE,
      keyDir: join(dir, 'keys'),
      accounts: [
        ...DEFAULT_TEST_ACCOUNTS,
        {
          id: '100000000000000000099',
          email: 'odd@example.com',
          name: '<img src=x onerror=alert(1)>',
          givenName: '"Odd',
          familyName: 'Name',
        },
      ],
    });
    // Port 0 lets the system choose a free port; the returned address carries the real one.
    url = await standIn.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(async () => {
    await standIn.close();
    rmSync(dir, { recursive: true, force: true });
  });

  // `accountId` is `unknown` so that a test can send a wrong type. `extra` is spread last and
  // would win over it.
  const token = (accountId: unknown, extra: object = {}) =>
    fetch(`${url}/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ accountId, ...extra }),
    });

  it('publishes only the public half of its RS256 key', async () => {
    const { keys } = await (await fetch(`${url}/.well-known/jwks.json`)).json();
    expect(keys).toHaveLength(1);
    expect(keys[0]).toMatchObject({ kty: 'RSA', alg: 'RS256', use: 'sig' });
    // A private RSA JWK would also carry members such as `d`, `p` and `q`, so the exact list of
    // names fails if one of them is published.
    expect(Object.keys(keys[0]).sort()).toEqual(['alg', 'e', 'kid', 'kty', 'n', 'use']);
  });

  it('issues a Google-shaped ID token and profile that verify against its JWKS', async () => {
    const account = DEFAULT_TEST_ACCOUNTS[0];
    const r = await token(account.id, { nonce: 'n-1' });
    expect(r.status).toBe(200);
    const { idToken, profile } = await r.json();
    expect(profile).toEqual({
      id: account.id,
      email: account.email,
      name: account.name,
      givenName: account.givenName,
      familyName: account.familyName,
      photo: `${ISSUER}/photos/${account.id}.svg`,
    });
    // The keys come from the real port, while the `iss` claim is compared with the fixed ISSUER.
    const keys = createRemoteJWKSet(new URL(`${url}/.well-known/jwks.json`));
    const { payload, protectedHeader } = await jwtVerify(idToken, keys, {
      issuer: ISSUER,
      audience: AUDIENCE,
    });
    expect(protectedHeader.alg).toBe('RS256');
    expect(payload).toMatchObject({
      sub: account.id,
      email: account.email,
      name: account.name,
      nonce: 'n-1',
    });
    expect(payload.exp! - payload.iat!).toBe(3600);
    // `iat` counts seconds and `Date.now()` milliseconds, hence the division; a minute of
    // difference is allowed.
    expect(Math.abs(payload.iat! - Date.now() / 1000)).toBeLessThan(60);
  });

  // 'nobody' passes the schema and fails the lookup, giving 404. The number 7 gives 400 only
  // because type coercion is off: coerced to '7', it would reach the lookup and give 404 too.
  it.each([
    ['an unknown account', 'nobody', 404],
    ['an account id that is not text', 7, 400],
  ])('refuses a token for %s', async (_label, accountId, status) => {
    const r = await token(accountId);
    expect(r.status).toBe(status);
    expect((await r.json()).status).toBe(status);
  });

  it('lists its test accounts as profiles', async () => {
    const list = await (await fetch(`${url}/accounts`)).json();
    // The order is that of the configured list, since a Map keeps insertion order.
    expect(list.map((p: { id: string }) => p.id)).toEqual([
      ...DEFAULT_TEST_ACCOUNTS.map((a) => a.id),
      '100000000000000000099',
    ]);
    expect(list[0].photo).toBe(`${ISSUER}/photos/${DEFAULT_TEST_ACCOUNTS[0].id}.svg`);
  });

  it('serves a drawn picture for each account', async () => {
    const r = await fetch(`${url}/photos/${DEFAULT_TEST_ACCOUNTS[0].id}.svg`);
    expect(r.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await r.text()).toContain('>म</text>');
    expect((await fetch(`${url}/photos/nobody.svg`)).status).toBe(404);
  });

  // '*' and 'null' do not parse as URLs. The path and the trailing slash parse, but the text then
  // differs from the URL's own origin. The script address parses with a protocol that is not
  // http(s).
  it.each([
    ['missing', ''],
    ['a wildcard', '?origin=*'],
    ['null', '?origin=null'],
    ['with a path', `?origin=${encodeURIComponent('http://127.0.0.1:4870/app')}`],
    ['with a trailing slash', `?origin=${encodeURIComponent('http://127.0.0.1:4870/')}`],
    ['a script address', `?origin=${encodeURIComponent('javascript:alert(1)')}`],
  ])('refuses to open the chooser for an origin that is %s', async (_label, query) => {
    const r = await fetch(`${url}/chooser${query}`);
    expect(r.status).toBe(400);
    expect(r.headers.get('content-type')).toMatch(/^application\/json/);
  });

  it('serves the chooser addressed to the given origin only, with a strict policy', async () => {
    const origin = 'http://127.0.0.1:4870';
    const r = await fetch(`${url}/chooser?origin=${encodeURIComponent(origin)}`);
    expect(r.status).toBe(200);
    const html = await r.text();
    const policy = r.headers.get('content-security-policy')!;
    // The nonce is random for each answer, so it is read from the header and then looked for in
    // the page.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)![1];
    expect(policy).toContain(`frame-ancestors ${origin}`);
    expect(policy).toContain("default-src 'none'");
    expect(html).toContain(`<script nonce="${nonce}">`);
    expect(html).toContain(`const target = "${origin}";`);
    expect(html).toContain('postMessage(message, target)');
    // Fails on a `postMessage` call whose target is a quoted star.
    expect(html).not.toMatch(/postMessage\([^)]*['"]\*['"]/);
    expect(html).toContain('खाता चुनें');
    expect(html).toContain('Choose an account');
    for (const a of DEFAULT_TEST_ACCOUNTS) expect(html).toContain(`data-account="${a.id}"`);
    expect(html).toContain('&lt;img src=x onerror=alert(1)&gt;');
    expect(html).not.toContain('<img src=x');
  });

  it('keeps its key in the key folder across restarts, readable by its owner only', async () => {
    // The first server has already written its key to this folder, so this instance must read it
    // back. `fresh` has no folder and makes a key of its own.
    const again = await buildSignInStandIn({
      issuer: ISSUER,
      audience: AUDIENCE,
      keyDir: join(dir, 'keys'),
    });
    const fresh = await buildSignInStandIn({ issuer: ISSUER, audience: AUDIENCE });
    try {
      const jwks = async (app: FastifyInstance) =>
        (await app.inject('/.well-known/jwks.json')).json().keys[0];
      expect(await jwks(again)).toEqual(await jwks(standIn));
      expect((await jwks(fresh)).n).not.toBe((await jwks(standIn)).n);
      const { idToken } = (
        await again.inject({
          method: 'POST',
          url: '/token',
          payload: { accountId: DEFAULT_TEST_ACCOUNTS[1].id },
        })
      ).json();
      // The `kid` in a token's header tells a checker which published key to use, so it must
      // survive a restart.
      expect(decodeProtectedHeader(idToken).kid).toBe((await jwks(standIn)).kid);
      // The mask keeps the group and other permission bits and drops the file type: 0o600 & 0o077
      // is 0, while 0o644 would leave 0o044.
      expect(statSync(join(dir, 'keys', 'signing-key.json')).mode & 0o077).toBe(0);
    } finally {
      await again.close();
      await fresh.close();
    }
  });
});
