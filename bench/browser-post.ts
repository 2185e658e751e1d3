// The post screen in the browser, single-category build (it opens on the posts of its
// category), with the category stored in full by an earlier visit and the service worker in
// place. The demo site gets one post of about 5 KB of lyrics HTML, newest of all, beside its
// usual ones of about 1.4 KB:
//  (a) a press on a row of the list to the lyrics drawn (the stored post read, its HTML drawn
//      as text), for the long post and a usual one, unthrottled and under Chromium's CPU
//      throttling of 4 times; each opening in the same tab, after a first one that also loads
//      the post screen's chunk (shown apart);
//  (b) a press on the bigger-font button to the lyrics drawn again at the new size (and the
//      smaller one back), on both posts.
// Times are taken in the page: from the click's time stamp to the first frame in which the
// awaited text is in the DOM with its size, and to the end of that frame's main-thread work.
// Run: npx tsx bench/browser-post.ts   (--profile: a traced throttled opening and font press)
import type { BrowserContext, Page } from '@playwright/test';
import type { BenchApp } from './lib/browser-app';
import { startBenchApp } from './lib/browser-app';
import { reopenThrottled, waitForServiceWorker } from './lib/browser-pages';
import { LYRICS_FONT_PX, POST_PROBE, type PressTimes } from './lib/browser-post-probes';
import { PRESS_TIMEOUT_MS, lastLineOf, leavePost, timePress } from './lib/browser-post-actions';
import { printWhereTimeGoes, traceMainThread } from './lib/browser-profile';
import { describeRuns, line, printTable, type TableRow } from './lib/browser-report';
import { median } from './lib/stats';

const CATEGORY_ID = 38820;
const CPU_SLOWDOWN = 4;
/** Openings of each post per rate, after the first opening of the tab. */
const OPENINGS = { 1: 15, [CPU_SLOWDOWN]: 9 } as Record<number, number>;
/** Presses of each font button per post and rate. */
const FONT_PRESSES = { 1: 15, [CPU_SLOWDOWN]: 9 } as Record<number, number>;
const OPEN_GOAL_MS = 100;
const FONT_GOAL_MS = 50;
/** The long post's lyrics HTML, UTF-8 bytes (Devanagari takes three a letter). */
const LONG_POST_BYTES = 5000;
/** The usual post: the one of the newest eight nearest this size. */
const USUAL_POST_BYTES = 1400;
const LIST_TIMEOUT_MS = 30_000;
/** Rest between two presses, so that what a press leaves running (effects, the row's fade) ends. */
const SETTLE_MS = 300;

const ms = (t: number) => `${t.toFixed(0)} ms`;

interface SitePost {
  id: number;
  date: string;
  date_gmt: string;
  featured_media: number;
  title: { rendered: string };
  content: { rendered: string };
  [field: string]: unknown;
}

/** A post that the benchmark opens: its row's test id and the last line of its lyrics. */
interface Measured {
  label: string;
  id: number;
  bytes: number;
  lastLine: string;
}

const bytesOf = (html: string) => Buffer.byteLength(html, 'utf8');

async function newestPosts(site: string, count: number): Promise<SitePost[]> {
  const url = new URL('wp-json/wp/v2/posts', site);
  url.search = `categories=${CATEGORY_ID}&per_page=${count}`;
  return (await (await fetch(url)).json()) as SitePost[];
}

const hasVideo = (p: SitePost) => p.content.rendered.includes('/embed/');

/**
 * Adds the long post to the demo site: the newest post's fields, a free id, dated an hour
 * later, with the stanzas of the newest posts (their video paragraphs left out) until its
 * lyrics reach the size wanted. Answers it and the usual post to compare it with.
 */
