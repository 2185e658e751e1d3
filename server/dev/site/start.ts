import type { FastifyInstance } from 'fastify';
import { buildDemoSite, type DemoSiteOptions, type SiteControl } from './app';

export interface RunningSite {
  /** The site's address, ending in "/". */
  url: string;
  app: FastifyInstance;
  control: SiteControl;
  close(): Promise<void>;
}

/** The demo site listening on a free port of 127.0.0.1, with its links pointing there. */
export async function startDemoSite(options: DemoSiteOptions = {}): Promise<RunningSite> {
  const { app, control } = await buildDemoSite(options);
  const address = await app.listen({ port: 0, host: '127.0.0.1' });
  const url = address + '/';
  control.setPublicUrl(url);
  return { url, app, control, close: () => app.close() };
}
