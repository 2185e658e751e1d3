import type { FastifyInstance } from 'fastify';
import type { RouteContext } from './routeContext';

/** The maker's latest notice, or `{}` when there is none. */
export function registerNoticeRoute(app: FastifyInstance, ctx: RouteContext) {
  app.get('/notice', { config: { rateLimit: ctx.openRateLimit } }, async (_request, reply) => {
    void reply.header('Cache-Control', 'no-store');
    return (await ctx.stores.notices.latest()) ?? {};
  });
}
