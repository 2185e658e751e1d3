/*
 * Runs the post actions against a fresh database, a temporary document folder and a demo site,
 * then checks what they leave in the rows, the folder, the site's request list, the log and the
 * published events. A post has one row per category it is stored under, so several tests store the
 * same post twice and expect a change to reach both rows. The image tests turn on the tracker
 * object: passing the same one again means the same list, passing a new one means a list opened
 * anew. The setup before each test must run first, since it empties the state the tests share.
 */
import { mkdtempSync, readdirSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { EVENTS } from '../app/eventBus';
import { setDocumentDirectory } from '../platform/files/index.node';
import { debugLog } from '../platform/log';
import { executeSql } from '../store/database';
import { insertPosts } from '../store/posts';
import type { PostRecord, WebPost } from '../store/types';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { recordEvents } from '../testing/events';
import { webPost, webPosts } from '../testing/fixtures';
import {
  getPost,
  resetPostNewStatus,
  savePost,
  savePostImage,
  setFavourite,
  type PostsTracker,
} from './postActions';

const site = demoSiteForTests({
  catalogue: { categories: [{ id: 38820, name: 'मधुर भजन', posts: 3 }] },
});

/**
 * Replaced by a new temporary directory before each test, so a file found in it was written by the
 * test that is running.
 */
let folder = '';

// The log is emptied too, because the failed download test expects exactly one entry in it.
beforeEach(async () => {
  await freshDatabase();
  folder = mkdtempSync(path.join(os.tmpdir(), 'kelvarin-images-'));
  setDocumentDirectory(folder);
  site().control.reset();
  debugLog.clear();
});

/**
 * Ordered by category, so that an expected array such as [1, 1] or [name, name] lines up with the
 * rows of 38820 and 38821 in that order.
 */
const rowsOf = async (id: number) =>
  (await executeSql('SELECT * FROM posts WHERE id = ? ORDER BY category_id', [
    id,
  ])) as unknown as PostRecord[];

describe('getPost, savePost, setFavourite', () => {
  it('reads one stored post, its next neighbour by default, or nothing', async () => {
    await insertPosts(webPosts(1, 3), 38820);
    expect((await getPost({ postId: 2 }))?.title).toBe('भजन 2');
    // Post 2 is stored under 38820 only, so asking for it under another category finds nothing,
    // although the id exists.
    expect((await getPost({ postId: 2, categoryId: 38821 })) ?? 'none').toBe('none');
    // Posts 2 and 3 both come after post 1; the nearer one is expected. With 2 excluded the answer
    // moves on to 3, and LESS from 3 gives 2, not 1.
    expect((await getPost({ postIdToCompare: 1, categoryId: 38820 }))?.id).toBe(2);
    expect((await getPost({ postIdToCompare: 1, excludePostIds: [2] }))?.id).toBe(3);
    expect((await getPost({ postIdToCompare: 3, postDateFetchType: 'LESS' }))?.id).toBe(2);
    expect(await getPost({ postId: 99 })).toBeUndefined();
  });

  // The second save carries another title, yet the row keeps "भजन 7": a repeated search hit
  // neither adds a row nor overwrites the stored one.
  it('stores a search hit without categories under 0, once, not favourite nor new', async () => {
    await savePost(webPost(7, { categories: [] }));
    await savePost(webPost(7, { categories: [], title: { rendered: 'बदला हुआ' } }));
    expect(await rowsOf(7)).toMatchObject([
      { category_id: 0, title: 'भजन 7', favourite: 0, isNew: 0, media_path: '' },
    ]);
    // The categories member is left out altogether here, which has to end under 0 just as an empty
    // list does.
    const { categories: _, ...noCategories } = webPost(8);
    await savePost(noCategories as WebPost);
    // Only the first category counts, and it arrives as a string: '38821' is stored as the number
    // 38821, and 5 gets no row.
    await savePost(webPost(9, { categories: ['38821', 5] }));
    expect((await rowsOf(8)).map((r) => r.category_id)).toEqual([0]);
    expect((await rowsOf(9)).map((r) => r.category_id)).toEqual([38821]);
  });

  // Post 5 has rows in two categories and both must change. Post 6 shares a category with it and
  // shows that the update goes by post id, not by category.
  it('sets and clears the favourite mark of every stored row of a post', async () => {
    await insertPosts([webPost(5)], 38820);
    await insertPosts([webPost(5), webPost(6)], 38821);
    await setFavourite({ id: 5, favourite: 1 });
    expect((await rowsOf(5)).map((r) => r.favourite)).toEqual([1, 1]);
    expect((await rowsOf(6)).map((r) => r.favourite)).toEqual([0]);
    await setFavourite({ id: 5, favourite: 0 });
    expect((await rowsOf(5)).map((r) => r.favourite)).toEqual([0, 0]);
  });
});

describe('savePostImage', () => {
  /** A post of the demo site, stored under two categories, and its thumbnail's path. */
  async function sitePost() {
    const [post] = (await (
      await fetch(`${site().url}wp-json/wp/v2/posts?categories=38820&per_page=1`)
    ).json()) as WebPost[];
    // Two rows for one post: the image name is written by post id and has to appear in both.
    await insertPosts([post], 38820);
    await insertPosts([post], 38821);
    const media_url = post.featured_image_url_td_100x70!;
    const imagePath = new URL(media_url).pathname;
    // Counts on each call instead of once, so a test can compare the number before and after a
    // further savePostImage.
    const downloads = () =>
      site()
        .control.requests()
        .filter((r) => r.startsWith(imagePath)).length;
    return { post: { id: Number(post.id) }, media_url, imagePath, downloads };
  }

  it('downloads the image once per tracker and records its name in every row', async () => {
    const { post, media_url, downloads } = await sitePost();
    // savePostImage sets the tracker entry before its first await. The second call therefore finds
    // it already true and returns, even though no image name is stored yet.
    const tracker: PostsTracker = {};
    // Two loads of the same row, the second before the first has finished.
    await Promise.all([
      savePostImage({ media_url, media_path: '', post, postsTracker: tracker }),
      savePostImage({ media_url, media_path: '', post, postsTracker: tracker }),
    ]);
    expect(downloads()).toBe(1);
    expect(tracker).toEqual({ [post.id]: true });
    const rows = await rowsOf(post.id);
    expect(rows).toHaveLength(2);
    const name = rows[0].media_path;
    // A bare file name is stored, without the folder; the path to the file is built by joining it
    // to the document folder.
    expect(name).toMatch(/^[\w-]+\.png$/);
    expect(rows[1].media_path).toBe(name);
    const bytes = readFileSync(path.join(folder, name));
    // Bytes 1 to 3 of a PNG file spell "PNG" after a first byte that is not ASCII, so this shows
    // that the image itself was written and not, say, an error page.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');

    await savePostImage({ media_url, media_path: '', post, postsTracker: tracker });
    expect(downloads()).toBe(1);

    // A list opened anew has a fresh tracker; the post is still passed as it was listed. The
    // image of that address is kept already: nothing is fetched, and the name stays.
    await savePostImage({ media_url, media_path: '', post, postsTracker: {} });
    expect(downloads()).toBe(1);
    expect((await rowsOf(post.id)).map((r) => r.media_path)).toEqual([name, name]);
    // A single file proves that the repeated calls did not leave a second copy under another name.
    expect(readdirSync(folder)).toEqual([name]);
  });

  // The media_path check comes before the tracker is touched, so the tracker stays empty. The rows
  // keep '' because 'kept.png' is only in the arguments and nothing is written to the store.
  it('downloads nothing for a post that has a stored image', async () => {
    const { post, media_url, downloads } = await sitePost();
    const tracker: PostsTracker = {};
    await savePostImage({ media_url, media_path: 'kept.png', post, postsTracker: tracker });
    expect(downloads()).toBe(0);
    expect(tracker).toEqual({});
    expect((await rowsOf(post.id)).map((r) => r.media_path)).toEqual(['', '']);
  });

  // savePostImage resolves even when the download fails, because downloadImage turns the error
  // into undefined. The tracker entry is not taken back, so the second call returns early and the
  // request count stays at 1.
  it('leaves no name after a failed download and does not try again with that tracker', async () => {
    const { post, media_url, imagePath, downloads } = await sitePost();
    site().control.fail({ path: imagePath, drop: true });
    const tracker: PostsTracker = {};
    await savePostImage({ media_url, media_path: '', post, postsTracker: tracker });
    expect(downloads()).toBe(1);
    expect(tracker[post.id]).toBe(true);
    expect(debugLog.entries()).toHaveLength(1);
    expect((await rowsOf(post.id)).map((r) => r.media_path)).toEqual(['', '']);

    await savePostImage({ media_url, media_path: '', post, postsTracker: tracker });
    expect(downloads()).toBe(1);
  });

  // The address ends in a dot with no extension after it. No request may go out for it, and
  // without a name the store update is skipped, so both rows keep ''.
  it('stores no name when the image store yields none (an address it cannot name)', async () => {
    const { post } = await sitePost();
    const media_url = `${site().url}wp-content/uploads/unnamed.`;
    await savePostImage({ media_url, media_path: '', post, postsTracker: {} });
    expect(
      site()
        .control.requests()
        .some((r) => r.includes('unnamed')),
    ).toBe(false);
    expect((await rowsOf(post.id)).map((r) => r.media_path)).toEqual(['', '']);
  });
});

describe('resetPostNewStatus', () => {
  // Builds a list entry with just the members these tests use; it is separate from the stored row,
  // so the two can disagree about isNew.
  const listed = (id: number, isNew: number) =>
    ({ id, isNew, title: `भजन ${id}` }) as Pick<PostRecord, 'id' | 'isNew' | 'title'>;

  it('publishes nothing and writes nothing for a post that is not new', async () => {
    await insertPosts([webPost(1)], 38820, 1);
    const events = recordEvents();
    // The row is new in the store, the post in hand is not: only a write would change the row.
    const post = listed(1, 0);
    await resetPostNewStatus({ posts: [post], post });
    // The store write is not awaited by resetPostNewStatus, so a wrong one could land after it
    // resolves. The pause gives it time to show up in the row.
    await new Promise((r) => setTimeout(r, 20));
    expect(events).toEqual([]);
    expect((await rowsOf(1))[0].isNew).toBe(1);
  });

  it('publishes a new list in the same order without the mark, then clears the stored mark', async () => {
    await insertPosts(webPosts(1, 3), 38820, 1);
    await insertPosts([webPost(2)], 38821, 1);
    const events = recordEvents();
    const posts = [listed(3, 1), listed(2, 1), listed(1, 1)];
    // The post screen holds its own copy of the row it was opened with.
    const post = { ...posts[1] };
    // The copy and the list entry are different objects, so both have to be cleared: post itself,
    // and the entry found in posts by its id.
    await resetPostNewStatus({ posts, post });

    expect(post.isNew).toBe(0);
    expect(events).toHaveLength(1);
    const [event] = events;
    expect(event.name).toBe(EVENTS.UPDATE_POSTS);
    const published = event.args[0] as typeof posts;
    // The array must be a new one, so that a holder comparing by reference notices the change.
    expect(published).not.toBe(posts);
    expect(published.map((p) => [p.id, p.isNew])).toEqual([
      [3, 1],
      [2, 0],
      [1, 1],
    ]);
    // The entries are the same objects as before: the mark is cleared in place and only the array
    // around them is new.
    expect(published.every((p, i) => p === posts[i])).toBe(true);

    // Polled because the store is updated after the call has resolved. Post 2 has two rows, and
    // both lose the mark while post 1 keeps its own.
    await vi.waitFor(async () => expect((await rowsOf(2)).map((r) => r.isNew)).toEqual([0, 0]));
    expect((await rowsOf(1))[0].isNew).toBe(1);
  });
});
