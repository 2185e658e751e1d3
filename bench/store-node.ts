// The local store in Node (better-sqlite3 on a file), over posts as the demo site makes them:
// page query, searches per keystroke (offline, so the conditions with fewer words run too), one
// post, the store's size against the first schema's, and storing a full load page by page.
// Run: npx tsx --import ./scripts/node-platform.mjs bench/store-node.ts

/** Searches timed at each size: two whole words and a two-letter prefix, Latin and Devanagari. */
export const SEARCHES: [string, string][] = [
  ['two whole words, Latin ("shyam murli")', 'shyam murli'],
  ['two whole words, Devanagari ("श्याम मुरली")', 'श्याम मुरली'],
  ['two-letter prefix, Latin ("ra")', 'ra'],
  ['two-letter prefix, Devanagari ("रा")', 'रा'],
  ['two words, no post has both ("ram zzzz")', 'ram zzzz'],
];
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseDirectory } from '../src/platform/sqlite/index.node';
import { reportNetState } from '../src/platform/netinfo/index.node';
import { closeDbForTests, executeSql, executeSqlBatch, openDb } from '../src/store/database';
import { createTables, schemaSteps, upgradeSchema } from '../src/store/migrations';
import {
  getPostInsertQuery,
  getPosts,
  getSearchedPosts,
  getSinglePost,
  insertPosts,
} from '../src/store/posts';
import { demoPosts } from './lib/demoPosts';
import { bytesInUse, insertValues } from './lib/storeMeasures';
import { fmt, median, percentile, timeRuns } from './lib/stats';

async function freshStore(steps?: typeof schemaSteps) {
  setDatabaseDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')));
  closeDbForTests();
  await openDb();
  if (steps) await upgradeSchema(steps);
  else await createTables();
}

async function fill(total: number) {
  await freshStore();
  const posts = demoPosts(total);
  for (let i = 0; i < posts.length; i += 100) await insertPosts(posts.slice(i, i + 100), 38820);
}

const INSERT = getPostInsertQuery();
const rowOf = (p: ReturnType<typeof demoPosts>[number]) => insertValues(p, 38820);

/** The same posts in a store of the first schema (its trigger-filled title and slug index) and in today's. */
async function sizes(total: number) {
  const posts = demoPosts(total);
  await freshStore(schemaSteps.slice(0, 1));
  await executeSqlBatch(posts.map((p) => ({ sql: INSERT, params: rowOf(p) })));
  const before = await bytesInUse();
  await fill(total);
  const after = await bytesInUse();
  const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
  console.log(
    `  store size, ${total.toLocaleString('en')} posts: title and slug index ${kb(before)}, search keys ${kb(after)}: ${(after / before).toFixed(2)} x (goal at most 1.5 x)`,
  );
}

/** Keystrokes of a user typing a query, each a search. */
const keystrokes = (query: string) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));

async function searchCase(label: string, key: string, offline: boolean, runs = 60) {
  reportNetState(!offline);
  const times = await timeRuns(runs, () => getSearchedPosts({ searchKey: key }));
  console.log(
    `  ${label.padEnd(48)} median ${fmt(median(times))}  p95 ${fmt(percentile(times, 95))}`,
  );
}

async function typingCase(query: string) {
  const typing: number[] = [];
  reportNetState(false);
  for (const k of keystrokes(query))
    typing.push(...(await timeRuns(5, () => getSearchedPosts({ searchKey: k }))));
  console.log(
    `  ${`typing "${query}", each keystroke`.padEnd(48)} median ${fmt(median(typing))}  p95 ${fmt(percentile(typing, 95))}`,
  );
}

async function main() {
  for (const total of process.argv.includes('--sizes-only') ? [] : [1_000, 10_000, 50_000]) {
    console.log(`\n${total.toLocaleString('en')} posts`);
    await fill(total);
    const page = await timeRuns(100, () => getPosts({ categoryId: 38820, pageNo: 1 }));
    const deep = await timeRuns(50, () =>
      getPosts({ categoryId: 38820, pageNo: Math.floor(total / 200) }),
    );
    console.log(
      `  ${'page of 100 newest'.padEnd(48)} median ${fmt(median(page))}  p95 ${fmt(percentile(page, 95))}`,
    );
    console.log(
      `  ${'a page in the middle'.padEnd(48)} median ${fmt(median(deep))}  p95 ${fmt(percentile(deep, 95))}`,
    );
    const one = await timeRuns(200, () =>
      getSinglePost({ postId: 1 + Math.floor(Math.random() * total) }),
    );
    console.log(
      `  ${'one post by id'.padEnd(48)} median ${fmt(median(one))}  p95 ${fmt(percentile(one, 95))}`,
    );
    for (const [label, key] of SEARCHES) await searchCase(label, key, true);
    await typingCase('hanumaan chalisa');
    await typingCase('राम श्याम भजन');
  }

  console.log('');
  for (const total of [1_300, 10_000]) await sizes(total);

  console.log('\nstoring 1,300 posts of 1 to 3 KB, 13 pages of 100');
  const posts = demoPosts(1300);
  const batched: number[] = [];
  const single: number[] = [];
  for (let run = 0; run < 5; run++) {
    await freshStore();
    batched.push(
      (
        await timeRuns(1, async () => {
          for (let i = 0; i < 1300; i += 100) await insertPosts(posts.slice(i, i + 100), 38820);
        })
      )[0],
    );
    await freshStore();
    single.push(
      (
        await timeRuns(1, async () => {
          for (const p of posts) await executeSql(INSERT, rowOf(p));
        })
      )[0],
    );
  }
  // The first run keys every word afresh, as a new app does; later runs find most remembered.
  console.log(
    `  one transaction per page (insertPosts, keys)  median ${fmt(median(batched))}  runs ${batched.map(fmt).join(', ')}`,
  );
  console.log(`  one transaction per statement, no keys        median ${fmt(median(single))}`);
}

void main();
