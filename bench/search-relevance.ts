// Relevance on the demo catalogue: for each query of the table (server/site/searchQueries.ts),
// whether the song meant is in the first 10 results offline (the local store) and online (the
// dev search service, indexed by the indexer), and how many of the first 10 the two share.
// Run: npx tsx --import ./scripts/node-platform.mjs bench/search-relevance.ts
import { judgeDemoQueries, startDemoSearch } from '../src/testing/demoSearch';

const demo = await startDemoSearch();
try {
  const r = await judgeDemoQueries(demo);
  const pct = (n: number) => `${((n / r.queries) * 100).toFixed(1)} %`;
  console.log(`${r.queries} queries`);
  console.log(`song meant in the first 10, offline: ${r.foundOffline} (${pct(r.foundOffline)})`);
  console.log(`song meant in the first 10, online:  ${r.foundOnline} (${pct(r.foundOnline)})`);
  for (const m of r.missesOffline) console.log(`  offline miss: ${m.q}  (${m.id}, ${m.kind})`);
  for (const m of r.missesOnline) console.log(`  online miss:  ${m.q}  (${m.id}, ${m.kind})`);
  console.log(`first 10 sharing fewer than 8 songs: ${r.apart.length} of ${r.queries}`);
  for (const a of r.apart) console.log(`  ${a.shared} shared: ${a.query.q}`);
} finally {
  await demo.close();
}
