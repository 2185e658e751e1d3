// The app shell in the browser:
//  (a) the JavaScript shipped for the first screen (the entry chunk, the app's chunk that it
//      loads at once, and their static imports, gzip), without the SQLite wasm, read from a
//      production build;
//  (b) from navigation to the categories list of the several-categories build, with the store
//      filled by an earlier visit, under Chromium's CPU throttling of 4 times: median of runs
//      (the list painted from the last visit, and the app's own list after it).
// Run: npx tsx bench/browser-shell.ts
import type { Page } from '@playwright/test';
import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import { buildApp } from '../testkit/testBuild';
import { startBenchApp } from './lib/browser-app';
import { AFTER_FRAME } from './lib/browser-posts-probes';
import { reopenThrottled, waitForServiceWorker, waitForWindowValue } from './lib/browser-pages';
import { describeRuns, line } from './lib/browser-report';
import { median } from './lib/stats';

const FIRST_SCREEN_GOAL_KB = 250;
const CATEGORIES_GOAL_MS = 1000;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const LIST_TEST_ID = 'categories-list';
/** How long a run waits for the list before it gives up. */
const LIST_TIMEOUT_MS = 30_000;

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/**
 * The entry chunk of index.html, the chunks it loads as soon as it runs (the app's own: the entry
 * itself is kept small so that the database opens meanwhile) and every chunk those import
 * statically, transitively. What the app's chunk loads later (screens, the search client) is not
 * counted.
 */
function firstScreenChunks(manifest: Record<string, ManifestChunk>): string[] {
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    for (const next of manifest[key].imports ?? []) visit(next);
  };
  visit('index.html');
  for (const atStart of manifest['index.html'].dynamicImports ?? []) visit(atStart);
  return [...seen].map((key) => manifest[key].file);
}

const gzipSize = async (file: string) => gzipSync(await readFile(file), { level: 9 }).length;

async function measureFirstScreenJs(): Promise<void> {
  console.log('(a) building the app for production...');
  const root = await buildApp({
    mode: 'production',
    outDir: '.tmp/bench-shell-size',
    manifest: true,
  });
  const manifest: Record<string, ManifestChunk> = JSON.parse(
    await readFile(path.join(root, '.vite/manifest.json'), 'utf8'),
  );
  const chunks = firstScreenChunks(manifest);
  let total = 0;
  for (const file of chunks) {
    const size = await gzipSize(path.join(root, file));
    total += size;
    line(`  ${file}`, `${kb(size)} gz`);
  }
  // The page's own scripts (the scheme and the painted list) are shipped in it.
  const page = await readFile(path.join(root, 'index.html'), 'utf8');
  const inline = [...page.matchAll(/<script>([\s\S]*?)<\/script>/g)].map(([, code]) => code);
  const inlineSize = inline.reduce((sum, code) => sum + gzipSync(code, { level: 9 }).length, 0);
  total += inlineSize;
  line(`  index.html's inline scripts (${inline.length})`, `${kb(inlineSize)} gz`);
  line('JavaScript for the first screen (gzip -9)', `${kb(total)} gz`);
  line(
    `goal: at most ${FIRST_SCREEN_GOAL_KB} KB gz`,
    total / 1024 <= FIRST_SCREEN_GOAL_KB ? 'met' : 'MISSED',
  );

  // For the record, what else the app loads: the database worker, later chunks, the wasm.
  const shipped = new Set(chunks);
  const assets = (await readdir(path.join(root, 'assets'))).map((f) => `assets/${f}`);
  for (const file of assets.filter((f) => /\.(js|wasm)$/.test(f) && !shipped.has(f))) {
    line(`  not counted: ${file}`, `${kb(await gzipSize(path.join(root, file)))} gz`);
  }
}

