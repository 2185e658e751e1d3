// The first README command: the dev backend and the app's dev server (fast refresh, no service
// worker), all on 127.0.0.1. Ctrl+C stops everything.
import { createServer } from 'vite';
import { HOST, appPortFromEnv, printAddresses, startDevServers, stopOnSignal } from './devServers';

async function main() {
  const appPort = appPortFromEnv(process.env);
  const backend = await startDevServers(appPort);
  const vite = await createServer({ server: { host: HOST, port: appPort, strictPort: true } });
  await vite.listen();
  printAddresses(backend.indexed, appPort, 'the dev server');
  stopOnSignal(async () => {
    await vite.close().catch(() => {});
    await backend.close();
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
