/*
 * Stores an error report sent by the app and answers with a plain ok. The report is first brought
 * into its stored text form, because the quota counts the bytes of that form; the store then gets
 * row and quota in one call, and its refusal becomes a 429.
 */
import type { FastifyInstance } from 'fastify';
import { APP_ID_SCHEMA, LIMITS } from '../http/bodyLimits';
import { dailyQuota, refuseOverQuota, textBytes } from './dailyQuota';
import type { RouteContext } from './routeContext';

interface ErrorReportBody {
  app_id: string;
  type: string;
  /**
   * Required by the schema but given no type there, so null, numbers and objects also reach the
   * handler.
   */
  error_json: unknown;
}

export function registerErrorReportRoute(app: FastifyInstance, ctx: RouteContext) {
  app.post<{ Body: ErrorReportBody }>(
    '/add_error_info.php',
    {
      bodyLimit: LIMITS.errorReportBody,
      config: { rateLimit: ctx.openRateLimit },
      schema: {
        body: {
          type: 'object',
          required: ['app_id', 'type', 'error_json'],
          properties: {
            app_id: APP_ID_SCHEMA,
            type: { type: 'string', minLength: 1, maxLength: LIMITS.errorTypeLength },
          },
        },
      },
    },
    async (request) => {
      const b = request.body;
      // The app sends a JSON text; any other JSON value is kept as its JSON text.
      const errorJson =
        typeof b.error_json === 'string' ? b.error_json : JSON.stringify(b.error_json);
      const report = { appId: b.app_id, type: b.type, errorJson };
      const quota = await dailyQuota(
        ctx,
        request,
        'error_report',
        textBytes(...Object.values(report)),
      );
      // One clock reading serves both the store and the Retry-After.
      const now = ctx.now();
      refuseOverQuota(await ctx.stores.errorReports.add(report, now, quota), now);
      return { status: 'ok' };
    },
  );
}
