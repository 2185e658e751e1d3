// The full load of the 1,234-post category from the demo site into the store, against merely
// fetching the same 13 pages six at a time. Run: npx tsx --import ./scripts/node-platform.mjs bench/full-load-node.ts
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startDemoSite } from '../server/site/start';
import { AppSettings } from '../src/Config/settings';
import { reportNetState } from '../src/platform/netinfo/index.node';
import { setDatabaseDirectory } from '../src/platform/sqlite/index.node';
import { closeDbForTests, openDb } from '../src/store/database';
import { createTables } from '../src/store/migrations';
import { loadAllPosts, pageBatches } from '../src/content/sync';
import { fmt, median } from './lib/stats';

async function main() {
  const site = await startDemoSite({ devControl: false });
  const url = site.url;
  AppSettings.baseURL = url;
  reportNetState(true);

  const fetchOnly: number[] = [];
  const fullLoad: number[] = [];
  for (let run = 0; run < 7; run++) {
    let t0 = performance.now();
    for (const batch of pageBatches(1234)) {
      await Promise.all(
        batch.map((page) =>
          fetch(`${url}wp-json/wp/v2/posts?categories=38820&page=${page}&per_page=100`).then((r) =>
            r.json(),
          ),
        ),
      );
    }
    fetchOnly.push(performance.now() - t0);

    setDatabaseDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')));
    closeDbForTests();
    await openDb();
    await createTables();
    t0 = performance.now();
    const result = await loadAllPosts({ categoryId: 38820, totalItems: 1234 });
    fullLoad.push(performance.now() - t0);
    if (result.totalSyncedPosts !== 1234) throw new Error(`stored ${result.totalSyncedPosts}`);
  }
  // The first run warms the site's caches and the JIT; it is left out.
  const f = median(fetchOnly.slice(1));
  const l = median(fullLoad.slice(1));
  console.log(`fetching 13 pages, six at a time   median ${fmt(f)}`);
  console.log(`full load into the store           median ${fmt(l)}`);
  console.log(`ratio                              ${(l / f).toFixed(2)} (goal at most 1.3)`);
  await site.close();
}

void main();
