// Memory of a tab over long lists: the single-category build with its category grown to 20,000
// posts on the demo site, stored in full by a first visit; then one fresh tab, in a browser on
// the same profile driven over the DevTools pipe (see lib/cdp-pipe.ts), scrolls the list from
// its top to its end four times, a screen at a time. After each pass (garbage collected,
// then a pause) it notes the resident memory of the profile's renderer processes (the tab's and
// the service worker's), the tab's JavaScript heap and DOM nodes, the entries of the app's
// caches and the origin's storage. A count of -1 is a cache too large for Chromium to list.
// Run: npx tsx bench/browser-memory.ts   (--posts N for another size, --passes N, --out DIR
// for the build's folder, --pressure to read again after a critical memory-pressure signal,
// --detail for each renderer's memory by allocator and by mapping)
import { setTimeout as sleep } from 'node:timers/promises';
import { readdirSync, readFileSync } from 'node:fs';
import { IMAGE_CACHE } from '../src/platform/files';
import { THUMBNAIL_CACHE } from '../src/platform/serviceWorker/caches';
import { startBenchApp, type BenchApp } from './lib/browser-app';
import { waitForServiceWorker } from './lib/browser-pages';
import { launchOverPipe, type PipeBrowser, type PipeTab } from './lib/cdp-pipe';
import { POSTS_LIST } from './lib/browser-posts-probes';
import { line, printTable } from './lib/browser-report';
import { allocatorDumps, describeDump, describeMappings } from './lib/memory-detail';

const CATEGORY_ID = 38820;
const arg = (name: string, fallback: number) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const POSTS = arg('--posts', 20_000);
const PASSES = arg('--passes', 4);
/** Also print each renderer's memory by allocator and by mapping after each reading. */
const DETAIL = process.argv.includes('--detail');
/** Also read each time after Chromium was told memory is critically short (it drops its caches). */
const PRESSURE = process.argv.includes('--pressure');
const GOAL_RATIO = 1.1;
/** Pause between two screens of scrolling: fast, but every row gets drawn and its image asked. */
const SCROLL_STEP_MS = 30;
/** How long the end of the list must stay the end. */
const END_SETTLE_MS = 1_500;
const FULL_LOAD_TIMEOUT_MS = 600_000;
const SETTLE_MS = 3_000;
/** How long the list may stay at its end short of the last post before the run gives up. */
const STUCK_MS = 60_000;

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/** Every process of this machine: parent and command line. */
function processes(): Map<number, { ppid: number; cmdline: string }> {
  const found = new Map<number, { ppid: number; cmdline: string }>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      const cmdline = readFileSync(`/proc/${entry}/cmdline`, 'utf8').replace(/\0/g, ' ');
      found.set(Number(entry), { ppid, cmdline });
    } catch {
      // Gone meanwhile.
    }
  }
  return found;
}

