/*
 * Checks the two ways stored posts get their search keys: the run after a schema upgrade, which
 * reports its progress through events, and the idle batches after a full load, which stay silent.
 * Each test fills a fresh store and records events from then on; searches for a post's number show
 * that its keys work. The runs live in module state, so they are reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { executeSql } from '../store/database';
import { schemaSteps, upgradeSchema } from '../store/migrations';
import { getSearchedPosts, insertPosts } from '../store/posts';
import { reportNetState } from '../platform/netinfo/index.node';
import { webPost } from '../testing/fixtures';
import { freshDatabase } from '../testing/database';
import { recordEvents } from '../testing/events';
import {
  IDLE_BATCH,
  keyPostsWhenIdle,
  prepareStoredPostsForSearch,
  resetPrepareSearchForTests,
} from './prepareSearch';

afterEach(() => resetPrepareSearchForTests());

/** A store as the first schema left it, with `count` posts, upgraded at this start. */
async function upgradedStore(count: number) {
  await freshDatabase({ schema: false });
  // Only the first schema step runs before the rows go in, so the later steps meet posts that have
  // no keys.
  await upgradeSchema(schemaSteps.slice(0, 1));
  for (let id = 1; id <= count; id++) {
    await executeSql(
      "INSERT INTO posts (id, date, title, content, category_id, favourite, slug, isNew) VALUES (?, '2024-01-01T00:00:00', ?, '<p>श्याम आओ</p>', 7, 0, ?, 0)",
      [id, `राम भजन ${id}`, `ram-bhajan-${id}`],
    );
  }
  await upgradeSchema();
}

describe('preparing an upgraded store for search', () => {
  it('keys the stored posts once, with the progress modal from start to end', async () => {
    await upgradedStore(450);
    const events = recordEvents();
    await prepareStoredPostsForSearch();
    const progress = events.filter((e) => e.name === 'PROGRESS_BAR').map((e) => e.args);
    const message = { message: 'भजन खोज के लिए तैयार किए जा रहे है' };
    // The percentages are rounded down: 200 of 450 is 44.4 and gives 44, 400 of 450 is 88.8 and
    // gives 88. The last event closes the modal.
    expect(progress).toEqual([
      [true, 0, message],
      [true, 44, message],
      [true, 88, message],
      [true, 100, message],
      [false, 0, message],
    ]);
    expect((await getSearchedPosts({ searchKey: 'raam bhajan 317' }))[0]?.id).toBe(317);
    // Done: asking again neither keys nor shows anything.
    await prepareStoredPostsForSearch();
    expect(events.filter((e) => e.name === 'PROGRESS_BAR')).toHaveLength(5);
  });

  it('shows nothing for a store whose posts have their keys', async () => {
    await freshDatabase();
    const events = recordEvents();
    await prepareStoredPostsForSearch();
    // Not even the closing event is sent, as it depends on progress having been shown.
    expect(events).toEqual([]);
  });
});

describe('keying the posts of a full load when idle', () => {
  const listed = async () =>
    Number((await executeSql('SELECT COUNT(*) AS n FROM postKeysPending'))[0].n);
  const loaded = (from: number, to: number) =>
    Array.from({ length: to - from + 1 }, (_, i) => webPost(from + i));

  it('keys every listed post, a batch at a time and silently; a call meanwhile joins the run', async () => {
    await freshDatabase();
    reportNetState(false);
    await insertPosts(loaded(1, 130), 7, 0, 0, { keysLater: true });
    const events = recordEvents();
    const run = keyPostsWhenIdle();
    // After the first idle moment one batch is keyed, not the whole list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const left = await listed();
    expect(left).toBeLessThan(130);
    // Two timer turns leave room for two batches at most: 130 - 2 * 50 = 30 posts must still be
    // waiting.
    expect(left).toBeGreaterThanOrEqual(130 - 2 * IDLE_BATCH);
    // Posts a later load lists while the run goes on are keyed by the same run.
    await insertPosts(loaded(131, 140), 7, 0, 0, { keysLater: true });
    // The very same promise comes back, and the call makes the run look at the list once more
    // before it ends. Its total is therefore 130 + 10 = 140.
    expect(keyPostsWhenIdle()).toBe(run);
    expect(await run).toBe(140);
    expect(await listed()).toBe(0);
    expect(events).toEqual([]);
    expect((await getSearchedPosts({ searchKey: 'पंक्ति 135' }))[0]?.id).toBe(135);
    // The finished run has been forgotten, so this starts a new one, which finds nothing listed.
    expect(await keyPostsWhenIdle()).toBe(0);
  });
});
