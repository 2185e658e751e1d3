// The first README command: the dev backend (demo WordPress site, dev search service with the
// demo catalogue indexed, the app's own server, the sign-in stand-in) and the app, all on
// 127.0.0.1. Ctrl+C stops everything.
import { mkdirSync } from 'node:fs';
import { createServer } from 'vite';
import { buildDemoSite } from '../server/site/app';
import { buildDevSearch } from '../server/search/app';
import { DEV_MASTER_KEY, DEV_SEARCH_KEY } from '../server/search/keys';
import { buildOwnServer } from '../server/own/app';
import { ownServerOptionsFromEnv } from '../server/own/env';
import { buildSignInStandIn } from '../server/signin/app';
import { indexSite } from '../server/indexer/indexSite';

const HOST = '127.0.0.1';
const PORTS = { app: 4870, site: 4871, search: 4872, own: 4873, signIn: 4874 };
const url = (port: number) => `http://${HOST}:${port}`;

async function main() {
  mkdirSync('.data', { recursive: true });
  const closers: (() => Promise<unknown>)[] = [];

  const site = await buildDemoSite({ publicUrl: `${url(PORTS.site)}/` });
  await site.app.listen({ host: HOST, port: PORTS.site });
  closers.push(() => site.app.close());

  const search = await buildDevSearch({
    dbPath: '.data/search.db',
    masterKey: DEV_MASTER_KEY,
    searchKey: DEV_SEARCH_KEY,
  });
  await search.app.listen({ host: HOST, port: PORTS.search });
  closers.push(() => search.app.close());

  const signIn = await buildSignInStandIn({
    issuer: url(PORTS.signIn),
    audience: 'kelvarin-dev.apps.example',
    keyDir: '.data/signin',
  });
  await signIn.listen({ host: HOST, port: PORTS.signIn });
  closers.push(() => signIn.close());

  const own = await buildOwnServer(ownServerOptionsFromEnv(process.env));
  await own.listen({ host: HOST, port: PORTS.own });
  closers.push(() => own.close());

  const { indexed } = await indexSite({
    siteUrl: `${url(PORTS.site)}/`,
    searchUrl: url(PORTS.search),
    masterKey: DEV_MASTER_KEY,
  });

  const vite = await createServer({ server: { host: HOST, port: PORTS.app, strictPort: true } });
  await vite.listen();
  closers.push(() => vite.close());

  console.log(`
  demo site      ${url(PORTS.site)}/
  dev search     ${url(PORTS.search)} (${indexed} posts indexed)
  own server     ${url(PORTS.own)}/
  sign-in        ${url(PORTS.signIn)}/

  Kelvarin       ${url(PORTS.app)}/   <- open this (a phone-sized window suits it best)
`);

  const stop = async () => {
    for (const close of closers.reverse()) await close().catch(() => {});
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
