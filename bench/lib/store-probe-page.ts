// The store probe page of the test build in headless Chromium, for the benchmarks of the local
// store: the page open on a fresh profile with the database open and its tables made.
import type { BrowserContext, Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchProfile } from '../../testkit/browser';
import { startStaticServer } from '../../server/static/staticServer';
import { openStoreProbe } from '../../testkit/storeProbe';
import { buildTestApp } from '../../testkit/testBuild';

export interface StoreProbePage {
  /** The probe page; `window.kelvarinProbe` has the database open with its tables. */
  page: Page;
  /** Closes the browser and the server and removes the profile. */
  close(): Promise<void>;
}

/** Builds the app with the test pages, serves it on 127.0.0.1 and opens the probe page. */
export async function openStoreProbePage(profilePrefix: string): Promise<StoreProbePage> {
  console.log('building the app with the test pages...');
  const server = await startStaticServer(await buildTestApp());
  const profileDir = await mkdtemp(path.join(os.tmpdir(), profilePrefix));
  let context: BrowserContext | undefined;
  const close = async () => {
    try {
      await context?.close();
    } finally {
      await server.close();
      await rm(profileDir, { recursive: true, force: true });
    }
  };
  try {
    context = await launchProfile(profileDir, { baseURL: server.url });
    const page = await openStoreProbe(context.pages()[0] ?? (await context.newPage()));
    // Storing thousands of posts in one call outlasts Playwright's usual half minute.
    page.setDefaultTimeout(300_000);
    await page.evaluate(async () => {
      await window.kelvarinProbe.openDb();
      await window.kelvarinProbe.createTables();
    });
    return { page, close };
  } catch (error) {
    await close();
    throw error;
  }
}
