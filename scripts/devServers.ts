// The dev backend of the README commands, on 127.0.0.1: the demo WordPress site, the dev search
// service with the demo catalogue indexed, the app's own server and the sign-in stand-in.
import { mkdirSync } from 'node:fs';
import { buildDemoSite } from '../server/dev/site/app';
import { buildDevSearch } from '../server/dev/search/app';
import { DEV_MASTER_KEY, DEV_SEARCH_KEY } from '../server/dev/search/keys';
import { buildOwnServer } from '../server/own/app';
import { ownServerOptionsFromEnv } from '../server/own/env';
import { buildSignInStandIn } from '../server/dev/signin/app';
import { indexSite } from '../server/indexer/indexSite';

export const HOST = '127.0.0.1';
const BACKEND_PORTS = { site: 4871, search: 4872, own: 4873, signIn: 4874 };
const DEFAULT_APP_PORT = 4870;

export const url = (port: number) => `http://${HOST}:${port}`;

/** The app's port: `KELVARIN_APP_PORT`, else the default. */
export function appPortFromEnv(env: NodeJS.ProcessEnv): number {
  const port = Number(env.KELVARIN_APP_PORT || DEFAULT_APP_PORT);
  if (!Number.isInteger(port) || port <= 0 || port > 65535)
    throw new Error('KELVARIN_APP_PORT is not a port');
  return port;
}

/**
 * The origins the own server lets call it: the app's, on the port it is served from (both
 * names of this machine), unless `KELVARIN_APP_ORIGINS` says otherwise.
 */
const appOriginsFor = (port: number, env: NodeJS.ProcessEnv): string =>
  env.KELVARIN_APP_ORIGINS ?? [`http://${HOST}:${port}`, `http://localhost:${port}`].join(',');

export interface DevServers {
  indexed: number;
  /** Closes every server, the last started first. */
  close(): Promise<void>;
}

/** Starts the dev backend for an app served on `appPort`. */
export async function startDevServers(appPort: number): Promise<DevServers> {
  mkdirSync('.data', { recursive: true });
  const closers: (() => Promise<unknown>)[] = [];
  const close = async () => {
    for (const closer of closers.reverse()) await closer().catch(() => {});
  };
  try {
    const site = await buildDemoSite({ publicUrl: `${url(BACKEND_PORTS.site)}/` });
    await site.app.listen({ host: HOST, port: BACKEND_PORTS.site });
    closers.push(() => site.app.close());

    const search = await buildDevSearch({
      dbPath: '.data/search.db',
      masterKey: DEV_MASTER_KEY,
      searchKey: DEV_SEARCH_KEY,
    });
    await search.app.listen({ host: HOST, port: BACKEND_PORTS.search });
    closers.push(() => search.app.close());

    const signIn = await buildSignInStandIn({
      issuer: url(BACKEND_PORTS.signIn),
      audience: 'kelvarin-dev.apps.example',
      keyDir: '.data/signin',
    });
    await signIn.listen({ host: HOST, port: BACKEND_PORTS.signIn });
    closers.push(() => signIn.close());

    const env = { ...process.env, KELVARIN_APP_ORIGINS: appOriginsFor(appPort, process.env) };
    const own = await buildOwnServer(ownServerOptionsFromEnv(env));
    await own.listen({ host: HOST, port: BACKEND_PORTS.own });
    closers.push(() => own.close());

    const { indexed } = await indexSite({
      siteUrl: `${url(BACKEND_PORTS.site)}/`,
      searchUrl: url(BACKEND_PORTS.search),
      masterKey: DEV_MASTER_KEY,
    });
    return { indexed, close };
  } catch (error) {
    await close();
    throw error;
  }
}

/** The lines that tell where everything runs. */
export function printAddresses(indexed: number, appPort: number, what: string): void {
  console.log(`
  demo site      ${url(BACKEND_PORTS.site)}/
  dev search     ${url(BACKEND_PORTS.search)} (${indexed} posts indexed)
  own server     ${url(BACKEND_PORTS.own)}/
  sign-in        ${url(BACKEND_PORTS.signIn)}/

  Kelvarin       ${url(appPort)}/   <- open this (${what}; a phone-sized window suits it best)
`);
}

/** Runs `close` on Ctrl+C or a stop signal, then ends the process. */
export function stopOnSignal(close: () => Promise<void>): void {
  const stop = async () => {
    await close();
    process.exit(0);
  };
  process.once('SIGINT', () => void stop());
  process.once('SIGTERM', () => void stop());
}
