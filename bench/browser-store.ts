// The local store in headless Chromium (sqlite-wasm in its worker, opfs-sahpool VFS), through
// the store probe page, over posts as the demo site makes them: storing a full load page by
// page (with the search keys) against one transaction per insert (without), the search per
// keystroke over 1,000, 10,000 and 50,000 posts (offline: the conditions with fewer words run
// too), the page query, and the store's size against the first schema's.
// Run: npx tsx bench/browser-store.ts
import type { StoreRun } from '../e2e/pages/storeBench';
import { fmt, median, percentile } from './lib/stats';
import { openStoreProbePage } from './lib/store-probe-page';

const RUNS = 5;
const LOAD: StoreRun = { total: 1300, perPage: 100, categoryId: 38820 };
const SIZES = [1_000, 10_000, 50_000];
const SEARCH_RUNS = 40;
const QUERY_RUNS = 100;
/** The goals: storing a full load; a keystroke over 50,000 posts. */
const STORE_GOAL_MS = 1000;
const WORDS_GOAL_MS = 10;
const PREFIX_GOAL_MS = 25;

/** Two whole words and a two-letter prefix, Latin and Devanagari. */
const SEARCHES: { label: string; keys: string[]; goal: number }[] = [
  {
    label: 'two whole words, Latin',
    keys: ['shyam murli', 'ram bhajan', 'krishna aarti'],
    goal: WORDS_GOAL_MS,
  },
  {
    label: 'two whole words, Devanagari',
    keys: ['श्याम मुरली', 'राम भजन', 'कृष्ण आरती'],
    goal: WORDS_GOAL_MS,
  },
  { label: 'two-letter prefix, Latin', keys: ['ra', 'sh', 'ga'], goal: PREFIX_GOAL_MS },
  { label: 'two-letter prefix, Devanagari', keys: ['रा', 'श्', 'गो'], goal: PREFIX_GOAL_MS },
];

/** Every keystroke of a typed text. */
const keystrokes = (text: string) =>
  Array.from({ length: text.length }, (_, i) => text.slice(0, i + 1));
const TYPED = ['hanumaan chalisa', 'राम श्याम भजन'];

const line = (label: string, value: string) => console.log(`  ${label.padEnd(48)} ${value}`);
const summary = (times: number[]) =>
  `median ${fmt(median(times))}  min ${fmt(Math.min(...times))}  max ${fmt(Math.max(...times))}`;
const spread = (times: number[]) =>
  `median ${fmt(median(times))}  p95 ${fmt(percentile(times, 95))}`;

async function main() {
  const probe = await openStoreProbePage('kelvarin-bench-profile-');
  const { page } = probe;
  try {
    const bytes = await page.evaluate((run) => window.kelvarinProbe.bench.contentBytes(run), LOAD);
    console.log(
      `\nstoring ${LOAD.total} posts (lyrics of ${bytes} bytes in UTF-8 on average),` +
        ` ${LOAD.total / LOAD.perPage} pages of ${LOAD.perPage}, ${RUNS} runs`,
    );
    const oneByOne: number[] = [];
    const byPage: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      byPage.push(await page.evaluate((r) => window.kelvarinProbe.bench.storeByPage(r), LOAD));
      oneByOne.push(await page.evaluate((r) => window.kelvarinProbe.bench.storeOneByOne(r), LOAD));
    }
    line(
      'one transaction per page, with search keys',
      `${summary(byPage)}  first ${fmt(byPage[0])}`,
    );
    line('one transaction per insert, no keys', summary(oneByOne));
    line(`goal: at most ${STORE_GOAL_MS} ms`, median(byPage) <= STORE_GOAL_MS ? 'met' : 'MISSED');

    for (const total of SIZES) {
      const filled = await page.evaluate((run) => window.kelvarinProbe.bench.fill(run), {
        ...LOAD,
        total,
      });
      console.log(`\nsearch per keystroke over ${filled.toLocaleString('en')} posts, offline`);
      for (const s of SEARCHES) {
        const times = await page.evaluate(
          ([keys, runs]) => window.kelvarinProbe.bench.searchTimes(keys, runs),
          [s.keys, SEARCH_RUNS] as [string[], number],
        );
        const goal =
          total === 50_000
            ? `  goal p95 <= ${s.goal} ms: ${percentile(times, 95) <= s.goal ? 'met' : 'MISSED'}`
            : '';
        line(`${s.label} (${s.keys.join(', ')})`, spread(times) + goal);
      }
      for (const text of TYPED) {
        const times = await page.evaluate(
          ([keys, runs]) => window.kelvarinProbe.bench.searchTimes(keys, runs),
          [keystrokes(text), 5] as [string[], number],
        );
        line(`typing "${text}", each keystroke`, spread(times));
      }
      if (total === 10_000) {
        const times = await page.evaluate(
          ([categoryId, runs]) => window.kelvarinProbe.bench.pageQuery(categoryId, runs),
          [LOAD.categoryId, QUERY_RUNS] as const,
        );
        line(`page query, the ${LOAD.perPage} newest`, spread(times));
      }
    }

    for (const total of [LOAD.total, 10_000]) {
      await page.evaluate((run) => window.kelvarinProbe.bench.fill(run), { ...LOAD, total });
      const { keys, firstSchema } = await page.evaluate(() => window.kelvarinProbe.bench.sizes());
      await page.evaluate(() => window.kelvarinProbe.bench.restoreSearchTables());
      const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
      line(
        `store size, ${total.toLocaleString('en')} posts`,
        `with search keys ${kb(keys)}, first schema ${kb(firstSchema)}: ${(keys / firstSchema).toFixed(2)} x (goal at most 1.5 x)`,
      );
    }
  } finally {
    await probe.close();
  }
}

await main();
