import type { FastifyInstance } from 'fastify';
import { requireSession, sessionAccount } from '../auth/requireSession';
import { APP_ID_SCHEMA, LIMITS } from '../http/bodyLimits';
import { HttpError } from '../http/httpErrors';
import { parsePostIds } from '../postIds';
import type { RouteContext } from './routeContext';

interface FavouritesBody {
  app_id: string;
  google_id: string | number;
  id?: string | number;
  favoritePosts?: unknown[];
  unFavoritePosts?: unknown[];
}

const accountIdSchema = { type: ['string', 'integer'], maxLength: LIMITS.accountIdLength };
const postIdListSchema = { type: 'array', maxItems: LIMITS.postIdsPerReport };

/** `Prefer: return=minimal` (RFC 7240) asks for what changed instead of the whole list. */
const wantsMinimal = (prefer: string | string[] | undefined) =>
  [prefer ?? []]
    .flat()
    .some((v) => v.split(/[,;]/).some((p) => p.trim().toLowerCase() === 'return=minimal'));

/**
 * The favourites exchange. The body is the app's user record around one list: the session
 * says whose favourites these are, and the body's account ids must agree with it. The answer
 * is every id the account then holds, or, for a single report that asks for it, only what
 * the report changed: that costs the same whatever the account holds.
 */
export function registerFavouritesRoute(app: FastifyInstance, ctx: RouteContext) {
  app.post<{ Body: FavouritesBody }>(
    '/sync_favorite_posts.php',
    {
      bodyLimit: LIMITS.favouritesBody,
      onRequest: [requireSession(ctx.stores.sessions, ctx.now)],
      config: {
        rateLimit: { ...ctx.accountRateLimit, keyGenerator: (req) => `a:${sessionAccount(req)}` },
      },
      schema: {
        body: {
          type: 'object',
          required: ['app_id', 'google_id'],
          properties: {
            app_id: APP_ID_SCHEMA,
            google_id: accountIdSchema,
            id: accountIdSchema,
            favoritePosts: postIdListSchema,
            unFavoritePosts: postIdListSchema,
          },
        },
        response: {
          200: {
            type: 'object',
            properties: {
              favoritePosts: { type: 'array', items: { type: 'integer' } },
              added: { type: 'array', items: { type: 'integer' } },
              removed: { type: 'array', items: { type: 'integer' } },
              count: { type: 'integer' },
            },
          },
        },
      },
    },
    async (request, reply) => {
      const accountId = sessionAccount(request);
      const body = request.body;
      const named = [body.google_id, body.id].filter((v) => v !== undefined);
      if (named.some((v) => String(v) !== accountId)) {
        throw new HttpError(
          403,
          'account_mismatch',
          "body names another account than the session's",
        );
      }
      const adds = body.favoritePosts;
      const removes = body.unFavoritePosts;
      if ((adds === undefined) === (removes === undefined)) {
        throw new HttpError(
          400,
          'invalid_body',
          'send exactly one of favoritePosts and unFavoritePosts',
        );
      }
      const parsed = adds
        ? parsePostIds('favoritePosts', adds)
        : parsePostIds('unFavoritePosts', removes!);
      if (!parsed.ok) throw new HttpError(400, 'invalid_body', parsed.reason);

      const change = adds ? { add: parsed.ids } : { remove: parsed.ids };
      const result = await ctx.stores.favourites.apply(accountId, change, ctx.now());
      if (!result.ok) {
        throw new HttpError(
          422,
          'too_many_favourites',
          `an account holds at most ${result.limit} favourites`,
        );
      }
      if (wantsMinimal(request.headers.prefer)) {
        void reply.header('Preference-Applied', 'return=minimal');
        return { added: result.added, removed: result.removed, count: result.count };
      }
      return { favoritePosts: await ctx.stores.favourites.list(accountId) };
    },
  );
}
