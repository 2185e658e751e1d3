import cors from '@fastify/cors';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './httpErrors';

/**
 * The app's origins may call every endpoint from a browser. Requests from other origins are
 * refused outright (not only left without CORS headers), so that a form post or a simple
 * request from another site never reaches a handler. Clients without an Origin header (the
 * phone builds, scripts) are not affected.
 */
export async function installOriginPolicy(app: FastifyInstance, appOrigins: string[]) {
  const allowed = new Set(appOrigins);
  await app.register(cors, {
    origin: appOrigins,
    methods: ['GET', 'POST'],
    allowedHeaders: ['Accept', 'Content-Type', 'Authorization', 'Prefer'],
    maxAge: 600,
  });
  app.addHook('onRequest', async (request) => {
    const origin = request.headers.origin;
    if (origin !== undefined && !allowed.has(origin)) {
      throw new HttpError(403, 'origin_not_allowed', 'origin not allowed');
    }
  });
}
