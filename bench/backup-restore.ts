// A backup run (`syncFaviroutePosts`) restoring 1,000 favourites from the own server and the
// demo site into an empty store, against merely making the same exchange and fetching the same
// ten groups of 100 through the web client. Run:
// npx tsx --import ./scripts/node-platform.mjs bench/backup-restore.ts
import { mkdtempSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { MEERA, startOwnTestBackend, userRecord } from '../server/own/testing/ownTestBackend';
import { startDemoSite } from '../server/site/start';
import { syncFaviroutePosts } from '../src/backup/backupRun';
import { SESSION_KEY } from '../src/backup/serverSession';
import type { UserRecord } from '../src/backup/userRecord';
import { AppSettings, getPerPageItems } from '../src/Config/settings';
import {
  exchangeFavoritePostsWeb,
  getPostsById,
  openServerSessionWeb,
} from '../src/content/webApi';
import { reportNetState } from '../src/platform/netinfo/index.node';
import { setDatabaseDirectory } from '../src/platform/sqlite/index.node';
import { closeDbForTests, executeSql, openDb } from '../src/store/database';
import { setItem } from '../src/store/keyValue';
import { createTables } from '../src/store/migrations';
import { fmt, median } from './lib/stats';

const RUNS = 7;
const FAVOURITES = 1000;

/** The ids of the newest posts of a category, `count` of them. */
async function newestIds(siteUrl: string, categoryId: number, count: number): Promise<number[]> {
  const ids: number[] = [];
  for (let page = 1; ids.length < count; page++) {
    const r = await fetch(
      `${siteUrl}wp-json/wp/v2/posts?categories=${categoryId}&page=${page}&per_page=100`,
    );
    const posts = (await r.json()) as { id: number }[];
    if (posts.length === 0) break;
    ids.push(...posts.map((p) => p.id));
  }
  return ids.slice(0, count);
}

async function freshStore(): Promise<void> {
  setDatabaseDirectory(mkdtempSync(path.join(os.tmpdir(), 'kelvarin-bench-')));
  closeDbForTests();
  await openDb();
  await createTables();
}

async function main() {
  const site = await startDemoSite({ devControl: false });
  const own = await startOwnTestBackend();
  AppSettings.baseURL = site.url;
  AppSettings.syncFavoritePostsUrl = `${own.url}/bhajan-rest/sync_favorite_posts.php`;
  AppSettings.sessionUrl = `${own.url}/bhajan-rest/session`;
  reportNetState(true);

  // Every post of the second category (30 of them also in the first) and the newest others of
  // the first: 1,000 posts, 1,030 rows once restored.
  const aarti = await newestIds(site.url, 38821, 250);
  const main = (await newestIds(site.url, 38820, 1234)).filter((id) => !aarti.includes(id));
  const ids = [...aarti, ...main.slice(0, FAVOURITES - aarti.length)];

  // Signed in before the timing: the stand-in's token traded for a session, as `signIn` does
  // (it cannot run here: its alert dialog needs the screen kit).
  const session = await openServerSessionWeb(await own.idToken(MEERA));
  if (!session) throw new Error('no session');
  const user: UserRecord = { ...userRecord(MEERA), google_id: MEERA };
  const held = await exchangeFavoritePostsWeb({ ...user, favoritePosts: ids }, session.session);
  if (held.favoritePosts.length !== FAVOURITES) throw new Error('the server holds too few');

  const fetchOnly: number[] = [];
  const backupRun: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    let t0 = performance.now();
    const answer = await exchangeFavoritePostsWeb({ ...user, favoritePosts: [] }, session.session);
    const missing = answer.favoritePosts.map(Number);
    let fetched = 0;
    for (let at = 0; at < missing.length; at += getPerPageItems()) {
      fetched += (await getPostsById({ postIds: missing.slice(at, at + getPerPageItems()) }))
        .length;
    }
    fetchOnly.push(performance.now() - t0);
    if (fetched !== FAVOURITES) throw new Error(`fetched ${fetched}`);

    await freshStore();
    await setItem(SESSION_KEY, JSON.stringify(session));
    t0 = performance.now();
    const result = await syncFaviroutePosts(user, () => {});
    backupRun.push(performance.now() - t0);
    const [stored] = await executeSql(
      'SELECT COUNT(DISTINCT id) AS posts, COUNT(*) AS rows FROM posts WHERE favourite = 1',
    );
    if (!result.ok || stored.posts !== FAVOURITES) {
      throw new Error(`run ${JSON.stringify(result)}, stored ${JSON.stringify(stored)}`);
    }
    if (run === 0) console.log(`restored ${stored.posts} posts in ${stored.rows} rows`);
  }
  // The first run warms the servers' caches and the JIT; it is left out.
  const f = median(fetchOnly.slice(1));
  const b = median(backupRun.slice(1));
  const sorted = (times: number[]) =>
    times
      .slice(1)
      .sort((x, y) => x - y)
      .map((t) => t.toFixed(0))
      .join(', ');
  console.log(`exchange and 10 groups fetched alone  median ${fmt(f)}  (${sorted(fetchOnly)})`);
  console.log(`backup run into an empty store        median ${fmt(b)}  (${sorted(backupRun)})`);
  console.log(`goal: the backup run at most 5,000 ms: ${b <= 5000 ? 'met' : 'missed'}`);
  await own.close();
  await site.close();
}

void main();
