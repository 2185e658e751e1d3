// Playwright's web server: the dev backend, the test builds of the app (and the next version of
// the single-category one, for deployments) and the harness's control API, each on the port that playwright.config.ts chose for the run, until stopped.
import { startDevBackend } from '../../testkit/devBackend';
import { startHarnessControl } from './harnessControl';
import { localUrl, readHarnessPorts } from '../../testkit/ports';
import { startStaticServer } from '../../server/static/staticServer';
import {
  E2E_MULTI_OUT_DIR,
  E2E_NEXT_OUT_DIR,
  NEXT_VERSION_PREFIX,
  buildTestApp,
} from '../../testkit/testBuild';
import { testBuildSettings } from '../../testkit/testBuildSettings';

const ports = readHarnessPorts();
const appOrigins = [ports.single, ports.multi, ports.updates].map((port) =>
  localUrl(port).replace(/\/$/, ''),
);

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
// The next version of the single-category build: the same code under other file names.
const nextRoot = await buildTestApp({
  outDir: E2E_NEXT_OUT_DIR,
  settings: testBuildSettings(backend.urls, 'single'),
  fileNamePrefix: NEXT_VERSION_PREFIX,
});
const single = await startStaticServer(singleRoot, ports.single);
const multi = await startStaticServer(multiRoot, ports.multi);
const updates = await startStaticServer(singleRoot, ports.updates);
const versions = { 1: singleRoot, 2: nextRoot };
const control = await startHarnessControl(backend, ports.control, {
  deploy(version) {
    updates.setRoot(versions[version]);
  },
});
console.log(`single-category build at ${single.url}, several-categories build at ${multi.url}`);
console.log(`deployable single-category build at ${updates.url}`);
console.log(`harness control at ${localUrl(control.port)}`);

const shutDown = async () => {
  await control.close();
  await Promise.all([single.close(), multi.close(), updates.close()]);
  await backend.close();
  process.exit(0);
};
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void shutDown());
