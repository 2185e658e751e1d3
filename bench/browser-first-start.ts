// The first start of the single-category build in headless Chromium on emulated phone networks
// (CDP network emulation from the first request on, the app's shell included): the time until
// the full load's progress view has closed, the posts the list then holds, and the bytes the
// site's REST answers took on the wire. With `--baseline <git ref>` the app of that commit,
// against a demo site that does not compress (as before), is measured in the same run, in turn
// with the current one. Run: npx tsx bench/browser-first-start.ts [--baseline REF] [--runs N]
import { execFileSync } from 'node:child_process';
import { mkdtemp, mkdir, rm, symlink } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { BrowserContext, Page } from '@playwright/test';
import { startDemoSite, type RunningSite } from '../server/site/start';
import { launchProfile } from '../e2e/support/browser';
import { startDevBackend } from '../e2e/support/devBackend';
import { findFreePortSync } from '../e2e/support/freePort';
import { drawnRows } from '../e2e/support/postsList';
import { localUrl } from '../e2e/support/ports';
import { startStaticServer } from '../server/static/staticServer';
import { buildApp } from '../e2e/support/testBuild';
import { testBuildSettings } from '../e2e/support/testBuildSettings';
import { median } from './lib/stats';

const projectRoot = fileURLToPath(new URL('..', import.meta.url));
const TOTAL = 1234;
/** A load still running after this long is reported as not finished. */
const GIVE_UP_MS = 180_000;

interface Network {
  name: string;
  /** Bytes per second; 0 leaves the link unthrottled. */
  download: number;
  upload: number;
  latency: number;
  goalMs?: number;
}

const NETWORKS: Network[] = [
  { name: 'unthrottled', download: 0, upload: 0, latency: 0 },
  // Lighthouse's slow 4G.
  {
    name: 'slow 4G: 1.6 Mbit/s, 150 ms',
    download: 1_600_000 / 8,
    upload: 750_000 / 8,
    latency: 150,
    goalMs: 15_000,
  },
  {
    name: '400 kbit/s, 400 ms',
    download: 400_000 / 8,
    upload: 400_000 / 8,
    latency: 400,
    goalMs: 60_000,
  },
];

const arg = (name: string) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
};

interface Build {
  label: string;
  root: string;
}

interface Outcome {
  ms: number | undefined;
  listed: number;
  restBytes: number;
  postsBytes: number;
}

/** The app of another commit, built from its files (node_modules shared with this checkout). */
async function buildAtRef(ref: string, settings: Record<string, string>): Promise<string> {
  const dir = path.join(projectRoot, '.tmp', 'bench-baseline-src');
  await rm(dir, { recursive: true, force: true });
  await mkdir(dir, { recursive: true });
  const archive = execFileSync('git', ['archive', ref], { cwd: projectRoot, maxBuffer: 1 << 30 });
  execFileSync('tar', ['-x', '-C', dir], { input: archive });
  await symlink(path.join(projectRoot, 'node_modules'), path.join(dir, 'node_modules'));
  execFileSync(
    'npx',
    ['vite', 'build', '--mode', 'production', '--outDir', 'dist', '--logLevel', 'warn'],
    {
      cwd: dir,
      env: { ...process.env, ...settings },
      stdio: 'inherit',
    },
  );
  return path.join(dir, 'dist');
}

// Records, from the first frame on, when the progress view first showed and when it last went.
const WATCH_PROGRESS = `
  window.__progress = { shown: undefined, gone: undefined };
  const look = () => {
    const up = document.querySelector('[data-testid="progress-modal"]') !== null;
    const p = window.__progress;
    if (up) { p.shown ??= performance.now(); p.gone = undefined; }
    else if (p.shown !== undefined && p.gone === undefined) p.gone = performance.now();
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
`;

/** Scrolls the list to its end; answers the distinct posts drawn. */
async function listedPosts(page: Page): Promise<number> {
  const list = page.getByTestId('posts-list');
  if ((await list.count()) === 0) return 0;
  const seen = new Set<string>();
  let still = 0;
  for (let step = 0; step < 600 && still < 15; step++) {
    const before = seen.size;
    for (const { id } of await drawnRows(list)) seen.add(id);
    still = seen.size === before ? still + 1 : 0;
    await list.evaluate((el) => el.scrollBy(0, el.clientHeight * 0.8));
    await page.waitForTimeout(40);
  }
  return seen.size;
}

