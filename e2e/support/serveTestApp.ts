// Playwright's web server: the dev backend, the two test builds of the app and the harness's
// control API, each on the port that playwright.config.ts chose for the run, until stopped.
import { startDevBackend } from './devBackend';
import { startHarnessControl } from './harnessControl';
import { localUrl, readHarnessPorts } from './ports';
import { startStaticServer } from './staticServer';
import { E2E_MULTI_OUT_DIR, buildTestApp } from './testBuild';
import { testBuildSettings } from './testBuildSettings';

const ports = readHarnessPorts();
const appOrigins = [ports.single, ports.multi].map((port) => localUrl(port).replace(/\/$/, ''));

const backend = await startDevBackend({
  ports: { site: ports.site, search: ports.search, own: ports.own, signIn: ports.signIn },
  appOrigins,
});
console.log(`dev backend up, ${backend.indexed} posts indexed:`, backend.urls);

const singleRoot = await buildTestApp({ settings: testBuildSettings(backend.urls, 'single') });
const multiRoot = await buildTestApp({
  outDir: E2E_MULTI_OUT_DIR,
  settings: testBuildSettings(backend.urls, 'multi'),
});
const single = await startStaticServer(singleRoot, ports.single);
const multi = await startStaticServer(multiRoot, ports.multi);
const control = await startHarnessControl(backend, ports.control);
console.log(`single-category build at ${single.url}, several-categories build at ${multi.url}`);
console.log(`harness control at ${localUrl(control.port)}`);

const shutDown = async () => {
  await control.close();
  await Promise.all([single.close(), multi.close()]);
  await backend.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shutDown());
