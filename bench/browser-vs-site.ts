// Reading one song: the app beside the site's own post page, in one run, in headless Chromium
// at 390x844. The app is the single-category build, with its category stored by an earlier
// visit and the service worker in place; the site is a real WordPress 6.1 (bench/wordpress)
// holding the same catalogue, with its default theme. For the newest song:
//  - app: a later visit, from navigation to the list drawn with its first rows;
//  - app: the first press on the song's row in that visit, a second after the rows were drawn
//    (a reader finding the song, at the quickest), to its lyrics drawn, and later openings in
//    the same visit;
//  - site: navigation to the song's post page to its lyrics drawn (the theme's files in the
//    HTTP cache from an earlier visit, as for a reader who has been there before);
//  - the browser's floor: navigation to a page of that one line (the same probe), served from
//    this machine without the network's delays: what any page costs before its own work.
// Each under three conditions: unthrottled, CPU 4x slower, and CPU 4x with Lighthouse's slow
// 4G (150 ms, 1.6 Mbit/s down, 750 kbit/s up). "Drawn" is the end of the main-thread work of
// the first frame in which the awaited text is in the DOM with a size, the same probe for all.
// Run: sudo bash bench/wordpress/start.sh, then npx tsx bench/browser-vs-site.ts
//   (--profile: one traced later visit at CPU 4x, phase by phase, the worker's threads too;
//   with --only, under its first condition instead)
//   (KELVARIN_WP_URL: the WordPress site, default http://127.0.0.1:4880/)
import type { BrowserContext, Page } from '@playwright/test';
import { escapeText } from 'entities';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import { startBenchApp, type BenchApp } from './lib/browser-app';
import { waitForWindowValue } from './lib/browser-pages';
import { lastLineOf, leavePost, timePress } from './lib/browser-post-actions';
import { POST_PROBE, type PressTimes } from './lib/browser-post-probes';
import { AFTER_FRAME, PAGE_WATCH, type DbCall } from './lib/browser-posts-probes';
import {
  printOtherThreads,
  printTasks,
  printWhereTimeGoes,
  scriptSource,
  type Span,
  traceMainThread,
} from './lib/browser-profile';
import { line, printTable, type TableRow } from './lib/browser-report';
import { median } from './lib/stats';

const WP_URL = process.env.KELVARIN_WP_URL ?? 'http://127.0.0.1:4880/';
const CATEGORY_ID = 38820;
const RUNS = 7;
const SHOW_TIMEOUT_MS = 30_000;
const SETTLE_MS = 300;
/** From the rows drawn to the first press: a reader finding the song, at the quickest. */
const READING_PAUSE_MS = 1_000;
/** How long a song is read before going back to the list: a glance, far less than a reading. */
const SONG_READ_MS = 2_000;
const FULL_LOAD_TIMEOUT_MS = 120_000;

interface Condition {
  label: string;
  cpu: number;
  network?: { latency: number; downloadThroughput: number; uploadThroughput: number };
}

