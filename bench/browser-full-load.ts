// The full load of a category in headless Chromium: the app's loadAllPosts (six pages at a
// time, each stored through the sqlite-wasm worker as it arrives) against merely fetching and
// parsing the same pages, six at a time, from the demo site on 127.0.0.1 (compressed answers
// with the fields the app asks for). Each run starts on a truly empty store: every table, the
// full-text one included, dropped and the schema made anew. Then, apart, the search keys that
// the load leaves for idle time, given as the app gives them (a batch per idle callback), until
// the offline search holds every post. Run: npx tsx bench/browser-full-load.ts
import os from 'node:os';
import { startDemoSite } from '../server/dev/site/start';
import { POST_FIELDS } from '../src/content/postFields';
import { describeRuns, line, printTable } from './lib/browser-report';
import { median } from './lib/stats';
import { openStoreProbePage, type StoreProbePage } from './lib/store-probe-page';

const RUNS = 7;
const CATEGORY_ID = 38820;
const TOTAL_ITEMS = 1234;
const PER_PAGE = 100;
/** The full load may take at most this many times the fetching alone. */
const RATIO_GOAL = 1.5;

/** Page numbers from the highest down, six at a time: 13 pages give 13-8, 7-2, 1. */
const BATCHES: number[][] = [];
for (let top = Math.ceil(TOTAL_ITEMS / PER_PAGE); top > 0; top -= 6) {
  BATCHES.push(Array.from({ length: Math.min(6, top) }, (_, i) => top - i));
}

/**
 * Fetching alone, as text: the TypeScript runner would wrap a function's inner helpers in code
 * that exists only in Node. Resolves with the time taken and the posts received.
 */
const fetchOnly = (site: string) => `
  (async () => {
    const batches = ${JSON.stringify(BATCHES)};
    const start = performance.now();
    let posts = 0;
    for (const batch of batches) {
      const pages = await Promise.all(batch.map((n) =>
        fetch('${site}wp-json/wp/v2/posts?categories=${CATEGORY_ID}&page=' + n + '&per_page=${PER_PAGE}&_fields=${POST_FIELDS}')
          .then((r) => r.json())));
      for (const p of pages) posts += p.length;
    }
    return { ms: performance.now() - start, posts };
  })()
`;

async function main() {
  const site = await startDemoSite();
  let probe: StoreProbePage | undefined;
  try {
    probe = await openStoreProbePage('kelvarin-bench-full-load-');
    const { page } = probe;
    console.log(
      `\nfull load of category ${CATEGORY_ID} (${TOTAL_ITEMS} posts, pages ` +
        `${BATCHES.map((b) => `${b[0]}..${b.at(-1)}`).join(', ')}) from ${site.url}, ${RUNS} runs`,
    );
    const loads: number[] = [];
    const fetches: number[] = [];
    const keying: number[] = [];
    let stored = 0;
    let keyed = 0;
    let fetched = 0;
    // One warm-up of each, not counted: the first requests open connections and compile code.
    for (let i = -1; i < RUNS; i++) {
      await page.evaluate(() => window.kelvarinProbe.emptyStore());
      const load = await page.evaluate(
        ([url, id, total]) => window.kelvarinProbe.timeFullLoad(url, id, total),
        [site.url, CATEGORY_ID, TOTAL_ITEMS] as const,
      );
      const keys = await page.evaluate(() => window.kelvarinProbe.timeKeysWhenIdle());
      const only = (await page.evaluate(fetchOnly(site.url))) as { ms: number; posts: number };
      if (i < 0) continue;
      loads.push(load.ms);
      fetches.push(only.ms);
      keying.push(keys.ms);
      keyed = keys.keyed;
      stored = load.totalSyncedPosts;
      fetched = only.posts;
    }
    line('posts stored by the full load / fetched alone', `${stored} / ${fetched}`);
    line(
      'load average (1 / 5 / 15 min)',
      os
        .loadavg()
        .map((l) => l.toFixed(1))
        .join(' / '),
    );
    line('full load (loadAllPosts, stored in the worker)', describeRuns(loads));
    line('fetching the same pages alone (fetch + json)', describeRuns(fetches));
    line(`then the search keys of ${keyed} posts, when idle`, describeRuns(keying));
    const ratio = median(loads) / median(fetches);
    printTable([
      {
        measure: 'full load / fetching alone (medians)',
        result: `${ratio.toFixed(2)} x`,
        goal: `at most ${RATIO_GOAL} x`,
        met: ratio <= RATIO_GOAL,
      },
    ]);
  } finally {
    await probe?.close();
    await site.close();
  }
}

await main();
