// The posts screen in the browser, single-category build (it opens on the posts of its
// category), with the category stored in full by an earlier visit and the service worker in
// place:
//  (a) from navigation to the list drawn with its first rows, under Chromium's CPU throttling
//      of 4 times (and unthrottled): median of fresh page loads on the same profile. The list
//      holds its first page of 100 posts but draws rows only two screens on each side of the
//      one in view, so what is timed is the screen filled with rows, not 100 rows in the DOM;
//  (b) scrolling the list a screen at a time to its end: Chromium's long tasks while pages are
//      appended, and how long each append takes from the end-of-list notice to its rows.
// Run: npx tsx bench/browser-posts.ts   (--profile: a traced cold start and a traced scroll)
import type { BrowserContext, Page } from '@playwright/test';
import { startBenchApp, type BenchApp } from './lib/browser-app';
import { reopenThrottled, waitForServiceWorker, waitForWindowValue } from './lib/browser-pages';
import {
  PAGE_WATCH,
  POSTS_LIST,
  ROW_RENDER_COUNTER,
  appendProbe,
  type DbCall,
  type LongTask,
  type RowCommit,
  type ScrollNotes,
} from './lib/browser-posts-probes';
import {
  longTaskSpans,
  printWhereTimeGoes,
  scriptSource,
  traceMainThread,
  type Span,
} from './lib/browser-profile';
import { describeRuns, line, printTable, type TableRow } from './lib/browser-report';
import { median } from './lib/stats';

const CATEGORY_ID = 38820;
const PAGE_SIZE = 100;
const CPU_SLOWDOWN = 4;
const RUNS = 7;
const UNTHROTTLED_RUNS = 3;
const COLD_START_GOAL_MS = 1000;
const LONG_TASK_MS = 50;
const APPEND_GOAL_MS = 100;
/** The list's onEndReachedThreshold: it asks for more within half a screen of its end. */
const END_THRESHOLD = 0.5;
/** Pause between two screens of scrolling, a quick reader's pace. */
const SCROLL_STEP_MS = 100;
const MAX_SCROLL_STEPS = 600;
const MAX_SCROLL_MS = 120_000;
const SHOW_TIMEOUT_MS = 30_000;

const ms = (t: number) => `${t.toFixed(0)} ms`;
const spread = (times: number[]) =>
  times.length ? `median ${ms(median(times))}, max ${ms(Math.max(...times))}` : '-';

type PageWindow = { __dbCalls: DbCall[]; __longTasks: LongTask[]; __scrollNotes: ScrollNotes };

/** A start's milestones, milliseconds from the start of navigation. */
interface ColdStart {
  shown: number;
  scriptsRun: number;
  dbOpenAsked?: number;
  dbOpened?: number;
  firstPageAsked?: number;
  firstPageAnswered?: number;
}

/** Navigation to the list drawn with its rows, or undefined when it never shows. */
async function coldStart(page: Page): Promise<ColdStart | undefined> {
  await page.goto('/');
  const shown = await waitForWindowValue<number>(page, '__postsShownAt', SHOW_TIMEOUT_MS);
  if (shown === undefined) return undefined;
  const calls = await page.evaluate(() => (window as unknown as PageWindow).__dbCalls);
  const open = calls.find((c) => c.kind === 'open');
  const firstPage = calls.find((c) => c.kind === 'page' && c.offset === 0);
  return {
    shown,
    // Module scripts run before DOMContentLoaded: the entry's top level has run by then.
    scriptsRun: await page.evaluate(
      () => performance.getEntriesByType('navigation')[0]?.toJSON().domContentLoadedEventStart,
    ),
    dbOpenAsked: open?.askedAt,
    dbOpened: open?.answeredAt,
    firstPageAsked: firstPage?.askedAt,
    firstPageAnswered: firstPage?.answeredAt,
  };
}

/** Later starts in a fresh tab each, under the CPU throttling rate given. */
async function coldStarts(context: BrowserContext, page: Page, rate: number, runs: number) {
  const starts: ColdStart[] = [];
  for (let run = 0; run < runs; run++) {
    page = await reopenThrottled(context, page, rate);
    const start = await coldStart(page);
    if (!start) return { page, starts: undefined };
    starts.push(start);
  }
  return { page, starts };
}