const SLOW_4G = {
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

const CONDITIONS: Condition[] = [
  { label: 'unthrottled', cpu: 1 },
  { label: 'CPU 4x', cpu: 4 },
  { label: 'CPU 4x + mobile network', cpu: 4, network: SLOW_4G },
];

/** Goals of app start + first song / the site's post page, per condition. */
const RATIO_GOALS: Record<string, number> = {
  unthrottled: 1,
  'CPU 4x': 1,
  'CPU 4x + mobile network': 0.5,
};
const FIRST_PRESS_GOAL_MS = 100;
const LATER_VISIT_GOAL_MS = 600;

const ms = (t: number) => `${t.toFixed(0)} ms`;

/** Notes the page's event timings (the press's wait, handlers and time to the next paint). */
const EVENT_WATCH = `
  (() => {
    window.__eventTimings = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) {
        window.__eventTimings.push({
          name: e.name,
          start: e.startTime,
          processingStart: e.processingStart,
          processingEnd: e.processingEnd,
          duration: e.duration,
        });
      }
    }).observe({ type: 'event', buffered: true, durationThreshold: 16 });
  })();
`;

interface EventTiming {
  name: string;
  start: number;
  processingStart: number;
  processingEnd: number;
  duration: number;
}

/** Sets `__siteDrawnAt` once the site's post content holds the line, on the site's pages only. */
const siteProbe = (origin: string, lastLine: string) => `
  (() => {
    if (location.origin !== ${JSON.stringify(origin)}) return;
    ${AFTER_FRAME}
    const LINE = ${JSON.stringify(lastLine)};
    let checking = false;
    const check = () => {
      checking = false;
      const body = document.querySelector('.wp-block-post-content, .entry-content');
      if (!body || !body.textContent.includes(LINE) || body.getBoundingClientRect().height === 0) return;
      observer.disconnect();
      afterFrame((now) => { window.__siteDrawnAt = now; });
    };
    const observer = new MutationObserver(() => {
      if (checking) return;
      checking = true;
      requestAnimationFrame(check);
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/** A page of one line, in the site's markup for it, that the site's probe knows. */
const floorHtml = (line: string) =>
  `<!doctype html><html lang="hi"><head><meta charset="utf-8">` +
  `<meta name="viewport" content="width=device-width, initial-scale=1"><title>-</title></head>` +
  `<body><div class="entry-content"><p>${escapeText(line)}</p></div></body></html>`;

/** Serves the floor page on 127.0.0.1; resolves with its address and a way to stop it. */
async function startFloorPage(line: string): Promise<{ url: string; close(): Promise<void> }> {
  const body = floorHtml(line);
  const server = http.createServer((_, response) => {
    response.writeHead(200, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
    });
    response.end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}

interface Song {
  id: number;
  lastLine: string;
  siteLink: string;
}

/** The newest song of the category, and the same song's page at the WordPress site. */
async function newestSong(app: BenchApp): Promise<Song> {
  const url = new URL('wp-json/wp/v2/posts', app.backend.urls.site);
  url.search = `categories=${CATEGORY_ID}&per_page=1`;
  const [post] = (await (await fetch(url)).json()) as {
    id: number;
    slug: string;
    content: { rendered: string };
  }[];
  const at = new URL('wp-json/wp/v2/posts', WP_URL);
  at.search = `slug=${encodeURIComponent(post.slug)}&_fields=link,content`;
  const [same] = (await (await fetch(at)).json()) as {
    link: string;
    content: { rendered: string };
  }[];
  const lastLine = lastLineOf(post.content.rendered);
  if (!same || lastLineOf(same.content.rendered) !== lastLine) {
    throw new Error(`the WordPress site has no post "${post.slug}" with the same lyrics`);
  }
  const page = await fetch(same.link);
  if (!page.ok) {
    throw new Error(
      `the WordPress site answers ${page.status} for ${same.link}: run bench/wordpress/start.sh again`,
    );
  }
  return { id: post.id, lastLine, siteLink: same.link };
}

async function throttledPage(context: BrowserContext, condition: Condition): Promise<Page> {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: condition.cpu });
  if (condition.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', { offline: false, ...condition.network });
  }
  return page;
}

/** The first visit: the category stored in full, the service worker in control. */
async function firstVisit(context: BrowserContext): Promise<void> {
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto('/');
  if ((await waitForWindowValue(page, '__postsShownAt', SHOW_TIMEOUT_MS)) === undefined) {
    throw new Error('the posts list never showed');
  }
  await page.waitForFunction(() => navigator.serviceWorker?.controller !== null, undefined, {
    timeout: FULL_LOAD_TIMEOUT_MS,
  });
  await page
    .getByTestId('progress-modal')
    .waitFor({ state: 'detached', timeout: FULL_LOAD_TIMEOUT_MS });
  await page.close();
}

interface Visit {
  firstRows: number;
  /** The app's own list drawn (the same as `firstRows` when nothing was painted before it). */
  appRows: number;
  painted: boolean;
  firstOpening: number;
  /** The first song's lyrics were painted from the last visit, before the app's own. */
  songPainted: boolean;
  /** How long the first press waited for a long task (over 50 ms) running when it came. */
  pressWait: number;
  /** The longest task of the visit up to the first press's lyrics. */
  longestTask: number;
  /** The first press's click: from its input to its handlers, in them, from them to the paint. */
  clickDelay: number;
  clickHandlers: number;
  clickToPaint: number;
  laterOpening: number;
  sitePage: number;
  floorPage: number;
}

const pressTotal = (t: PressTimes) => t.drawnAt - t.pressedAt;

/**
 * Presses the song's row as the reader sees it: on the list painted from the last visit while
 * that is still up (the press then waits for the app, and is timed from the click all the
 * same), else on the app's list.
 */
async function openSong(page: Page, song: Song, rowsAt?: number): Promise<PressTimes> {
  const times = await (rowsAt === undefined
    ? pressSong(page, song)
    : pressRowAt(page, song, rowsAt));
  await page.waitForTimeout(SONG_READ_MS);
  // A back key while the song is still the one painted from the last visit can reach the
  // app's list instead, whose exit question a run at CPU 4x stopped on: the reader goes back
  // once the app shows the song.
  await page.getByTestId('post-screen').waitFor({ timeout: SHOW_TIMEOUT_MS });
  await leavePost(page);
  await page.waitForTimeout(SETTLE_MS);
  return times;
}

/**
 * The first press of a visit: where the song's row is (painted or the app's: they lie on the
 * same spot), `READING_PAUSE_MS` after the rows were drawn, as a touch at that point. A
 * locator's click checks the element from the page's script first, which at CPU 4x put the
 * press seconds late.
 */
async function pressRowAt(page: Page, song: Song, rowsAt: number): Promise<PressTimes> {
  const spot = await page.evaluate((id) => {
    const row =
      document.querySelector(`#first-paint [data-kept-testid="post-${id}"]`) ??
      document.querySelector(`[data-testid="post-${id}"]`);
    const box = row?.getBoundingClientRect();
    return box && { x: box.x + box.width / 2, y: box.y + box.height / 2, now: performance.now() };
  }, song.id);
  if (!spot) throw new Error('the song has no row in view');
  await page.waitForTimeout(Math.max(0, rowsAt + READING_PAUSE_MS - spot.now));
  return timePress(page, { kind: 'lyrics', lastLine: song.lastLine }, () =>
    page.mouse.click(spot.x, spot.y),
  );
}