async function firstStart(build: Build, network: Network, url: string): Promise<Outcome> {
  // The app's files compressed as a real host sends them (the REST answers as the site does).
  const server = await startStaticServer(build.root, Number(new URL(url).port), { compress: true });
  const profile = await mkdtemp(path.join(os.tmpdir(), 'kelvarin-bench-first-start-'));
  let context: BrowserContext | undefined;
  try {
    context = await launchProfile(profile, { baseURL: server.url });
    const page = context.pages()[0] ?? (await context.newPage());
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
    if (network.download > 0) {
      await cdp.send('Network.emulateNetworkConditions', {
        offline: false,
        latency: network.latency,
        downloadThroughput: network.download,
        uploadThroughput: network.upload,
      });
    }
    const urls = new Map<string, string>();
    let restBytes = 0;
    let postsBytes = 0;
    const timeline: string[] = [];
    const began = new Map<string, number>();
    cdp.on('Network.requestWillBeSent', (e) => {
      urls.set(e.requestId, e.request.url);
      began.set(e.requestId, e.timestamp);
    });
    let firstAt: number | undefined;
    cdp.on('Network.loadingFinished', (e) => {
      const u = urls.get(e.requestId) ?? '';
      firstAt ??= began.get(e.requestId);
      if (process.argv.includes('--timeline')) {
        const from = ((began.get(e.requestId) ?? 0) - (firstAt ?? 0)).toFixed(1);
        const to = (e.timestamp - (firstAt ?? 0)).toFixed(1);
        timeline.push(
          `${from.padStart(6)} -> ${to.padStart(6)} s ${String(Math.round(e.encodedDataLength / 1024)).padStart(5)} KB ${u.replace(/^https?:\/\/[^/]+/, '').slice(0, 90)}`,
        );
      }
      if (!u.includes('/wp-json/')) return;
      restBytes += e.encodedDataLength;
      if (u.includes('/wp-json/wp/v2/posts')) postsBytes += e.encodedDataLength;
    });
    await page.addInitScript(WATCH_PROGRESS);
    await page.goto('/');
    let ms: number | undefined;
    const started = Date.now();
    while (Date.now() - started < GIVE_UP_MS) {
      const state = await page.evaluate(() => {
        const p = (window as unknown as { __progress: { shown?: number; gone?: number } })
          .__progress;
        const shownList =
          document.querySelector('[data-testid="posts-list"]') ??
          document.querySelector('[data-testid="post-message"]');
        return { ...p, settled: shownList !== null };
      });
      if (state.gone !== undefined && state.settled && performance.now() > 0) {
        ms = state.gone;
        // A view that comes back is not the end of the load.
        await page.waitForTimeout(1500);
        const again = await page.evaluate(
          () =>
            (window as unknown as { __progress: { gone?: number } }).__progress.gone !== undefined,
        );
        if (again) break;
        ms = undefined;
      }
      await page.waitForTimeout(250);
    }
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: 0,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    const listed = await listedPosts(page);
    if (timeline.length) console.log(timeline.join('\n'));
    return { ms, listed, restBytes, postsBytes };
  } finally {
    await context?.close();
    await server.close();
    await rm(profile, { recursive: true, force: true });
  }
}

async function main() {
  const runs = Number(arg('--runs') ?? 1);
  const baselineRef = arg('--baseline');
  const appPort = findFreePortSync();
  const appUrl = localUrl(appPort);
  const backend = await startDevBackend({
    appOrigins: [appUrl.replace(/\/$/, '')],
    index: false,
  });
  let plainSite: RunningSite | undefined;
  try {
    const builds: Build[] = [];
    if (baselineRef) {
      // Before: the app of that commit against a site that does not compress.
      plainSite = await startDemoSite({ compress: false });
      console.log(`building the app of ${baselineRef}...`);
      const settings = testBuildSettings({ ...backend.urls, site: plainSite.url }, 'single');
      builds.push({
        label: `before (${baselineRef})`,
        root: await buildAtRef(baselineRef, settings),
      });
    }
    console.log('building the current app...');
    builds.push({
      label: 'now',
      root: await buildApp({
        mode: 'production',
        outDir: '.tmp/bench-first-start',
        settings: testBuildSettings(backend.urls, 'single'),
      }),
    });
    console.log(`\nfirst start, single-category build (${TOTAL} posts), ${runs} run(s) each`);
    const only = arg('--network');
    for (const network of NETWORKS.filter((n) => !only || n.name.startsWith(only))) {
      console.log(
        `\n  ${network.name}${network.goalMs ? ` (goal ${network.goalMs / 1000} s)` : ''}`,
      );
      const results = new Map<string, Outcome[]>(builds.map((b) => [b.label, []]));
      for (let run = 0; run < runs; run++) {
        for (const build of builds) {
          results.get(build.label)!.push(await firstStart(build, network, appUrl));
        }
      }
      for (const build of builds) {
        const outcomes = results.get(build.label)!;
        const times = outcomes.map((o) => o.ms);
        const finished = times.filter((t): t is number => t !== undefined);
        const time =
          finished.length === times.length
            ? `${(median(finished) / 1000).toFixed(1)} s`
            : `not finished in ${GIVE_UP_MS / 1000} s (${finished.length} of ${times.length})`;
        const listed = outcomes.map((o) => o.listed).join(' / ');
        const kb = (n: number) => `${(n / 1024).toFixed(0)} KB`;
        const rest = median(outcomes.map((o) => o.restBytes));
        const posts = median(outcomes.map((o) => o.postsBytes));
        console.log(
          `    ${build.label.padEnd(22)} progress closed at ${time.padEnd(12)} posts listed ${listed}` +
            `  REST bytes ${kb(rest)} (posts ${kb(posts)})` +
            `  runs ${times.map((t) => (t === undefined ? '-' : (t / 1000).toFixed(1))).join(', ')}`,
        );
      }
    }
  } finally {
    await plainSite?.close();
    await backend.close();
  }
}

await main();