const MILESTONES: [string, (s: ColdStart) => number | undefined][] = [
  ['entry script run (DOMContentLoaded)', (s) => s.scriptsRun],
  ['database asked to open', (s) => s.dbOpenAsked],
  ['database open', (s) => s.dbOpened],
  ['first page asked of the store', (s) => s.firstPageAsked],
  ['first page answered', (s) => s.firstPageAnswered],
  ['list drawn with its rows', (s) => s.shown],
];

/** The median of each milestone over the starts. */
function printMilestones(starts: ColdStart[]) {
  for (const [label, pick] of MILESTONES) {
    const times = starts.map(pick).filter((t): t is number => t !== undefined);
    line(`  ${label}`, times.length ? ms(median(times)) : '-');
  }
}

interface ScrollRun {
  notes: ScrollNotes;
  calls: DbCall[];
  longTasks: LongTask[];
  steps: number;
}

/** Scrolls the list one screen at a time until every post was drawn and the end is in view. */
async function scrollToEnd(page: Page, total: number): Promise<ScrollRun> {
  await page.evaluate(appendProbe({ total, pageSize: PAGE_SIZE, threshold: END_THRESHOLD }));
  const list = page.locator(POSTS_LIST);
  const startedAt = await page.evaluate(() => performance.now());
  const deadline = Date.now() + MAX_SCROLL_MS;
  let steps = 0;
  for (; steps < MAX_SCROLL_STEPS && Date.now() < deadline; steps++) {
    const done = await list.evaluate((el, total) => {
      const { rowsSeen } = (window as unknown as PageWindow).__scrollNotes;
      if (rowsSeen >= total && el.scrollTop + el.clientHeight >= el.scrollHeight - 1) return true;
      el.scrollBy(0, el.clientHeight);
      return false;
    }, total);
    if (done) break;
    await page.waitForTimeout(SCROLL_STEP_MS);
  }
  const { notes, calls, longTasks } = await page.evaluate((startedAt) => {
    const w = window as unknown as PageWindow;
    return {
      notes: w.__scrollNotes,
      calls: w.__dbCalls.filter((c) => c.askedAt >= startedAt),
      longTasks: w.__longTasks.filter((t) => t.start >= startedAt),
    };
  }, startedAt);
  return { notes, calls, longTasks, steps };
}

/** One append, its times in the page's clock. */
interface Append {
  held: number;
  /** The earlier of the scroll event within the threshold and the list's page query. */
  start: number;
  noticedAt?: number;
  askedAt?: number;
  answeredAt?: number;
  firstRowAt: number;
  screenAt?: number;
  spinnerSeen: boolean;
}

/**
 * Each append of the run. It starts at the end-of-list notice: the scroll event that brings the
 * list within its end threshold, when the list itself asks for the next page. The list's idea
 * of its own length can lag behind the page's while rows are being drawn, so it may ask a
 * little earlier than the page's scroll position says: its page query to the database worker
 * starts the append then. It ends when the next page's first row is in the DOM; a screen of new
 * rows is noted beside it (the whole page is never drawn at once: the list draws two screens
 * ahead of the one in view).
 */
function appendsOf(run: ScrollRun, total: number): Append[] {
  const appends: Append[] = [];
  for (let held = PAGE_SIZE; held < total; held += PAGE_SIZE) {
    const firstRowAt = run.notes.firstRowAt[held];
    const query = run.calls.find((c) => c.kind === 'page' && c.offset === held);
    const noticedAt = run.notes.noticedAt[held];
    const starts = [noticedAt, query?.askedAt].filter((t): t is number => t !== undefined);
    if (firstRowAt === undefined || starts.length === 0) continue;
    const spinnerAt = run.notes.spinnerAt[held];
    appends.push({
      held,
      start: Math.min(...starts),
      noticedAt,
      askedAt: query?.askedAt,
      answeredAt: query?.answeredAt,
      firstRowAt,
      screenAt: run.notes.screenAt[held],
      spinnerSeen: spinnerAt !== undefined && spinnerAt < firstRowAt,
    });
  }
  return appends;
}

/** Whether a task overlaps an append, from its notice to its screen of new rows. */
const duringAppend = (t: LongTask, a: Append) =>
  t.start < (a.screenAt ?? a.firstRowAt) && t.start + t.duration > a.start;

