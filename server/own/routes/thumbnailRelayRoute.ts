import type { FastifyInstance } from 'fastify';
import { HttpError } from '../http/httpErrors';
import { fetchSiteImage, SITE_IMAGE_LIMITS, type SiteImageLimits } from '../http/siteImageFetch';
import type { RouteContext } from './routeContext';

export interface ThumbnailRelayContext extends RouteContext {
  /** The WordPress site whose images are relayed, ending in "/". */
  siteUrl: string;
  /** Relayed images per minute per client address. */
  relayRateLimit: { max: number; timeWindow: number };
  limits?: SiteImageLimits;
}

/**
 * `GET /thumbnail?src=<address>`: an image of the site, relayed with the app's CORS headers.
 * A site's uploads folder sends none, so the app could not read (and so not keep) its
 * thumbnails otherwise. Only the site's own images are fetched; see `fetchSiteImage`.
 */
export function registerThumbnailRelayRoute(app: FastifyInstance, ctx: ThumbnailRelayContext) {
  app.get<{ Querystring: { src?: string } }>(
    '/thumbnail',
    { config: { rateLimit: ctx.relayRateLimit } },
    async (request, reply) => {
      const src = request.query.src;
      if (typeof src !== 'string' || src === '') {
        throw new HttpError(400, 'invalid_source', 'src is missing');
      }
      const image = await fetchSiteImage(src, ctx.siteUrl, ctx.limits ?? SITE_IMAGE_LIMITS);
      return reply
        .type(image.contentType)
        .header('Cache-Control', 'public, max-age=86400')
        .header('X-Content-Type-Options', 'nosniff')
        .header('Content-Security-Policy', "default-src 'none'")
        .send(image.body);
    },
  );
}
