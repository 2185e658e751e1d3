/*
 * Builds the Fastify app behind the dev sign-in and leaves it to the caller to listen or inject.
 * The signing key and the profiles are prepared once, before any route exists, and the handlers
 * share them. The chooser page is rendered for a checked target origin; its script posts an
 * account id to `/token`, which signs with the key whose public half the JWKS route publishes.
 * Errors go out as JSON with `status`, `error` and `message`.
 */
import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance } from 'fastify';
import { DEFAULT_TEST_ACCOUNTS, toProfile, type Profile, type TestAccount } from './accounts';
import { renderAvatar } from './avatar';
import { chooserPolicy, renderChooserPage } from './chooserPage';
import { signIdToken } from './idToken';
import { loadOrCreateSigningKey } from './signingKey';
import { toTargetOrigin } from './targetOrigin';

export type { TestAccount } from './accounts';

export interface SignInStandInOptions {
  /** The `iss` of the tokens; also the base of the photo addresses. */
  issuer: string;
  /** The `aud` of the tokens: the app's client id. */
  audience: string;
  /**
   * DEFAULT_TEST_ACCOUNTS when left out. Ids should be unique: of two accounts with the same id,
   * the later replaces the earlier.
   */
  accounts?: TestAccount[];
  /** Where the signing key is kept; in memory only when left out. */
  keyDir?: string;
  /** The clock the tokens are dated by. */
  now?: () => number;
}

interface TokenBody {
  accountId: string;
  nonce?: string;
}

/**
 * The dev stand-in for Google sign-in: a chooser page for test accounts, ID tokens signed by
 * a dev key, and the public key as a JWKS for the server that checks them.
 */
export async function buildSignInStandIn(options: SignInStandInOptions): Promise<FastifyInstance> {
  const key = await loadOrCreateSigningKey(options.keyDir);
  const now = options.now ?? Date.now;
  const base = options.issuer.endsWith('/') ? options.issuer : `${options.issuer}/`;
  const profiles = new Map<string, Profile>(
    (options.accounts ?? DEFAULT_TEST_ACCOUNTS).map((a) => [a.id, toProfile(a, base)]),
  );
  const fail = (status: number, error: string, message: string) => ({ status, error, message });

  // Fastify coerces types by default; with that off, a numeric `accountId` is refused instead of
  // turned into text.
  const app = Fastify({
    logger: false,
    bodyLimit: 16 * 1024,
    ajv: { customOptions: { coerceTypes: false } },
  });
  app.setErrorHandler((error: { statusCode?: number }, _request, reply) => {
    // A schema failure keeps its 400, while an error without a status, or with one of 500 or more,
    // becomes 500. The thrown message is not passed on.
    const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 500;
    void reply
      .status(status)
      .send(fail(status, status < 500 ? 'bad_request' : 'internal', 'request failed'));
  });
  app.setNotFoundHandler((_request, reply) => {
    void reply.status(404).send(fail(404, 'not_found', 'no such page'));
  });

  app.get('/.well-known/jwks.json', async (_request, reply) => {
    void reply.header('Cache-Control', 'public, max-age=300');
    return { keys: [key.publicJwk] };
  });

  app.get('/accounts', async () => [...profiles.values()]);

  app.get<{ Querystring: { origin?: string; nonce?: string } }>(
    '/chooser',
    async (request, reply) => {
      const targetOrigin = toTargetOrigin(request.query.origin);
      if (!targetOrigin) {
        return reply.status(400).send(fail(400, 'bad_origin', 'origin must be an http(s) origin'));
      }
      // A repeated `nonce` parameter arrives as an array and counts as none. The cut at 200
      // matches the limit of `/token`, which would otherwise refuse the page's request.
      const nonce =
        typeof request.query.nonce === 'string' ? request.query.nonce.slice(0, 200) : null;
      // The header and the page must carry the same value, or the browser blocks the page's script
      // and styles.
      const cspNonce = randomBytes(16).toString('base64');
      return reply
        .header('Content-Security-Policy', chooserPolicy(cspNonce, targetOrigin))
        .header('Cache-Control', 'no-store')
        .header('Referrer-Policy', 'no-referrer')
        .type('text/html; charset=utf-8')
        .send(
          renderChooserPage({ profiles: [...profiles.values()], targetOrigin, nonce, cspNonce }),
        );
    },
  );

  app.post<{ Body: TokenBody }>(
    '/token',
    {
      schema: {
        body: {
          type: 'object',
          required: ['accountId'],
          properties: {
            accountId: { type: 'string', maxLength: 255 },
            nonce: { type: 'string', maxLength: 200 },
          },
        },
      },
    },
    async (request, reply) => {
      // The schema has run by now, so `accountId` is a string of at most 255 characters.
      const profile = profiles.get(request.body.accountId);
      if (!profile)
        return reply.status(404).send(fail(404, 'unknown_account', 'no such test account'));
      const idToken = await signIdToken({
        key,
        issuer: options.issuer,
        audience: options.audience,
        profile,
        nowMs: now(),
        nonce: request.body.nonce,
      });
      return { idToken, profile };
    },
  );

  app.get<{ Params: { file: string } }>('/photos/:file', async (request, reply) => {
    // The ending is optional: `/photos/x` and `/photos/x.svg` give the same picture.
    const id = request.params.file.replace(/\.svg$/, '');
    const profile = profiles.get(id);
    if (!profile) return reply.status(404).send(fail(404, 'not_found', 'no such photo'));
    return reply
      .type('image/svg+xml')
      .header('Cache-Control', 'public, max-age=86400')
      .send(renderAvatar(profile));
  });

  return app;
}
