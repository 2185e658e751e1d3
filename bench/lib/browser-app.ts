// One build of the app in headless Chromium against the dev backend of this process, for the
// browser benchmarks: every server on 127.0.0.1, a fresh profile that close() removes.
import type { BrowserContext } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { launchProfile } from '../../testkit/browser';
import { startDevBackend, type DevBackend } from '../../testkit/devBackend';
import { findFreePortSync } from '../../testkit/freePort';
import { localUrl } from '../../testkit/ports';
import { startStaticServer } from '../../server/static/staticServer';
import { buildApp } from '../../testkit/testBuild';
import { testBuildSettings, type AppBuildKind } from '../../testkit/testBuildSettings';

export interface BenchAppOptions {
  kind: AppBuildKind;
  /** The build's output folder, relative to the project. */
  outDir: string;
  /** The start of the temporary profile folder's name. */
  profilePrefix: string;
}

export interface BenchApp {
  backend: DevBackend;
  /** The build's folder. */
  root: string;
  /** The browser on the profile, with the app's address as its base URL. */
  context: BrowserContext;
  /** The app's address. */
  url: string;
  /** The profile's folder (Chromium's user-data dir). */
  profileDir: string;
  close(): Promise<void>;
}

/** The dev backend (without a search index), a production build aimed at it, and Chromium. */
export async function startBenchApp({
  kind,
  outDir,
  profilePrefix,
}: BenchAppOptions): Promise<BenchApp> {
  const appPort = findFreePortSync();
  const backend = await startDevBackend({
    appOrigins: [localUrl(appPort).replace(/\/$/, '')],
    index: false,
  });
  const profileDir = await mkdtemp(path.join(os.tmpdir(), profilePrefix));
  let server: Awaited<ReturnType<typeof startStaticServer>> | undefined;
  const closeServers = async () => {
    await server?.close();
    await backend.close();
    await rm(profileDir, { recursive: true, force: true });
  };
  try {
    const root = await buildApp({
      mode: 'production',
      outDir,
      settings: testBuildSettings(backend.urls, kind),
    });
    server = await startStaticServer(root, appPort);
    const context = await launchProfile(profileDir, { baseURL: server.url });
    return {
      backend,
      root,
      context,
      url: server.url,
      profileDir,
      async close() {
        try {
          await context.close();
        } finally {
          await closeServers();
        }
      },
    };
  } catch (error) {
    await closeServers();
    throw error;
  }
}