/** Presses the song's row (see `openSong`), to its lyrics drawn. */
async function pressSong(page: Page, song: Song): Promise<PressTimes> {
  const paintedRow = page.locator(`#first-paint [data-kept-testid="post-${song.id}"]`);
  return timePress(page, { kind: 'lyrics', lastLine: song.lastLine }, async () => {
    const onPainted = (await paintedRow.count()) > 0;
    // The painted list may go just then: the app's row is the one to press after that.
    if (
      !onPainted ||
      !(await paintedRow.click({ timeout: 1000 }).then(
        () => true,
        () => false,
      ))
    ) {
      await page.getByTestId(`post-${song.id}`).click();
    }
  });
}

/** One later visit of the app, one of the site's page and one of the floor page, under the condition. */
async function visit(
  context: BrowserContext,
  condition: Condition,
  song: Song,
  floorUrl: string,
): Promise<Visit> {
  // The database belongs to one tab at a time: each visit is a tab of its own, closed after.
  const app = await throttledPage(context, condition);
  await app.goto('/');
  const firstRows = await waitForWindowValue<number>(app, '__postsShownAt', SHOW_TIMEOUT_MS);
  if (firstRows === undefined) throw new Error('a later visit never showed the list');

  const first = await openSong(app, song, firstRows);
  const tasks = await app.evaluate(
    () => (window as unknown as { __longTasks: { start: number; duration: number }[] }).__longTasks,
  );
  const events = await app.evaluate(
    () => (window as unknown as { __eventTimings: EventTiming[] }).__eventTimings,
  );
  const click = events.find((e) => e.name === 'click' && Math.abs(e.start - first.pressedAt) < 1);
  const running = tasks.find(
    (t) => t.start <= first.pressedAt && t.start + t.duration > first.pressedAt,
  );
  const untilDrawn = tasks.filter((t) => t.start < first.drawnAt);
  const laterOpening = pressTotal(await openSong(app, song));
  // Read after the openings: waiting for it first would put the press after the app is ready.
  const appRows = await waitForWindowValue<number>(app, '__appPostsShownAt', SHOW_TIMEOUT_MS);
  if (appRows === undefined) throw new Error('the app never drew its own list');
  const painted =
    (await app.evaluate(() => (window as { __postsPainted?: boolean }).__postsPainted)) === true;
  await app.close();

  const site = await throttledPage(context, condition);
  await site.goto(song.siteLink);
  const sitePage = await waitForWindowValue<number>(site, '__siteDrawnAt', SHOW_TIMEOUT_MS);
  await site.close();
  if (sitePage === undefined) throw new Error('the site page never showed the lyrics');

  // The CPU's condition alone: the app's page comes from its service worker, not the network.
  const floor = await throttledPage(context, { label: condition.label, cpu: condition.cpu });
  await floor.goto(floorUrl);
  const floorPage = await waitForWindowValue<number>(floor, '__siteDrawnAt', SHOW_TIMEOUT_MS);
  await floor.close();
  if (floorPage === undefined) throw new Error('the floor page never showed its line');
  return {
    firstRows,
    appRows,
    painted,
    firstOpening: pressTotal(first),
    songPainted: first.painted,
    pressWait: running ? running.start + running.duration - first.pressedAt : 0,
    longestTask: Math.max(0, ...untilDrawn.map((t) => t.duration)),
    clickDelay: click ? click.processingStart - click.start : NaN,
    clickHandlers: click ? click.processingEnd - click.processingStart : NaN,
    clickToPaint: click ? click.start + click.duration - click.processingEnd : NaN,
    laterOpening,
    sitePage,
    floorPage,
  };
}

