// The local store in headless Chromium (sqlite-wasm in its worker, opfs-sahpool VFS), through
// the store probe page: storing a full load page by page, one transaction per insert against one
// per page, and the page query over 10,000 posts. Run: npx tsx bench/browser-store.ts
import type { StoreRun } from '../e2e/pages/storeBench';
import { fmt, median, percentile } from './lib/stats';
import { openStoreProbePage } from './lib/store-probe-page';

const RUNS = 5;
const LOAD: StoreRun = { total: 1300, perPage: 100, contentSize: 2000, categoryId: 38820 };
const QUERY_POSTS = 10_000;
const QUERY_RUNS = 100;
/** The goal for storing a full load in the browser. */
const STORE_GOAL_MS = 1000;

const line = (label: string, value: string) => console.log(`  ${label.padEnd(48)} ${value}`);
const summary = (times: number[]) =>
  `median ${fmt(median(times))}  min ${fmt(Math.min(...times))}  max ${fmt(Math.max(...times))}`;

async function main() {
  const probe = await openStoreProbePage('kelvarin-bench-profile-');
  const { page } = probe;
  try {
    const bytes = await page.evaluate((run) => window.kelvarinProbe.bench.contentBytes(run), LOAD);

    console.log(
      `\nstoring ${LOAD.total} posts (lyrics of ${bytes} bytes in UTF-8 each),` +
        ` ${LOAD.total / LOAD.perPage} pages of ${LOAD.perPage}, ${RUNS} runs`,
    );
    const oneByOne: number[] = [];
    const byPage: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      oneByOne.push(await page.evaluate((r) => window.kelvarinProbe.bench.storeOneByOne(r), LOAD));
      byPage.push(await page.evaluate((r) => window.kelvarinProbe.bench.storeByPage(r), LOAD));
    }
    line('one transaction per insert (executeSql)', summary(oneByOne));
    line('one transaction per page (insertPosts, batch)', summary(byPage));
    line('ratio of the medians', `${(median(oneByOne) / median(byPage)).toFixed(1)} x`);
    const withinGoal = median(byPage) <= STORE_GOAL_MS;
    line(`goal: at most ${STORE_GOAL_MS} ms`, withinGoal ? 'met' : 'MISSED');

    const filled = await page.evaluate((run) => window.kelvarinProbe.bench.fill(run), {
      ...LOAD,
      total: QUERY_POSTS,
    });
    console.log(`\npage query: the ${LOAD.perPage} newest of a category of ${filled} posts`);
    for (const indexed of [true, false]) {
      await page.evaluate((on) => window.kelvarinProbe.bench.setCategoryDateIndex(on), indexed);
      const times = await page.evaluate(
        ([categoryId, runs]) => window.kelvarinProbe.bench.pageQuery(categoryId, runs),
        [LOAD.categoryId, QUERY_RUNS] as const,
      );
      line(
        indexed ? 'with the (category_id, date) index' : 'without the index',
        `median ${fmt(median(times))}  p95 ${fmt(percentile(times, 95))}`,
      );
    }
    await page.evaluate(() => window.kelvarinProbe.bench.setCategoryDateIndex(true));
  } finally {
    await probe.close();
  }
}

await main();
