// `npm run serve`: the installable app as it ships (a production build with its service worker)
// beside the dev backend, all on 127.0.0.1. Ctrl+C stops everything.
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { startStaticServer } from '../server/static/staticServer';
import { appPortFromEnv, printAddresses, startDevServers, stopOnSignal } from './devServers';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const OUT_DIR = 'dist';

async function main() {
  const appPort = appPortFromEnv(process.env);
  await build({ root: projectRoot, mode: 'production', logLevel: 'warn' });
  const backend = await startDevServers(appPort);
  const app = await startStaticServer(path.join(projectRoot, OUT_DIR), appPort);
  printAddresses(backend.indexed, appPort, 'the production build, installable, works offline');
  stopOnSignal(async () => {
    await app.close().catch(() => {});
    await backend.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