/** A later visit's milestones, milliseconds from the start of navigation. */
interface VisitMarks {
  entryRun?: number;
  appChunkLoaded?: number;
  painted?: number;
  dbOpenAsked?: number;
  dbOpened?: number;
  firstPageAsked?: number;
  firstPageAnswered?: number;
  appRows?: number;
  pressed?: number;
  lyricsDrawn?: number;
}

/** One traced later visit under the condition, to the app's own list, milestone by milestone. */
async function profileVisit(app: BenchApp, song: Song, condition: Condition): Promise<void> {
  const { context } = app;
  const page = await throttledPage(context, condition);
  let marks: VisitMarks = {};
  const trace = await traceMainThread(context, page, async () => {
    await page.goto('/');
    const rowsAt = await waitForWindowValue<number>(page, '__postsShownAt', SHOW_TIMEOUT_MS);
    const press = await pressRowAt(page, song, rowsAt ?? 0);
    await waitForWindowValue<number>(page, '__appPostsShownAt', SHOW_TIMEOUT_MS);
    marks = await page.evaluate(() => {
      const w = window as unknown as {
        __dbCalls: DbCall[];
        __postsShownAt?: number;
        __postsPainted?: boolean;
        __appPostsShownAt?: number;
      };
      const open = w.__dbCalls.find((c) => c.kind === 'open');
      const firstPage = w.__dbCalls.find((c) => c.kind === 'page' && c.offset === 0);
      const chunk = performance
        .getEntriesByType('resource')
        .find((e) => /\/runApp-[^/]*\.js$/.test(e.name)) as PerformanceResourceTiming | undefined;
      return {
        // Module scripts run before DOMContentLoaded: the entry's top level has run by then.
        entryRun: (performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming)
          ?.domContentLoadedEventStart,
        appChunkLoaded: chunk?.responseEnd,
        painted: w.__postsPainted ? w.__postsShownAt : undefined,
        dbOpenAsked: open?.askedAt,
        dbOpened: open?.answeredAt,
        firstPageAsked: firstPage?.askedAt,
        firstPageAnswered: firstPage?.answeredAt,
        appRows: w.__appPostsShownAt,
      };
    });
    marks = { ...marks, pressed: press.pressedAt, lyricsDrawn: press.drawnAt };
  });
  await page.close();
  if (!trace) return;
  const milestones: [string, number | undefined][] = [
    ['navigation', 0],
    ['entry script run', marks.entryRun],
    ['rows painted from the last visit', marks.painted],
    ["the app's chunk loaded", marks.appChunkLoaded],
    ['database asked to open', marks.dbOpenAsked],
    ['database open', marks.dbOpened],
    ['first page asked', marks.firstPageAsked],
    ['first page answered', marks.firstPageAnswered],
    ["the app's own rows drawn", marks.appRows],
    ['first row pressed', marks.pressed],
    ['its lyrics drawn', marks.lyricsDrawn],
  ];
  const known = milestones
    .filter((m): m is [string, number] => m[1] !== undefined)
    .sort((a, b) => a[1] - b[1]);
  console.log(`\nA traced later visit, ${condition.label} (the tracer slows it):`);
  for (const [label, at] of known) line(`  ${label}`, ms(at));
  const source = scriptSource(app.root);
  for (let i = 1; i < known.length; i++) {
    const [[from, fromMs], [to, toMs]] = [known[i - 1], known[i]];
    console.log(`\n ${from} to ${to}: ${ms(toMs - fromMs)}`);
    printWhereTimeGoes(trace, [[trace.traceTime(fromMs), trace.traceTime(toMs)]], source);
  }
  const end = known.at(-1)![1];
  console.log(`\n other threads of the page, navigation to ${ms(end)}:`);
  printOtherThreads(trace, [[trace.traceTime(0), trace.traceTime(end)]]);
  console.log(`\n the main thread's tasks over 10 ms, navigation to ${ms(end)}:`);
  const detailed: Span[] = [
    [trace.traceTime(0), trace.traceTime((marks.painted ?? 0) + 10)],
    [trace.traceTime((marks.pressed ?? end) - 50), trace.traceTime(end)],
  ];
  printTasks(trace, [trace.traceTime(0), trace.traceTime(end)], 10, detailed);
}

