// Playwright's web server: builds the app with the test pages and serves the result on
// 127.0.0.1 at the port given in KELVARIN_E2E_PORT, until it is stopped.
import { startStaticServer } from './staticServer';
import { buildTestApp } from './testBuild';

const port = Number(process.env.KELVARIN_E2E_PORT);
if (!Number.isInteger(port) || port <= 0) throw new Error('KELVARIN_E2E_PORT must be set');

const root = await buildTestApp();
const server = await startStaticServer(root, port);
console.log(`serving ${root} at ${server.url}`);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void server.close().then(() => process.exit(0)));
}
