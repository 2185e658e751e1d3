import type { FastifyInstance } from 'fastify';
import { wpJson } from './wpFormat';
import { WP_JSON_TYPE } from './wpReply';

const isRest = (url: string) => url.startsWith('/wp-json/') || url === '/wp-json';

/**
 * The cross-origin headers WordPress's REST API sends on every answer: the caller's Origin is
 * echoed with credentials allowed, and the paging headers are exposed to scripts.
 */
export function registerRestCors(app: FastifyInstance): void {
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'OPTIONS' || !isRest(request.url)) return;
    // WordPress answers a preflight itself, with the route's description.
    return reply
      .code(200)
      .header('Allow', 'GET')
      .type(WP_JSON_TYPE)
      .send(wpJson({ namespace: 'wp/v2', methods: ['GET'], endpoints: [{ methods: ['GET'] }] }));
  });

  app.addHook('onSend', async (request, reply, payload) => {
    if (!isRest(request.url)) return payload;
    reply.header('Access-Control-Expose-Headers', 'X-WP-Total, X-WP-TotalPages, Link');
    reply.header(
      'Access-Control-Allow-Headers',
      'Authorization, X-WP-Nonce, Content-Disposition, Content-MD5, Content-Type',
    );
    const origin = request.headers.origin;
    if (origin) {
      reply.header('Access-Control-Allow-Origin', origin);
      reply.header('Access-Control-Allow-Methods', 'OPTIONS, GET, POST, PUT, PATCH, DELETE');
      reply.header('Access-Control-Allow-Credentials', 'true');
    }
    reply.header('Vary', 'Origin');
    reply.header('X-Content-Type-Options', 'nosniff');
    reply.header('X-Robots-Tag', 'noindex');
    return payload;
  });
}