async function main(): Promise<boolean> {
  const reachable = await fetch(new URL('wp-json/', WP_URL)).then(
    (r) => r.ok,
    () => false,
  );
  if (!reachable) {
    console.log(`no WordPress at ${WP_URL}: start it with  sudo bash bench/wordpress/start.sh`);
    return false;
  }
  const [load1] = os.loadavg();
  console.log(`machine: ${os.cpus().length} cores, load average ${load1.toFixed(1)}`);
  console.log('the dev backend and the single-category build...');
  const app = await startBenchApp({
    kind: 'single',
    outDir: '.tmp/bench-vs-site',
    profilePrefix: 'kelvarin-bench-vs-site-',
  });
  let floor: Awaited<ReturnType<typeof startFloorPage>> | undefined;
  try {
    const { context } = app;
    const song = await newestSong(app);
    floor = await startFloorPage(song.lastLine);
    await context.addInitScript(PAGE_WATCH);
    await context.addInitScript(POST_PROBE);
    await context.addInitScript(EVENT_WATCH);
    await context.addInitScript(siteProbe(new URL(WP_URL).origin, song.lastLine));
    await context.addInitScript(siteProbe(new URL(floor.url).origin, song.lastLine));
    await firstVisit(context);
    // --only "CPU 4x,CPU 4x + mobile network": those conditions alone, for a quicker look.
    const only = process.argv.includes('--only')
      ? process.argv[process.argv.indexOf('--only') + 1]
      : undefined;
    if (process.argv.includes('--profile')) {
      const traced = CONDITIONS.find((c) => c.label === only?.split(',')[0]) ?? CONDITIONS[1];
      // A visit first, so that the visit traced is a later one as the reader's are.
      await visit(context, traced, song, floor.url);
      await profileVisit(app, song, traced);
      return true;
    }

    const table: TableRow[] = [];
    for (const condition of CONDITIONS.filter(
      (c) => only === undefined || only.split(',').includes(c.label),
    )) {
      // One visit of each first, so that the site's theme files are in the HTTP cache too.
      await visit(context, condition, song, floor.url);
      const visits: Visit[] = [];
      for (let run = 0; run < RUNS; run++)
        visits.push(await visit(context, condition, song, floor.url));
      const m = (pick: (v: Visit) => number) => median(visits.map(pick));
      const firstRows = m((v) => v.firstRows);
      const firstOpening = m((v) => v.firstOpening);
      const sitePage = m((v) => v.sitePage);
      const ratio = (firstRows + firstOpening) / sitePage;
      console.log(`\n${condition.label}, medians of ${RUNS} visits:`);
      line('app: later visit to the first rows', ms(firstRows));
      line(
        '  painted from the last visit, then the app drawn',
        `${visits.filter((v) => v.painted).length} of ${RUNS}, ${ms(m((v) => v.appRows))}`,
      );
      line('app: first row press of the visit to the lyrics', ms(firstOpening));
      console.log(
        `    each visit (the click: to, in, after its handlers): ${visits
          .map(
            (v) =>
              `${v.firstOpening.toFixed(0)} (${[v.clickDelay, v.clickHandlers, v.clickToPaint]
                .map((t) => t.toFixed(0))
                .join('/')})`,
          )
          .join(', ')}`,
      );
      line(
        '  the song painted from the last visit',
        `${visits.filter((v) => v.songPainted).length} of ${RUNS}`,
      );
      line(
        '  waited for a running long task; the longest task',
        `${ms(m((v) => v.pressWait))} (most ${ms(Math.max(...visits.map((v) => v.pressWait)))}); ${ms(m((v) => v.longestTask))}`,
      );
      line(
        '  the click: to its handlers, in them, to the next paint',
        [m((v) => v.clickDelay), m((v) => v.clickHandlers), m((v) => v.clickToPaint)]
          .map(ms)
          .join(', '),
      );
      line('app: a later opening in the same visit', ms(m((v) => v.laterOpening)));
      line('site: post page to the lyrics', ms(sitePage));
      line("browser's floor: a page of the one line, no network", ms(m((v) => v.floorPage)));
      line('app start + first song / site post page', `${ratio.toFixed(2)}x`);
      table.push({
        measure: `app start + first song / site page, ${condition.label}`,
        result: `${ratio.toFixed(2)}x`,
        goal: `${RATIO_GOALS[condition.label]}x`,
        met: ratio <= RATIO_GOALS[condition.label],
      });
      if (condition.label === 'CPU 4x') {
        table.push(
          {
            measure: 'first row press of a visit to the lyrics, CPU 4x',
            result: ms(firstOpening),
            goal: `${FIRST_PRESS_GOAL_MS} ms`,
            met: firstOpening <= FIRST_PRESS_GOAL_MS,
          },
          {
            measure: 'later visit to the first rows, CPU 4x',
            result: ms(firstRows),
            goal: `${LATER_VISIT_GOAL_MS} ms`,
            met: firstRows <= LATER_VISIT_GOAL_MS,
          },
        );
      }
    }
    console.log('');
    printTable(table);
    return true;
  } finally {
    await app.close();
    await floor?.close();
  }
}

main().then(
  (ok) => process.exit(ok ? 0 : 1),
  (error: unknown) => {
    console.error(error);
    process.exit(1);
  },
);
