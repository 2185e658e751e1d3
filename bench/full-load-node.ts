// The full load of a category from the demo site into a truly empty store (a new database file
// with the schema made anew, full-text table included), against merely fetching and parsing the
// same pages as the load asks for them, at 1,234, 5,000 and 20,000 posts. Then, apart, the work
// the load leaves for the phone's idle time: the search keys of every post stored.
// Run: npx tsx --import ./scripts/node-platform.mjs bench/full-load-node.ts [--runs N]
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoSite } from '../server/dev/site/start';
import { AppSettings } from '../src/Config/settings';
import { reportNetState } from '../src/platform/netinfo/index.node';
import { setDatabaseDirectory } from '../src/platform/sqlite/index.node';
import { closeDbForTests, openDb } from '../src/store/database';
import { createTables } from '../src/store/migrations';
import { keyListedPosts } from '../src/store/posts';
import { loadAllPosts } from '../src/content/sync';
import { POST_FIELDS } from '../src/content/webApi';
import { fmt, median } from './lib/stats';

const CATEGORY = 38820;
const SIZES = [1234, 5000, 20000];
const RATIO_GOAL = 1.5;
const runsArg = process.argv.indexOf('--runs');
const RUNS = runsArg > 0 ? Number(process.argv[runsArg + 1]) : 5;

/** Every page, six at a time from the highest down, fetched and parsed (what a load receives). */
async function fetchOnly(url: string, total: number): Promise<number> {
  const pages = Array.from(
    { length: Math.ceil(total / 100) },
    (_, i) => Math.ceil(total / 100) - i,
  );
  let next = 0;
  const worker = async () => {
    while (next < pages.length) {
      const page = pages[next++];
      const r = await fetch(
        `${url}wp-json/wp/v2/posts?categories=${CATEGORY}&page=${page}&per_page=100&_fields=${POST_FIELDS}`,
      );
      JSON.parse(await r.text());
    }
  };
  const t0 = performance.now();
  await Promise.all(Array.from({ length: 6 }, worker));
  return performance.now() - t0;
}

async function fullLoad(total: number): Promise<{ load: number; keys: number }> {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-'));
  setDatabaseDirectory(dir);
  closeDbForTests();
  await openDb();
  await createTables();
  const t0 = performance.now();
  const result = await loadAllPosts({ categoryId: CATEGORY, totalItems: total });
  const load = performance.now() - t0;
  if (result.totalSyncedPosts !== total) throw new Error(`stored ${result.totalSyncedPosts}`);
  const t1 = performance.now();
  const keyed = await keyListedPosts();
  const keys = performance.now() - t1;
  if (keyed !== total) throw new Error(`keys for ${keyed}`);
  closeDbForTests();
  rmSync(dir, { recursive: true, force: true });
  return { load, keys };
}

async function main() {
  reportNetState(true);
  console.log(
    `full load into an empty store against fetch and parse, ${RUNS} runs after a warm-up`,
  );
  console.log(
    `load average at the start: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
  for (const total of SIZES) {
    const site = await startDemoSite({
      devControl: false,
      catalogue: { categories: [{ id: CATEGORY, name: 'बेंच', posts: total, showCategory: true }] },
    });
    AppSettings.baseURL = site.url;
    const fetched: number[] = [];
    const loaded: number[] = [];
    const keyed: number[] = [];
    for (let run = -1; run < RUNS; run++) {
      const f = await fetchOnly(site.url, total);
      const { load, keys } = await fullLoad(total);
      if (run < 0) continue;
      fetched.push(f);
      loaded.push(load);
      keyed.push(keys);
    }
    await site.close();
    const f = median(fetched);
    const l = median(loaded);
    const perK = (ms: number) => fmt((ms / total) * 1000);
    console.log(
      `  ${String(total).padStart(6)} posts  fetch+parse ${fmt(f).padStart(9)} (${perK(f)} per 1,000)` +
        `  full load ${fmt(l).padStart(9)} (${perK(l)} per 1,000)` +
        `  ratio ${(l / f).toFixed(2)} (goal at most ${RATIO_GOAL})` +
        `  then the keys ${fmt(median(keyed))} (${perK(median(keyed))} per 1,000)`,
    );
  }
  console.log(
    `load average at the end: ${os
      .loadavg()
      .map((l) => l.toFixed(1))
      .join(' / ')}`,
  );
}

void main();
