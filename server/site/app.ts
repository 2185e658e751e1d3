import compress from '@fastify/compress';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';
import { registerDevPages } from '../devpages/app';
import type { CataloguePlan } from './catalogue';
import { createSiteControl, registerControlRoutes, type SiteControl } from './control';
import { registerRestCors } from './restCors';
import { registerRestRoutes } from './restRoutes';
import { SiteStore } from './siteStore';
import { registerTraffic, Traffic } from './traffic';
import { registerUploads } from './uploads';

export type { SiteControl } from './control';
export type { FailRule } from './traffic';
export type { CataloguePlan, CategoryPlan, SharedPlan } from './catalogue';

export interface DemoSiteOptions {
  /** The catalogue's seed (default 1). */
  seed?: number;
  /** Categories and their post counts in place of the default catalogue. */
  catalogue?: CataloguePlan;
  /**
   * Thumbnails with `Access-Control-Allow-Origin: *`, as an image CDN sends them (default
   * false: a WordPress uploads folder sends no CORS headers).
   */
  uploadsCors?: boolean;
  /** Compressed JSON for clients that take it, as a real host sends (default true). */
  compress?: boolean;
  /** The HTTP control routes under /_dev/control/ (default true). */
  devControl?: boolean;
  /** The site's own address, ending in "/" (default http://127.0.0.1:4871/). */
  publicUrl?: string;
}

export const DEFAULT_SITE_URL = 'http://127.0.0.1:4871/';

/** The demo WordPress site (not listening yet). */
export async function buildDemoSite(
  options: DemoSiteOptions = {},
): Promise<{ app: FastifyInstance; control: SiteControl }> {
  let publicUrl = options.publicUrl ?? DEFAULT_SITE_URL;
  const url = {
    get: () => publicUrl,
    set: (value: string) => {
      publicUrl = value;
    },
  };
  // Hanging requests would keep close() waiting; a 5 MB post needs a larger body limit.
  const app = Fastify({ forceCloseConnections: true, bodyLimit: 64 * 1024 * 1024 });
  const store = new SiteStore(options.seed ?? 1, options.catalogue);
  const traffic = new Traffic();

  registerTraffic(app, traffic);
  // As a real host serves WordPress: JSON compressed when the client takes it (brotli at the
  // quality servers use for dynamic answers), images as they are.
  if (options.compress ?? true) {
    await app.register(compress, {
      encodings: ['br', 'gzip', 'deflate'],
      threshold: 1024,
      brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } },
    });
  }
  registerRestCors(app);
  registerRestRoutes(app, store, url.get);
  registerUploads(app, store, { cors: options.uploadsCors ?? false });
  const devPages = registerDevPages(app);
  const control = createSiteControl(store, traffic, devPages, url);
  control.setPublicUrl(publicUrl);
  if (options.devControl ?? true) registerControlRoutes(app, control);
  return { app, control };
}