/** Resident and proportional memory of the renderer processes of the browser on `profileDir`. */
function rendererMemory(profileDir: string): {
  processes: number;
  rss: number;
  pss: number;
  each: number[];
  pids: number[];
} {
  const all = processes();
  const browser = [...all].find(
    ([, p]) =>
      p.cmdline.includes(`--user-data-dir=${profileDir}`) && !p.cmdline.includes('--type='),
  )?.[0];
  if (browser === undefined) throw new Error('the browser process was not found');
  const below = (pid: number): boolean => {
    for (let at = all.get(pid); at; at = all.get(at.ppid)) if (at.ppid === browser) return true;
    return false;
  };
  let rss = 0;
  let pss = 0;
  let count = 0;
  const each: number[] = [];
  const pids: number[] = [];
  for (const [pid, p] of all) {
    if (!p.cmdline.includes('--type=renderer') || !below(pid)) continue;
    try {
      const rollup = readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
      const kb = (key: string) =>
        Number(new RegExp(`^${key}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
      rss += kb('Rss') * 1024;
      pss += kb('Pss') * 1024;
      each.push(kb('Pss') * 1024);
      pids.push(pid);
      count++;
    } catch {
      // Gone meanwhile.
    }
  }
  return { processes: count, rss, pss, each, pids };
}

interface Reading {
  label: string;
  renderers: number;
  rss: number;
  pss: number;
  /** PSS of each renderer process, in the order of their process ids. */
  each: number[];
  jsHeap: number;
  domNodes: number;
  cssRules: number;
  images: number;
  thumbnails: number;
  indexedDb: number;
  cacheStorage: number;
}

async function reading(
  app: BenchApp,
  tab: PipeTab,
  label: string,
  pressure = false,
): Promise<Reading> {
  if (pressure) await tab.send('Memory.simulatePressureNotification', { level: 'critical' });
  await tab.send('HeapProfiler.collectGarbage');
  await sleep(SETTLE_MS);
  await tab.send('HeapProfiler.collectGarbage');
  const heap = await tab.send<{ usedSize: number }>('Runtime.getHeapUsage');
  const dom = await tab.send<{ nodes: number }>('Memory.getDOMCounters');
  const dumps = DETAIL ? await allocatorDumps(tab) : [];
  const stored = await tab.evaluate(
    // No named functions inside: the TypeScript runner would wrap them in a Node-only helper.
    async ([images, thumbnails]) => {
      // Saved images may be spread over several caches named after the first; a cache too
      // large for Chromium to list counts as -1.
      const names = await caches.keys();
      const counts = await Promise.all(
        names.map(async (name) =>
          (await caches.open(name)).keys().then(
            (keys) => keys.length,
            () => -1,
          ),
        ),
      );
      let imageCount = 0;
      let thumbnailCount = 0;
      names.forEach((name, i) => {
        const n = counts[i];
        if (name === images || name.startsWith(`${images}-`))
          imageCount = imageCount < 0 || n < 0 ? -1 : imageCount + n;
        if (name === thumbnails) thumbnailCount = n;
      });
      const estimate = (await navigator.storage.estimate()) as StorageEstimate & {
        usageDetails?: Record<string, number>;
      };
      let cssRules = 0;
      for (const sheet of document.styleSheets) {
        try {
          cssRules += sheet.cssRules.length;
        } catch {
          // Another origin's sheet.
        }
      }
      return {
        cssRules,
        images: imageCount,
        thumbnails: thumbnailCount,
        indexedDb: estimate.usageDetails?.indexedDB ?? 0,
        cacheStorage: estimate.usageDetails?.caches ?? 0,
      };
    },
    [IMAGE_CACHE, THUMBNAIL_CACHE] as const,
  );
  const memory = rendererMemory(app.profileDir);
  if (DETAIL) {
    for (const pid of memory.pids) line(`  ${label}`, describeMappings(pid));
    for (const d of dumps) if (memory.pids.includes(d.pid)) line(`  ${label}`, describeDump(d));
    if (!dumps.some((d) => memory.pids.includes(d.pid)))
      for (const d of dumps) line(`  ${label} (pid unmatched)`, describeDump(d));
  }
  return {
    label,
    renderers: memory.processes,
    rss: memory.rss,
    pss: memory.pss,
    each: memory.each,
    jsHeap: heap.usedSize,
    domNodes: dom.nodes,
    ...stored,
  };
}

function print(r: Reading) {
  line(
    r.label,
    `renderers ${mb(r.rss)} RSS, ${mb(r.pss)} PSS (${r.renderers} processes); JS heap ` +
      `${mb(r.jsHeap)} [each ${r.each.map((b) => (b / 1024 / 1024).toFixed(0)).join(' / ')} MB PSS]; DOM nodes ${r.domNodes}, CSS rules ${r.cssRules}; saved images ${r.images}, kept web ` +
      `thumbnails ${r.thumbnails}; IndexedDB ${mb(r.indexedDb)}, Cache Storage ${mb(r.cacheStorage)}`,
  );
}

/**
 * From the top of the list to its end, a screen at a time; the number of screens. The end is
 * where the list holds all `total` posts (by its height over a row's) and still does a while
 * later; the spinner alone tells nothing, since a list that stops short shows it too.
 */
async function scrollPass(tab: PipeTab, total: number): Promise<number> {
  await tab.evaluate((list) => {
    document.querySelector(list)!.scrollTop = 0;
  }, POSTS_LIST);
  await sleep(500);
  let steps = 0;
  let endHeight = -1;
  let stuck: number | undefined;
  for (;;) {
    const { end, bottom, height } = await tab.evaluate(
      ([list, posts]) => {
        const el = document.querySelector(list as string)!;
        const row = el.querySelector<HTMLElement>('[data-testid^="post-"]');
        const bottom = el.scrollTop + el.clientHeight >= el.scrollHeight - 1;
        const all = !!row && el.scrollHeight / row.offsetHeight >= (posts as number);
        if (!bottom) el.scrollBy(0, el.clientHeight);
        return { end: bottom && all, bottom, height: el.scrollHeight };
      },
      [POSTS_LIST, total],
    );
    if (end && height === endHeight) return steps;
    endHeight = end ? height : -1;
    if (bottom && !end) {
      stuck ??= Date.now();
      if (Date.now() - stuck > STUCK_MS) {
        const footer = await tab.evaluate(
          (list) => (document.querySelector(list)!.textContent ?? '').slice(-200),
          POSTS_LIST,
        );
        throw new Error(`the list stopped short of the end, ${height} px high: …${footer}`);
      }
    } else stuck = undefined;
    if (!end) steps++;
    await sleep(end ? END_SETTLE_MS : SCROLL_STEP_MS);
  }
}

async function main(): Promise<boolean> {
  console.log(`the dev backend and the single-category build, ${POSTS} posts...`);
  const app = await startBenchApp({
    kind: 'single',
    outDir: process.argv.includes('--out')
      ? process.argv[process.argv.indexOf('--out') + 1]
      : '.tmp/bench-memory-single',
    profilePrefix: 'kelvarin-bench-memory-',
  });
  let browser: PipeBrowser | undefined;
  try {
    const { context, backend } = app;
    const totalUrl = `${backend.urls.site}wp-json/wp/v2/posts?categories=${CATEGORY_ID}&per_page=1`;
    const held = Number((await fetch(totalUrl)).headers.get('x-wp-total'));
    if (POSTS > held) backend.site.grow(CATEGORY_ID, POSTS - held);
    const total = Number((await fetch(totalUrl)).headers.get('x-wp-total'));

    // The first visit stores the whole category (and installs the service worker).
    const page = context.pages()[0] ?? (await context.newPage());
    const loadStart = Date.now();
    await page.goto('/');
    await page.locator(POSTS_LIST).waitFor({ timeout: 60_000 });
    await page
      .getByTestId('progress-message')
      .waitFor({ state: 'hidden', timeout: FULL_LOAD_TIMEOUT_MS });
    line('first visit: full load of the category', `${total} posts, ${Date.now() - loadStart} ms`);
    line('service worker in control', (await waitForServiceWorker(page)) ? 'yes' : 'no');

    // The measured tab runs in a browser of its own on the same profile, driven over the
    // DevTools pipe: Playwright's page sessions record every request the page makes.
    await context.close();
    browser = launchOverPipe(app.profileDir);
    const tab = await browser.openTab(new URL('/', app.url).href);
    await tab.waitFor(POSTS_LIST, 60_000);
    const readings = [await reading(app, tab, 'opened')];
    print(readings[0]);
    for (let pass = 1; pass <= PASSES; pass++) {
      const started = Date.now();
      const steps = await scrollPass(tab, total);
      const r = await reading(app, tab, `after pass ${pass}`);
      readings.push(r);
      print(r);
      if (PRESSURE) print(await reading(app, tab, `  then memory short`, true));
      line(`  pass ${pass}`, `${steps} screens in ${((Date.now() - started) / 1000).toFixed(0)} s`);
    }
    const first = readings[1];
    const last = readings[readings.length - 1];
    printTable([
      {
        measure: `renderer memory (RSS) after ${PASSES} passes / after one`,
        result: `${mb(last.rss)} / ${mb(first.rss)} = ${(last.rss / first.rss).toFixed(2)}x`,
        goal: `${GOAL_RATIO}x`,
        met: last.rss / first.rss <= GOAL_RATIO,
      },
      {
        measure: 'the same, proportional (PSS)',
        result: `${mb(last.pss)} / ${mb(first.pss)} = ${(last.pss / first.pss).toFixed(2)}x`,
      },
      {
        measure: 'saved images after pass 1 / last',
        result: `${first.images} / ${last.images}`,
      },
      {
        measure: `kept web thumbnails after the last pass`,
        result: `${last.thumbnails}`,
      },
    ]);
    return true;
  } finally {
    await browser?.close();
    await app.close();
  }
}

if (!(await main())) process.exitCode = 1;
