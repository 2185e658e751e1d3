// The dev search service over 10,000 documents on 127.0.0.1: latency per query through the
// official client, as the app searches (the typed words in their stored forms, with its
// category filter). Goal: p95 at most 20 ms.
// Run: npx tsx bench/dev-search.ts
import { Meilisearch } from 'meilisearch';
import { rmSync } from 'node:fs';
import path from 'node:path';
import { indexSite } from '../server/indexer/indexSite';
import { startDevSearch } from '../server/search/start';
import { startDemoSite } from '../server/site/start';
import { indexQueryOf } from '../src/search/searchText';
import { fmt, median, percentile } from './lib/stats';

const DOCUMENTS = 10_000;
const ROUNDS = 20;
const TIME_LIMIT_MS = 120_000;
const GOAL_P95_MS = 20;

/**
 * Each key names a group in `times` and in the printed table. The lists hold 10, 8, 10 and 8
 * queries, 36 a round, so 20 full rounds give 720 samples.
 */
const QUERIES: Record<string, string[]> = {
  'one word': ['राम', 'मन', 'भजन', 'श्याम', 'कृष्ण', 'दर्शन', 'प्रभु', 'नाम', 'जय', 'मुरली'],
  'two words': [
    'राम श्याम',
    'मन मेरा',
    'जय हो',
    'प्रभु कृपा',
    'दर्शन दे',
    'मेरे प्रभु',
    'हरि बोल',
    'शीश नवाऊँ',
  ],
  prefix: ['र', 'रा', 'श्या', 'कृ', 'भ', 'मो', 'गो', 'दर्श', 'ज', 'म'],
  Latin: ['ram', 'shyam murli', 'krishna', 'hanumaan', 'ra', 'sh', 'mere prabhu', 'jai ho'],
};

/**
 * One category holds all the documents, and its id must match the one in the search filter below.
 */
const site = await startDemoSite({
  catalogue: {
    categories: [
      { id: 38820, name: 'मधुर भजन संग्रह', posts: DOCUMENTS, showCategory: true, orderNo: 1 },
    ],
  },
});
const search = await startDevSearch();
try {
  let t0 = performance.now();
  const { indexed } = await indexSite({
    siteUrl: site.url,
    searchUrl: search.url,
    masterKey: search.masterKey,
  });
  console.log(`indexed ${indexed} documents in ${fmt(performance.now() - t0)}`);

  const index = new Meilisearch({ host: search.url, apiKey: search.searchKey }).index('bhajans');
  const options = { filter: ['categoryId = 38820 '] };
  // Timed apart from the rounds, so that the one-off cost of the first search stays out of the
  // percentiles.
  t0 = performance.now();
  await index.search('राम', options);
  console.log(
    `first search after indexing (builds the word index): ${fmt(performance.now() - t0)}`,
  );
  for (const q of Object.values(QUERIES).flat()) await index.search(indexQueryOf(q), options); // warm-up

  const times: Record<string, number[]> = {};
  const started = performance.now();
  // The time limit is checked only between rounds: a round once begun runs to its end, so every
  // query has the same number of samples even when the limit cuts the rounds short.
  for (let round = 0; round < ROUNDS && performance.now() - started < TIME_LIMIT_MS; round++) {
    for (const [kind, queries] of Object.entries(QUERIES)) {
      for (const q of queries) {
        // Each search is awaited before the next starts, so queries never queue behind one
        // another. The span includes `indexQueryOf`, run here on every query.
        const t = performance.now();
        await index.search(indexQueryOf(q), options);
        (times[kind] ??= []).push(performance.now() - t);
      }
    }
  }

  console.log(`\n${DOCUMENTS} documents, filter "categoryId = 38820 ", round trip per query`);
  // Pooled samples weigh each query equally, not each kind: over 20 rounds a list of ten gives 200
  // samples, a list of eight 160.
  const all = Object.values(times).flat();
  for (const [kind, list] of [...Object.entries(times), ['all queries', all] as const]) {
    console.log(
      `  ${kind.padEnd(12)} n=${String(list.length).padStart(4)}  median ${fmt(median(list))}  ` +
        `p95 ${fmt(percentile(list, 95))}  max ${fmt(Math.max(...list))}`,
    );
  }
  const p95 = percentile(all, 95);
  console.log(
    `\ngoal: p95 <= ${GOAL_P95_MS} ms: ${p95 <= GOAL_P95_MS ? 'met' : 'MISSED'} (${fmt(p95)})`,
  );
  // Setting the exit code, unlike calling `process.exit`, lets the `finally` block still run. A
  // p95 of exactly 20 ms passes.
  if (p95 > GOAL_P95_MS) process.exitCode = 1;
} finally {
  await site.close();
  await search.close();
  // Removes the folder that holds the database, after the search service has closed.
  rmSync(path.dirname(search.dbPath), { recursive: true, force: true });
}