/** The run's figures against their goals; the first page was on the screen already. */
function scrollRows(run: ScrollRun, total: number, label: string): TableRow[] {
  const expected = Math.ceil(total / PAGE_SIZE) - 1;
  const appends = appendsOf(run, total);
  const diffs = (pick: (a: Append) => [number | undefined, number | undefined]) =>
    appends
      .map(pick)
      .filter((p): p is [number, number] => p[0] !== undefined && p[1] !== undefined)
      .map(([from, to]) => to - from);
  const toFirst = diffs((a) => [a.start, a.firstRowAt]);
  const toScreen = diffs((a) => [a.start, a.screenAt]);
  const inAppends = run.longTasks.filter((t) => appends.some((a) => duringAppend(t, a)));
  const longest = (tasks: LongTask[]) => ms(Math.max(0, ...tasks.map((t) => t.duration)));

  line(`${label}: screens scrolled`, `${run.steps}, rows drawn ${run.notes.rowsSeen} of ${total}`);
  line(`${label}: notice to first new row, each`, toFirst.map((t) => t.toFixed(0)).join(', '));
  line(`${label}:   notice to page query`, spread(diffs((a) => [a.noticedAt, a.askedAt])));
  line(`${label}:   query to its answer`, spread(diffs((a) => [a.askedAt, a.answeredAt])));
  line(`${label}:   answer to first new row`, spread(diffs((a) => [a.answeredAt, a.firstRowAt])));
  line(`${label}: notice to a screen of new rows`, spread(toScreen));
  line(
    `${label}: spinner in view before the rows`,
    `${appends.filter((a) => a.spinnerSeen).length} of ${appends.length}`,
  );
  line(
    `${label}: long tasks (duration ms)`,
    run.longTasks
      .map((t) => `${t.duration.toFixed(0)}${inAppends.includes(t) ? '*' : ''}`)
      .join(' ') + (inAppends.length ? '   (* during an append)' : '') || 'none',
  );
  return [
    {
      measure: `${label}: appends measured`,
      result: `${appends.length}`,
      goal: `${expected}`,
      met: appends.length === expected,
    },
    {
      measure: `${label}: longest task while scrolling`,
      result: `${longest(run.longTasks)} (${run.longTasks.length} over ${LONG_TASK_MS} ms)`,
    },
    {
      measure: `${label}: tasks over ${LONG_TASK_MS} ms during appends`,
      result: `${inAppends.length}, longest ${longest(inAppends)}`,
      goal: 'none',
      met: inAppends.length === 0,
    },
    {
      measure: `${label}: end notice to the next page's first row`,
      result: spread(toFirst),
      goal: `median ${APPEND_GOAL_MS} ms`,
      met: toFirst.length > 0 && median(toFirst) <= APPEND_GOAL_MS,
    },
  ];
}

async function categoryTotal(app: BenchApp): Promise<number> {
  const url = new URL('wp-json/wp/v2/posts', app.backend.urls.site);
  url.search = `categories=${CATEGORY_ID}&per_page=1`;
  return Number((await fetch(url)).headers.get('x-wp-total'));
}

/**
 * A traced throttled cold start, phase by phase between its milestones, and a traced throttled
 * scroll: its appends, and its other long tasks.
 */
async function profile(app: BenchApp, page: Page, total: number): Promise<Page> {
  const { context } = app;
  const source = scriptSource(app.root);
  page = await reopenThrottled(context, page, CPU_SLOWDOWN);
  const traced = page;
  let start: ColdStart | undefined;
  const startTrace = await traceMainThread(context, traced, async () => {
    start = await coldStart(traced);
  });
  if (startTrace && start) {
    console.log(`\nthe throttled cold start, ${ms(start.shown)} to the rows (one traced run):`);
    const milestones: [string, number | undefined][] = [
      ['navigation', 0],
      ['entry script run', start.scriptsRun],
      ['database open', start.dbOpened],
      ['first page asked', start.firstPageAsked],
      ['rows drawn', start.shown],
    ];
    const known = milestones.filter((m): m is [string, number] => m[1] !== undefined);
    for (let i = 1; i < known.length; i++) {
      const [[from, fromMs], [to, toMs]] = [known[i - 1], known[i]];
      console.log(`\n ${from} to ${to}: ${ms(toMs - fromMs)}`);
      printWhereTimeGoes(
        startTrace,
        [[startTrace.traceTime(fromMs), startTrace.traceTime(toMs)]],
        source,
      );
    }
  }

  let run: ScrollRun | undefined;
  const scrollTrace = await traceMainThread(context, traced, async () => {
    run = await scrollToEnd(traced, total);
  });
  if (scrollTrace && run) {
    const appends = appendsOf(run, total);
    const appendSpans = appends.map((a): Span => [
      scrollTrace.traceTime(a.start),
      scrollTrace.traceTime(a.screenAt ?? a.firstRowAt),
    ]);
    console.log(`\nthe ${appends.length} appends of a throttled scroll, notice to new rows:`);
    printWhereTimeGoes(scrollTrace, appendSpans, source);
    const others = longTaskSpans(scrollTrace, LONG_TASK_MS).filter(
      ([from, to]) => !appendSpans.some(([a, b]) => from < b && to > a),
    );
    console.log(`\nthe ${others.length} other tasks over ${LONG_TASK_MS} ms of that scroll:`);
    printWhereTimeGoes(scrollTrace, others, source);
  }

  // Last, as it stays in the profile's start-up scripts: rows rendered at each append.
  await context.addInitScript(ROW_RENDER_COUNTER);
  page = await reopenThrottled(context, page, CPU_SLOWDOWN);
  if (await coldStart(page)) {
    const counted = await scrollToEnd(page, total);
    const commits = await page.evaluate(
      () => (window as unknown as { __rowCommits: RowCommit[] }).__rowCommits,
    );
    const perAppend = appendsOf(counted, total).map((a) => {
      const inside = commits.filter(
        (c) => c.at >= a.start && c.at <= (a.screenAt ?? a.firstRowAt) + 1,
      );
      const sum = (pick: (c: RowCommit) => number) => inside.reduce((n, c) => n + pick(c), 0);
      return `${sum((c) => c.rerendered)}+${sum((c) => c.mounted)}`;
    });
    console.log('\nrows rendered again + rows drawn anew, from each end notice to its new rows:');
    console.log(`  ${perAppend.join('  ')}`);
  }
  return page;
}

