import rateLimit from '@fastify/rate-limit';
import Fastify, { type FastifyInstance } from 'fastify';
import { createIdTokenVerifier } from './auth/idTokenVerifier';
import { openOwnStores } from './db/openStores';
import { DAY_MS, type OwnStores } from './db/stores';
import { LIMITS } from './http/bodyLimits';
import { HttpError, installErrorReplies } from './http/httpErrors';
import { checkJsonShape } from '../shared/jsonShape';
import { installOriginPolicy } from './http/originPolicy';
import { resolveOwnServerOptions, type OwnServerOptions, type TrustProxy } from './options';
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
 * maker's notice, over one SQLite file or a PostgreSQL database that several processes share.
 * Answers an instance that is ready but not listening.
 */
export async function buildOwnServer(options: OwnServerOptions): Promise<FastifyInstance> {
  const o = resolveOwnServerOptions(options);
  const database = await openOwnStores({ ...o, checkpoints: true });
  let pruneTimer: NodeJS.Timeout | undefined;
  const closeDatabase = async () => {
    clearInterval(pruneTimer);
    await database.close();
  };
  try {
    const { stores } = database;
    await prune(stores, o.now, o.logger);
    pruneTimer = setInterval(() => void prune(stores, o.now, o.logger), DAY_MS);
    pruneTimer.unref();

    const app = Fastify({
      logger: o.logger ? { level: 'info', redact: ['req.headers.authorization'] } : false,
      bodyLimit: LIMITS.favouritesBody,
      trustProxy: fastifyTrustProxy(o.trustProxy),
      // Slow clients are cut off: headers, the whole request with its body, silence, and a
      // kept-alive connection between requests each have their own limit.
      http: {
        headersTimeout: o.headersTimeoutMs,
        requestTimeout: o.requestTimeoutMs,
        connectionsCheckingInterval: Math.min(1000, o.headersTimeoutMs),
      },
      requestTimeout: o.requestTimeoutMs,
      connectionTimeout: o.idleTimeoutMs,
      keepAliveTimeout: o.keepAliveTimeoutMs,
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
      stores,
      now: o.now,
      openRateLimit: { max: o.openRateLimitPerMinute, timeWindow: MINUTE },
      accountRateLimit: { max: o.accountRateLimitPerMinute, timeWindow: MINUTE },
      suggestionBytesPerDay: o.suggestionBytesPerDay,
      errorReportBytesPerDay: o.errorReportBytesPerDay,
    };
    const verifyIdToken = createIdTokenVerifier({
      jwksUrl: o.jwksUrl,
      issuers: o.idTokenIssuers,
      audience: o.googleClientId,
      maxLifetimeSeconds: o.idTokenMaxLifetimeSeconds,
      now: o.now,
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

/** A hop count becomes the function form, which Fastify's types take. */
const fastifyTrustProxy = (t: TrustProxy) =>
  typeof t === 'number' ? (_address: string, hop: number) => hop < t : t;

/** Expired sessions and spent tokens go at start and once a day; a failure waits for the next. */
async function prune(stores: OwnStores, now: () => number, log: boolean) {
  try {
    const removed = await stores.prune(now());
    if (log) console.log(`pruned ${JSON.stringify(removed)}`);
  } catch (error) {
    console.error('pruning failed:', (error as Error).message);
  }
}

/**
 * Bodies are JSON or nothing; any other media type gets 415. The nesting and the array sizes
 * are checked on the text before it is parsed, so no body can be too deep for what walks it.
 */
function acceptJsonOnly(app: FastifyInstance) {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = String(body);
    const shape = checkJsonShape(text, {
      maxDepth: LIMITS.jsonDepth,
      maxArrayLength: LIMITS.jsonArrayLength,
    });
    if (!shape.ok) {
      done(new HttpError(400, 'invalid_body', shape.reason), undefined);
      return;
    }
    parseJson(request, text, done);
  });
}
