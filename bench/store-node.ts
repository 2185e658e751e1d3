// The local store in Node (better-sqlite3 on a file): page query, searches, one post, and
// storing a full load page by page. Run: npx tsx bench/store-node.ts
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setDatabaseDirectory } from '../src/platform/sqlite/index.node';
import { reportNetState } from '../src/platform/netinfo/index.node';
import { closeDbForTests, executeSql, openDb } from '../src/store/database';
import { createTables } from '../src/store/migrations';
import { getPosts, getSearchedPosts, getSinglePost, insertPosts } from '../src/store/posts';
import { syntheticPosts } from './lib/syntheticPosts';
import { fmt, median, percentile, timeRuns } from './lib/stats';

async function freshStore() {
  setDatabaseDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')));
  closeDbForTests();
  await openDb();
  await createTables();
}

async function fill(total: number) {
  await freshStore();
  const posts = syntheticPosts(total, 2000);
  for (let i = 0; i < posts.length; i += 100) await insertPosts(posts.slice(i, i + 100), 38820);
}

/** Keystrokes of a user typing a query, each a search. */
const keystrokes = (query: string) =>
  Array.from({ length: query.length }, (_, i) => query.slice(0, i + 1));

async function searchCase(label: string, key: string, offline: boolean, runs = 60) {
  reportNetState(!offline);
  const times = await timeRuns(runs, () => getSearchedPosts({ searchKey: key }));
  console.log(
    `  ${label.padEnd(44)} median ${fmt(median(times))}  p95 ${fmt(percentile(times, 95))}`,
  );
}

async function main() {
  for (const total of [10_000, 50_000]) {
    console.log(`\n${total} posts`);
    await fill(total);
    const page = await timeRuns(100, () => getPosts({ categoryId: 38820, pageNo: 1 }));
    const deep = await timeRuns(50, () =>
      getPosts({ categoryId: 38820, pageNo: Math.floor(total / 200) }),
    );
    console.log(
      `  page of 100 newest                            median ${fmt(median(page))}  p95 ${fmt(percentile(page, 95))}`,
    );
    console.log(
      `  a page in the middle                          median ${fmt(median(deep))}  p95 ${fmt(percentile(deep, 95))}`,
    );
    const one = await timeRuns(200, () =>
      getSinglePost({ postId: 1 + Math.floor(Math.random() * total) }),
    );
    console.log(
      `  one post by id                                median ${fmt(median(one))}  p95 ${fmt(percentile(one, 95))}`,
    );
    await searchCase('two whole words, all words (online)', 'राम श्याम', false);
    await searchCase('two words, any-word fallback (offline)', 'राम झझझ', true);
    await searchCase('two-letter prefix', 'रा', true);
    await searchCase('one-letter prefix', 'र', true);
    const typing: number[] = [];
    reportNetState(false);
    for (const k of keystrokes('राम श्याम भजन'))
      typing.push(...(await timeRuns(5, () => getSearchedPosts({ searchKey: k }))));
    console.log(
      `  typing "राम श्याम भजन", each keystroke         median ${fmt(median(typing))}  p95 ${fmt(percentile(typing, 95))}`,
    );
  }

  console.log('\nstoring 1,300 posts of about 2 KB, 13 pages of 100');
  const posts = syntheticPosts(1300, 2000);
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
          for (const p of posts) {
            await executeSql(
              'INSERT OR IGNORE INTO posts (id, date, title, content, youtube_url, link, category_id, media_url, media_path, favourite, slug, isNew) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)',
              [
                p.id,
                p.date,
                p.title.rendered,
                p.content.rendered,
                '',
                p.link,
                38820,
                p.featured_image_url_td_100x70,
                '',
                0,
                p.slug,
                0,
              ],
            );
          }
        })
      )[0],
    );
  }
  console.log(`  one transaction per page (insertPosts)        median ${fmt(median(batched))}`);
  console.log(`  one transaction per statement                 median ${fmt(median(single))}`);
}

void main();
