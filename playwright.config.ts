import { defineConfig } from '@playwright/test';
import { CHROMIUM_ARGS, PHONE_VIEWPORT, findChromium } from './e2e/support/chromium';
import { findFreePortSync } from './e2e/support/freePort';

// The port is chosen once, in the runner; its workers load this file again and inherit it.
process.env.KELVARIN_E2E_PORT ??= String(findFreePortSync());
const appUrl = `http://127.0.0.1:${process.env.KELVARIN_E2E_PORT}/`;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: '.tmp/playwright-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  forbidOnly: !!process.env.CI,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: '.tmp/playwright.json' }]],
  use: {
    baseURL: appUrl,
    viewport: PHONE_VIEWPORT,
    // The fixtures launch their own persistent contexts; these cover any use of `browser`.
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    trace: 'off',
  },
  projects: [{ name: 'chromium' }],
  webServer: {
    command: 'npx tsx e2e/support/serveTestApp.ts',
    url: appUrl,
    env: { KELVARIN_E2E_PORT: process.env.KELVARIN_E2E_PORT },
    reuseExistingServer: false,
    timeout: 180_000,
    stdout: 'pipe',
  },
});