async function main(): Promise<boolean> {
  console.log('the dev backend and the single-category build...');
  const app = await startBenchApp({
    kind: 'single',
    outDir: '.tmp/bench-posts-single',
    profilePrefix: 'kelvarin-bench-posts-',
  });
  try {
    const { context } = app;
    await context.addInitScript(PAGE_WATCH);
    const total = await categoryTotal(app);

    // The first visit stores the category in full (and installs the service worker).
    let page = context.pages()[0] ?? (await context.newPage());
    const first = await coldStart(page);
    if (!first) {
      console.log(`  the posts list never showed within ${SHOW_TIMEOUT_MS / 1000} s`);
      return false;
    }
    line('first visit (empty store, full load, unthrottled)', ms(first.shown));
    const controlled = await waitForServiceWorker(page);
    line('later starts come from the service worker', controlled ? 'yes' : 'no (none registered)');

    const unthrottled = await coldStarts(context, page, 1, UNTHROTTLED_RUNS);
    const throttled = await coldStarts(context, unthrottled.page, CPU_SLOWDOWN, RUNS);
    page = throttled.page;
    if (!unthrottled.starts || !throttled.starts) {
      console.log('  a later start never showed the posts list');
      return false;
    }
    const shown = (starts: ColdStart[]) => starts.map((s) => s.shown);
    line(
      `cold start, unthrottled, ${UNTHROTTLED_RUNS} runs`,
      describeRuns(shown(unthrottled.starts)),
    );
    line(
      `cold start, CPU ${CPU_SLOWDOWN}x slower, ${RUNS} runs`,
      describeRuns(shown(throttled.starts)),
    );
    console.log(`  milestones of the throttled starts (medians, from navigation):`);
    printMilestones(throttled.starts);
    const coldMedian = median(shown(throttled.starts));
    const table: TableRow[] = [
      {
        measure: `cold start to the first rows, CPU ${CPU_SLOWDOWN}x, median of ${RUNS}`,
        result: ms(coldMedian),
        goal: `${COLD_START_GOAL_MS} ms`,
        met: coldMedian <= COLD_START_GOAL_MS,
      },
      {
        measure: `the same, unthrottled, median of ${UNTHROTTLED_RUNS}`,
        result: ms(median(shown(unthrottled.starts))),
      },
    ];

    // The machine's pace, and the phone's beside it.
    for (const rate of [1, CPU_SLOWDOWN]) {
      page = await reopenThrottled(context, page, rate);
      if (!(await coldStart(page))) return false;
      const label = rate === 1 ? 'scroll' : `scroll, CPU ${rate}x`;
      table.push(...scrollRows(await scrollToEnd(page, total), total, label));
    }
    printTable(table);

    if (process.argv.includes('--profile')) page = await profile(app, page, total);
    return true;
  } finally {
    await app.close();
  }
}

if (!(await main())) process.exitCode = 1;
