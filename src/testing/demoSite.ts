import { afterAll, beforeAll } from 'vitest';
import { AppSettings } from '../Config/settings';
import { startDemoSite, type RunningSite } from '../../server/dev/site/start';
import type { DemoSiteOptions } from '../../server/dev/site/app';

/**
 * Starts the demo WordPress site for the current test file and points the app's `baseURL` at
 * it whenever the returned getter is called (settings are restored after each test).
 */
export function demoSiteForTests(options: DemoSiteOptions = {}): () => RunningSite {
  let site: RunningSite | undefined;
  beforeAll(async () => {
    site = await startDemoSite(options);
  });
  afterAll(async () => {
    await site?.close();
  });
  return () => {
    if (!site) throw new Error('demo site not started');
    AppSettings.baseURL = site.url;
    return site;
  };
}
