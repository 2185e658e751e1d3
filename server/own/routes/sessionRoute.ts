/*
 * Signs a client in with two checks in a fixed order: the injected verifier judges the ID token,
 * and only then does the session store open a session. The account id comes from the verified
 * token, since the body names none.
 */
import type { FastifyInstance } from 'fastify';
import type { IdTokenVerifier } from '../auth/idTokenVerifier';
import { APP_ID_SCHEMA, LIMITS } from '../http/bodyLimits';
import { HttpError } from '../http/httpErrors';
import type { RouteContext } from './routeContext';

interface SessionBody {
  app_id: string;
  idToken: string;
}

/** Trades a verified Google ID token for a session of ours; each token can be traded once. */
export function registerSessionRoute(
  app: FastifyInstance,
  ctx: RouteContext & { verifyIdToken: IdTokenVerifier; sessionTtlMs: number },
) {
  app.post<{ Body: SessionBody }>(
    '/session',
    {
      bodyLimit: LIMITS.sessionBody,
      config: { rateLimit: ctx.openRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['app_id', 'idToken'],
          properties: {
            app_id: APP_ID_SCHEMA,
            idToken: { type: 'string', minLength: 1, maxLength: 8192 },
          },
        },
      },
    },
    async (request) => {
      const check = await ctx.verifyIdToken(request.body.idToken);
      // A 503 says the token could not be judged, a 401 that it was judged and refused.
      if (!check.ok) {
        throw check.kind === 'keys_unavailable'
          ? new HttpError(503, 'keys_unavailable', check.reason)
          : new HttpError(401, 'invalid_token', check.reason);
      }
      // The store receives the ID token too, because reuse and earlier revocation are decided
      // here, after verification.
      const opened = await ctx.stores.sessions.open(
        check.accountId,
        check.token,
        ctx.now(),
        ctx.sessionTtlMs,
      );
      // Both refusals share one status and code; only the message tells them apart.
      if (!opened.ok) {
        throw new HttpError(
          401,
          'invalid_token',
          opened.reason === 'token_used'
            ? 'token already traded for a session'
            : "token issued before the account's sessions were revoked",
        );
      }
      return { session: opened.token, accountId: check.accountId };
    },
  );
}
