import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll } from 'vitest';
import { AppSettings } from '../Config/settings';
import { buildDemoSite } from '../../server/site/app';

type Site = Awaited<ReturnType<typeof buildDemoSite>>;

/**
 * Starts the demo WordPress site on a free port of 127.0.0.1 for the current test file and
 * points the app's `baseURL` at it. Returns a getter, since the site exists only once started.
 */
export function startDemoSite(
  options: Parameters<typeof buildDemoSite>[0] = {},
): () => Site & { url: string } {
  let site: (Site & { url: string }) | undefined;
  beforeAll(async () => {
    const built = await buildDemoSite(options);
    await built.app.listen({ host: '127.0.0.1', port: 0 });
    const url = `http://127.0.0.1:${(built.app.server.address() as AddressInfo).port}/`;
    built.control.setPublicUrl(url);
    site = { ...built, url };
  });
  afterAll(async () => {
    await site?.app.close();
  });
  return () => {
    if (!site) throw new Error('demo site not started');
    AppSettings.baseURL = site.url;
    return site;
  };
}
