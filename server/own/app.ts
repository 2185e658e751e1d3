import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createIdTokenVerifier } from './auth/idTokenVerifier';
import { openOwnDatabase } from './db/openDatabase';
import { createOwnStores } from './db/ownStores';
import { startWalCheckpointer } from './db/walCheckpointer';
import { LIMITS } from './http/bodyLimits';
import { HttpError, installErrorReplies } from './http/httpErrors';
import { installOriginPolicy } from './http/originPolicy';
import { resolveOwnServerOptions, type OwnServerOptions } from './options';
import { registerErrorReportRoute } from './routes/errorReportRoute';
import { registerFavouritesRoute } from './routes/favouritesRoute';
import { registerNoticeRoute } from './routes/noticeRoute';
import type { RouteContext } from './routes/routeContext';
import { registerSessionRoute } from './routes/sessionRoute';
import { registerSuggestionRoute } from './routes/suggestionRoute';
import { registerThumbnailRelayRoute } from './routes/thumbnailRelayRoute';

export type { OwnServerOptions } from './options';

const MINUTE = 60_000;

/**
 * The app's own server: favourites backup, suggested songs, error reports, sessions and the
 * maker's notice, over one SQLite file. Answers an instance that is ready but not listening.
 */
export async function buildOwnServer(options: OwnServerOptions): Promise<FastifyInstance> {
  const o = resolveOwnServerOptions(options);
  const db = openOwnDatabase(o.dbPath, { synchronous: o.synchronous });
  const checkpointer = o.dbPath === ':memory:' ? null : startWalCheckpointer(db, o.dbPath);
  const closeDatabase = async () => {
    // The worker's connection goes first, so that closing ours checkpoints and removes the WAL.
    await checkpointer?.stop();
    db.close();
  };
  try {
    const app = Fastify({
      logger: o.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
      bodyLimit: LIMITS.favouritesBody,
      // Ids arrive as numbers or numeric text and are checked by hand; nothing is coerced.
      ajv: {
        customOptions: {
          coerceTypes: false,
          removeAdditional: false,
          allErrors: false,
          allowUnionTypes: true,
        },
      },
    });
    app.addHook('onClose', closeDatabase);
    installErrorReplies(app);
    acceptJsonOnly(app);
    await installOriginPolicy(app, o.appOrigins);
    await app.register(rateLimit, {
      global: false,
      cache: 20_000,
      errorResponseBuilder: (_request, context) =>
        new HttpError(
          context.statusCode,
          'rate_limited',
          `too many requests, retry in ${context.after}`,
        ),
    });

    const ctx: RouteContext = {
      stores: createOwnStores(db, o.maxFavouritesPerAccount),
      now: o.now,
      openRateLimit: { max: o.openRateLimitPerMinute, timeWindow: MINUTE },
      accountRateLimit: { max: o.accountRateLimitPerMinute, timeWindow: MINUTE },
    };
    const verifyIdToken = createIdTokenVerifier({
      jwksUrl: o.jwksUrl,
      issuers: o.idTokenIssuers,
      audience: o.googleClientId,
    });
    await app.register(
      async (scope) => {
        registerFavouritesRoute(scope, ctx);
        registerSuggestionRoute(scope, ctx);
        registerErrorReportRoute(scope, ctx);
        registerSessionRoute(scope, { ...ctx, verifyIdToken, sessionTtlMs: o.sessionTtlMs });
        registerNoticeRoute(scope, ctx);
        registerThumbnailRelayRoute(scope, {
          ...ctx,
          siteUrl: o.siteUrl,
          relayRateLimit: { max: o.relayRateLimitPerMinute, timeWindow: MINUTE },
        });
      },
      { prefix: '/bhajan-rest' },
    );
    return app;
  } catch (e) {
    await closeDatabase();
    throw e;
  }
}

/** Bodies are JSON or nothing; any other media type gets 415. */
function acceptJsonOnly(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, parseJson);
}
