import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { indexSite } from '../../server/indexer/indexSite';
import { buildOwnServer } from '../../server/own/app';
import { runOwnCommand } from '../../server/own/commands';
import { openSqliteDatabase } from '../../server/own/db/sqlite/sqliteDatabase';
import { buildDevSearch, type SearchControl } from '../../server/search/app';
import { DEV_MASTER_KEY, DEV_SEARCH_KEY } from '../../server/search/keys';
import { buildSignInStandIn } from '../../server/signin/app';
import { buildDemoSite, type SiteControl } from '../../server/site/app';
import { findFreePortsSync } from './freePort';
import { localUrl } from './ports';
import { serveSwitchable, type SwitchableServer } from './switchableServer';

/** The client id the app is built with by default, and the audience of the stand-in's tokens. */
export const DEV_GOOGLE_CLIENT_ID = 'kelvarin-dev.apps.example';

export interface DevBackendOptions {
  /** Fixed ports; a missing one (or 0) picks a free port. */
  ports?: Partial<BackendPorts>;
  /** Origins of the app builds that may call the own server. */
  appOrigins: string[];
  /** Fill the search index from the demo site (default true). */
  index?: boolean;
}

export interface DevBackendUrls {
  /** The demo site, ending in "/". */
  site: string;
  /** The dev search service, without a trailing "/" (as the app's setting has it). */
  search: string;
  /** The own server, ending in "/". */
  own: string;
  /** The sign-in stand-in, ending in "/". */
  signIn: string;
}

export interface DevBackend {
  urls: DevBackendUrls;
  site: SiteControl;
  search: SearchControl;
  /** Posts in the search index after start-up. */
  indexed: number;
  readonly running: boolean;
  /** Takes every server off its port (the app then finds no network behind them). */
  stop(): Promise<void>;
  /** Puts them back on the same ports, with the data they had. */
  start(): Promise<void>;
  /** Stores a notice at the own server, as the maker's `notice` command does. */
  storeNotice(text: string): Promise<void>;
  /**
   * The demo site's generated catalogue and no fail rules, no search delays, no notice at the
   * own server; running again.
   */
  reset(): Promise<void>;
  close(): Promise<void>;
}

/**
 * The dev backend in this process, on 127.0.0.1: the demo site, the dev search service with
 * the site's posts indexed, the own server and the sign-in stand-in. Data lives in a temporary
 * folder that close() removes.
 */
export async function startDevBackend(options: DevBackendOptions): Promise<DevBackend> {
  const ports = withFreePorts(options.ports ?? {});
  const dataDir = await mkdtemp(path.join(os.tmpdir(), 'kelvarin-backend-'));
  const servers: SwitchableServer[] = [];
  const closeAll = async () => {
    for (const server of servers.reverse()) await server.close().catch(() => {});
    await rm(dataDir, { recursive: true, force: true });
  };
  try {
    const site = await buildDemoSite();
    const siteServer = await serveSwitchable(site.app, ports.site);
    servers.push(siteServer);
    const siteUrl = localUrl(siteServer.port);
    site.control.setPublicUrl(siteUrl);

    const search = await buildDevSearch({
      dbPath: path.join(dataDir, 'search.db'),
      masterKey: DEV_MASTER_KEY,
      searchKey: DEV_SEARCH_KEY,
    });
    const searchServer = await serveSwitchable(search.app, ports.search);
    servers.push(searchServer);
    const searchUrl = localUrl(searchServer.port).replace(/\/$/, '');

    // Its tokens name its own address as issuer, and the own server checks them against it.
    const issuer = localUrl(ports.signIn).replace(/\/$/, '');
    const signIn = await buildSignInStandIn({ issuer, audience: DEV_GOOGLE_CLIENT_ID });
    servers.push(await serveSwitchable(signIn, ports.signIn));

    const ownDbPath = path.join(dataDir, 'own.db');
    const own = await buildOwnServer({
      dbPath: ownDbPath,
      appOrigins: options.appOrigins,
      googleClientId: DEV_GOOGLE_CLIENT_ID,
      idTokenIssuers: [issuer],
      jwksUrl: `${issuer}/.well-known/jwks.json`,
      siteUrl,
      // Every test of a run shares one client address; lists save their thumbnails through it.
      relayRateLimitPerMinute: 100_000,
    });
    const ownServer = await serveSwitchable(own, ports.own);
    servers.push(ownServer);

    const indexed =
      options.index === false
        ? 0
        : (await indexSite({ siteUrl, searchUrl, masterKey: DEV_MASTER_KEY })).indexed;

    const stop = async () => {
      await Promise.all(servers.map((s) => s.stop()));
    };
    const start = async () => {
      for (const server of servers) await server.start();
    };
    return {
      urls: {
        site: siteUrl,
        search: searchUrl,
        own: localUrl(ownServer.port),
        signIn: `${issuer}/`,
      },
      site: site.control,
      search: search.control,
      indexed,
      get running() {
        return servers.every((s) => s.listening);
      },
      stop,
      start,
      async storeNotice(text) {
        const said: string[] = [];
        const out = (line: string) => said.push(line);
        if ((await runOwnCommand(['notice', text], { dbPath: ownDbPath, out, err: out })) !== 0)
          throw new Error(`the notice was refused: ${said.join(' ')}`);
      },
      async reset() {
        await start();
        site.control.reset();
        search.control.reset();
        const db = openSqliteDatabase(ownDbPath, {
          maxFavouritesPerAccount: 1,
          checkpoints: false,
        });
        try {
          await db.stores.notices.removeAll();
        } finally {
          await db.close();
        }
      },
      close: closeAll,
    };
  } catch (error) {
    await closeAll();
    throw error;
  }
}

type BackendPorts = Record<'site' | 'search' | 'own' | 'signIn', number>;

/** The ports asked for, with free ones where none (or 0) was given. */
function withFreePorts(asked: Partial<BackendPorts>): BackendPorts {
  const names = ['site', 'search', 'own', 'signIn'] as const;
  const taken = new Set(names.map((name) => asked[name]).filter(Boolean));
  const missing = names.filter((name) => !asked[name]);
  // Asked-for ports are not bound yet, so a free port found now could be one of them.
  const free = findFreePortsSync(missing.length + taken.size).filter((p) => !taken.has(p));
  const ports = { ...asked } as BackendPorts;
  missing.forEach((name, i) => (ports[name] = free[i]));
  return ports;
}
