import { afterEach, describe, expect, it } from 'vitest';
import { executeSql } from '../store/database';
import { schemaSteps, upgradeSchema } from '../store/migrations';
import { getSearchedPosts } from '../store/posts';
import { freshDatabase } from '../testing/database';
import { recordEvents } from '../testing/events';
import { prepareStoredPostsForSearch, resetPrepareSearchForTests } from './prepareSearch';

afterEach(() => resetPrepareSearchForTests());

/** A store as the first schema left it, with `count` posts, upgraded at this start. */
async function upgradedStore(count: number) {
  await freshDatabase({ schema: false });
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
    expect(events).toEqual([]);
  });
});