async function addLongPost(app: BenchApp): Promise<{ long: Measured; usual: Measured }> {
  const posts = await newestPosts(app.backend.urls.site, 100);
  const stanzas = posts
    .filter((p) => !hasVideo(p))
    .flatMap((p) => p.content.rendered.match(/<p>[\s\S]*?<\/p>\n?/g) ?? []);
  let content = '';
  for (const stanza of stanzas) {
    if (bytesOf(content) >= LONG_POST_BYTES) break;
    content += stanza;
  }
  const [newest] = posts;
  const all = (await (
    await fetch(new URL('wp-json/wp/v2/posts?per_page=100', app.backend.urls.site))
  ).json()) as SitePost[];
  const id = Math.max(...all.flatMap((p) => [p.id, p.featured_media])) + 1;
  const hourLater = (text: string) =>
    new Date(Date.parse(`${text}Z`) + 3_600_000).toISOString().slice(0, 19);
  app.backend.site.addRaw(CATEGORY_ID, {
    ...newest,
    id,
    date: hourLater(newest.date),
    date_gmt: hourLater(newest.date_gmt),
    modified: hourLater(newest.date),
    modified_gmt: hourLater(newest.date_gmt),
    slug: `lamba-bhajan-${id}`,
    link: `${app.backend.urls.site}lamba-bhajan-${id}/`,
    title: { rendered: 'लंबा भजन &#8211; सारे पद एक साथ' },
    content: { rendered: content, protected: false },
  });

  const usual = posts
    .slice(0, 8)
    .filter((p) => !hasVideo(p))
    .sort(
      (a, b) =>
        Math.abs(bytesOf(a.content.rendered) - USUAL_POST_BYTES) -
        Math.abs(bytesOf(b.content.rendered) - USUAL_POST_BYTES),
    )[0];
  const measured = (label: string, p: { id: number; html: string }): Measured => ({
    label,
    id: p.id,
    bytes: bytesOf(p.html),
    lastLine: lastLineOf(p.html),
  });
  return {
    long: measured('long post', { id, html: content }),
    usual: measured('usual post', { id: usual.id, html: usual.content.rendered }),
  };
}

/** The list of the fresh tab drawn with the rows of both posts. */
async function openList(page: Page, posts: Measured[]): Promise<void> {
  await page.goto('/');
  for (const p of posts) {
    await page.getByTestId(`post-${p.id}`).waitFor({ state: 'visible', timeout: LIST_TIMEOUT_MS });
  }
}

const openRow = (page: Page, p: Measured) => () =>
  page.getByTestId(`post-${p.id}`).click({ timeout: PRESS_TIMEOUT_MS });

/** Opens the post from its row and leaves again; the times of the opening. */
async function openOnce(page: Page, p: Measured): Promise<PressTimes> {
  const times = await timePress(page, { kind: 'lyrics', lastLine: p.lastLine }, openRow(page, p));
  await page.waitForTimeout(SETTLE_MS);
  await leavePost(page);
  await page.waitForTimeout(SETTLE_MS);
  return times;
}

interface FontRuns {
  bigger: PressTimes[];
  smaller: PressTimes[];
}

/** On the open post: bigger then smaller again, `presses` times, each press timed. */
async function fontPresses(page: Page, presses: number): Promise<FontRuns> {
  const runs: FontRuns = { bigger: [], smaller: [] };
  for (let i = 0; i < presses; i++) {
    for (const [button, step, into] of [
      ['post-font-bigger', 1, runs.bigger],
      ['post-font-smaller', -1, runs.smaller],
    ] as const) {
      const px = ((await page.evaluate(LYRICS_FONT_PX)) as number) + step;
      into.push(
        await timePress(page, { kind: 'font', px }, () =>
          page.getByTestId(button).click({ timeout: PRESS_TIMEOUT_MS }),
        ),
      );
      await page.waitForTimeout(SETTLE_MS);
    }
  }
  return runs;
}

const total = (t: PressTimes) => t.drawnAt - t.pressedAt;

/** The times of presses, one line each: to the end of the frame, and its parts. */
function printPresses(label: string, times: PressTimes[]) {
  const part = (name: string, pick: (t: PressTimes) => number) =>
    line(`  ${name}`, `median ${ms(median(times.map(pick)))}`);
  line(`${label}, ${times.length} presses`, describeRuns(times.map(total)));
  part('press to the last DOM change before the frame', (t) => t.committedAt - t.pressedAt);
  part('to the frame', (t) => t.framedAt - t.committedAt);
  part("the frame's style, layout and paint", (t) => t.drawnAt - t.framedAt);
}

interface RateFigures {
  rate: number;
  firstOpening: PressTimes;
  openings: Map<Measured, PressTimes[]>;
  fonts: Map<Measured, FontRuns>;
}

async function measureAtRate(
  context: BrowserContext,
  page: Page,
  rate: number,
  posts: Measured[],
): Promise<{ page: Page; figures: RateFigures }> {
  page = await reopenThrottled(context, page, rate);
  await openList(page, posts);
  const firstOpening = await openOnce(page, posts[0]);
  const openings = new Map(posts.map((p) => [p, [] as PressTimes[]]));
  for (let i = 0; i < OPENINGS[rate]; i++) {
    for (const p of posts) openings.get(p)!.push(await openOnce(page, p));
  }
  const fonts = new Map<Measured, FontRuns>();
  for (const p of posts) {
    // This opening is not counted: its press comes right after the last leaving.
    await timePress(page, { kind: 'lyrics', lastLine: p.lastLine }, openRow(page, p));
    await page.waitForTimeout(SETTLE_MS);
    fonts.set(p, await fontPresses(page, FONT_PRESSES[rate]));
    await leavePost(page);
    await page.waitForTimeout(SETTLE_MS);
  }
  return { page, figures: { rate, firstOpening, openings, fonts } };
}

