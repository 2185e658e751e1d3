import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from './testkit/chromium';
import { PORT_VARIABLES, assignHarnessPorts, localUrl } from './testkit/ports';

// The ports are chosen once, in the runner; its workers load this file again and inherit them,
// and the web server gets them through its environment.
const ports = assignHarnessPorts(process.env);
const portEnv = Object.fromEntries(
  Object.values(PORT_VARIABLES).map((name) => [name, process.env[name] as string]),
);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: '.tmp/playwright-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  // The tests share one dev backend and change it (grow, fail, stop): one at a time.
  workers: 1,
  fullyParallel: false,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    baseURL: localUrl(ports.single),
    viewport: PHONE_VIEWPORT,
    // The fixtures launch their own persistent contexts; these cover any use of `browser`.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'npx tsx e2e/support/serveTestApp.ts',
    // Up last, once the backend is indexed and both builds are served.
    url: `${localUrl(ports.control)}health`,
    env: portEnv,
    reuseExistingServer: false,
    timeout: 240_000,
    stdout: 'pipe',
  },
});