// Set before any script of the page runs: notes when the list is first drawn with a size, the
// one painted from the last visit or the app's own (`__listShownAt`), and the app's own
// (`__appListShownAt`). Sizes are read once per frame at most, after the list is in the page, so
// that measuring does not force a layout at every change of the page.
const LIST_WATCH = `
  (() => {
    ${AFTER_FRAME}
    const watch = (selector, done) => {
      let checking = false;
      const check = () => {
        checking = false;
        const list = document.querySelector(selector);
        if (!list || list.getBoundingClientRect().height === 0) return;
        observer.disconnect();
        afterFrame(done);
      };
      const observer = new MutationObserver(() => {
        if (checking || !document.querySelector(selector)) return;
        checking = true;
        requestAnimationFrame(check);
      });
      observer.observe(document, { childList: true, subtree: true });
    };
    const app = '[data-testid="${LIST_TEST_ID}"]';
    watch(app + ', #first-paint [data-kept-testid="${LIST_TEST_ID}"]', (now) => (window.__listShownAt = now));
    watch(app, (now) => (window.__appListShownAt = now));
  })();
`;

interface ListTimes {
  /** The list drawn: the one painted from the last visit, when one was kept, else the app's. */
  first: number;
  app: number;
}

/** Milliseconds from the start of navigation to the list, or undefined when it never shows. */
async function timeToList(page: Page): Promise<ListTimes | undefined> {
  await page.goto('/');
  const first = await waitForWindowValue<number>(page, '__listShownAt', LIST_TIMEOUT_MS);
  const app = await waitForWindowValue<number>(page, '__appListShownAt', LIST_TIMEOUT_MS);
  return first === undefined || app === undefined ? undefined : { first, app };
}

async function measureCategoriesList(): Promise<boolean> {
  console.log('\n(b) the dev backend and the several-categories build...');
  const app = await startBenchApp({
    kind: 'multi',
    outDir: '.tmp/bench-shell-multi',
    profilePrefix: 'kelvarin-bench-shell-',
  });
  const { context } = app;
  try {
    await context.addInitScript(LIST_WATCH);
    // The first visit fills the store (and installs the service worker), unthrottled.
    let page = context.pages()[0] ?? (await context.newPage());
    const first = await timeToList(page);
    if (first === undefined) {
      console.log(
        `  the element with test id "${LIST_TEST_ID}" never appeared within ${LIST_TIMEOUT_MS / 1000} s` +
          ' of the first visit: the categories screen is not there (yet), nothing to measure',
      );
      return false;
    }
    line('first visit (empty store, unthrottled)', `${first.app.toFixed(0)} ms`);
    const controlled = await waitForServiceWorker(page);
    line('later starts come from the service worker', controlled ? 'yes' : 'no (none registered)');

    /** Later starts in a fresh tab each (the database belongs to one tab at a time). */
    const laterStarts = async (rate: number, runs: number) => {
      const times: ListTimes[] = [];
      for (let run = 0; run < runs; run++) {
        page = await reopenThrottled(context, page, rate);
        const ms = await timeToList(page);
        if (ms === undefined) {
          console.log(`  "${LIST_TEST_ID}" never appeared within ${LIST_TIMEOUT_MS / 1000} s`);
          return undefined;
        }
        times.push(ms);
      }
      return times;
    };
    const report = (label: string, times: ListTimes[]) => {
      line(label, describeRuns(times.map((t) => t.first)));
      line("  the app's own list", describeRuns(times.map((t) => t.app)));
    };

    const unthrottled = await laterStarts(1, 3);
    if (!unthrottled) return false;
    report('navigation to the list, unthrottled, 3 runs', unthrottled);
    const times = await laterStarts(CPU_SLOWDOWN, RUNS);
    if (!times) return false;
    report(`navigation to the list, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`, times);
    line(
      `goal: at most ${CATEGORIES_GOAL_MS} ms`,
      median(times.map((t) => t.first)) <= CATEGORIES_GOAL_MS ? 'met' : 'MISSED',
    );
    return true;
  } finally {
    await app.close();
  }
}

await measureFirstScreenJs();
const measured = await measureCategoriesList();
if (!measured) process.exitCode = 1;