function report(f: RateFigures, long: Measured): TableRow[] {
  const rate = f.rate === 1 ? 'unthrottled' : `CPU ${f.rate}x`;
  console.log(`\n${rate}:`);
  line('first opening of the tab (loads the chunk), long post', ms(total(f.firstOpening)));
  for (const [p, times] of f.openings) printPresses(`row to lyrics, ${p.label}`, times);
  for (const [p, runs] of f.fonts) {
    printPresses(`bigger font, ${p.label}`, runs.bigger);
    printPresses(`smaller font, ${p.label}`, runs.smaller);
  }
  const openMedian = median(f.openings.get(long)!.map(total));
  const fontMedian = median(f.fonts.get(long)!.bigger.map(total));
  const usual = [...f.openings].find(([p]) => p !== long)!;
  const usualFont = [...f.fonts].find(([p]) => p !== long)!;
  const goal = f.rate === 1;
  return [
    {
      measure: `row to lyrics, ${long.bytes} B post, ${rate}`,
      result: ms(openMedian),
      ...(goal && { goal: `median ${OPEN_GOAL_MS} ms`, met: openMedian <= OPEN_GOAL_MS }),
    },
    {
      measure: `row to lyrics, ${usual[0].bytes} B post, ${rate}`,
      result: ms(median(usual[1].map(total))),
    },
    {
      measure: `bigger font to redrawn, ${long.bytes} B post, ${rate}`,
      result: ms(fontMedian),
      ...(goal && { goal: `median ${FONT_GOAL_MS} ms`, met: fontMedian <= FONT_GOAL_MS }),
    },
    {
      measure: `bigger font to redrawn, ${usualFont[0].bytes} B post, ${rate}`,
      result: ms(median(usualFont[1].bigger.map(total))),
    },
  ];
}

/** Where the main thread's time goes in one throttled opening of the long post and one press. */
async function profile(context: BrowserContext, page: Page, long: Measured): Promise<Page> {
  page = await reopenThrottled(context, page, CPU_SLOWDOWN);
  await openList(page, [long]);
  await openOnce(page, long);
  const traced = page;
  const presses: [string, () => Promise<PressTimes>][] = [
    [
      'row to lyrics',
      () => timePress(traced, { kind: 'lyrics', lastLine: long.lastLine }, openRow(traced, long)),
    ],
    [
      'bigger font',
      async () => {
        const px = ((await traced.evaluate(LYRICS_FONT_PX)) as number) + 1;
        return timePress(traced, { kind: 'font', px }, () =>
          traced.getByTestId('post-font-bigger').click(),
        );
      },
    ],
  ];
  for (const [label, press] of presses) {
    let times: PressTimes | undefined;
    const trace = await traceMainThread(context, traced, async () => {
      times = await press();
      await traced.waitForTimeout(SETTLE_MS);
    });
    if (!trace || !times) continue;
    console.log(
      `\n${label}, CPU ${CPU_SLOWDOWN}x, long post, ${ms(total(times))} (one traced press):`,
    );
    printWhereTimeGoes(trace, [[trace.traceTime(times.pressedAt), trace.traceTime(times.drawnAt)]]);
  }
  return page;
}

async function main(): Promise<boolean> {
  console.log('the dev backend and the single-category build...');
  const app = await startBenchApp({
    kind: 'single',
    outDir: '.tmp/bench-post-single',
    profilePrefix: 'kelvarin-bench-post-',
  });
  try {
    const { context } = app;
    const { long, usual } = await addLongPost(app);
    for (const p of [long, usual]) {
      line(`${p.label}: id ${p.id}`, `${p.bytes} bytes of lyrics HTML`);
    }
    await context.addInitScript(POST_PROBE);

    // The first visit stores the category in full (and installs the service worker).
    let page = context.pages()[0] ?? (await context.newPage());
    await openList(page, [long, usual]);
    const controlled = await waitForServiceWorker(page);
    line('later starts come from the service worker', controlled ? 'yes' : 'no (none registered)');

    const table: TableRow[] = [];
    for (const rate of [1, CPU_SLOWDOWN]) {
      const measured = await measureAtRate(context, page, rate, [long, usual]);
      page = measured.page;
      table.push(...report(measured.figures, long));
    }
    printTable(table);

    if (process.argv.includes('--profile')) page = await profile(context, page, long);
    return true;
  } finally {
    await app.close();
  }
}

if (!(await main())) process.exitCode = 1;
