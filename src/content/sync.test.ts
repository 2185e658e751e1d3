/*
 * Drives the category list, the full load and the catch-up through their public functions, against
 * a demo site that can fail, hang, grow or lose posts on request, and a database made anew before
 * each test. Results are judged from four sides: the returned value, the rows in the store, the
 * requests the site recorded and the events emitted. Requests and events pile up, so a test clears
 * or starts recording them just before the step it measures. Most catch-up tests first run a
 * complete load, because the look for posts that counts cannot show covers only categories marked
 * as synced.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getCategories, getStartCategoriesState } from './categories';
import { loadAllPosts, pageBatches, syncIt } from './sync';
import { getCategories as storedCategories, preloadStoredCategories } from '../store/categories';
import { executeSql } from '../store/database';
import { getPosts, getPostsTotal, getSearchedPosts, getSinglePost } from '../store/posts';
import { lyricsLines } from '../searchText/searchKeys';
import { keyPostsAfterFullLoads } from '../search/prepareSearch';
import { reportNetState } from '../platform/netinfo/index.node';
import { shownToasts } from '../platform/toast/index.node';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { siteCategoryIds } from '../testing/siteIds';
import { recordEvents } from '../testing/events';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();
/**
 * The category a single-category build works with. The demo site lists 1234 posts for it, which
 * makes 13 pages of 100, the last one holding 34.
 */
const MAIN = 38820;

/**
 * Requests for categories are left out, so the counts below are of post requests alone.
 */
const postRequests = () =>
  site()
    .control.requests()
    .filter((r) => r.startsWith('/wp-json/wp/v2/posts'));
/**
 * Takes the first match, and `per_page=` matches too. It gives the page number only because
 * `page=` stands before `per_page=` in the page requests; a request with neither gives NaN.
 */
const pageOf = (request: string) => Number(/page=(\d+)/.exec(request)?.[1]);
/**
 * Reduces each progress event to whether the view is up and its percent; the message is dropped.
 */
const progressOf = (events: { name: string; args: unknown[] }[]) =>
  events.filter((e) => e.name === 'PROGRESS_BAR').map((e) => [e.args[0], e.args[1]]);

beforeEach(async () => {
  await freshDatabase();
  // Some tests end offline, so the connection is put back before the next one asks the site for
  // anything.
  reportNetState(true);
  site().control.reset();
  site().control.clearRequests();
});

describe('first start', () => {
  it('fetches the categories, stores only the single category, and lists the favourites first', async () => {
    const list = await getCategories({ trySync: true });
    expect(list.errorType).toBe('');
    expect(list.categories.map((c) => c.id)).toEqual([0, MAIN]);
    expect(list.categories[0]).toMatchObject({ favourite: 1, count: 500, name: 'पसंदीदा भजन' });
    // The favourites entry, id 0, is put in front of the list when it is read and never becomes a
    // row of the store.
    expect((await storedCategories()).map((c) => c.id)).toEqual([MAIN]);
  });

  it('stores the shown categories in a build with several', async () => {
    overrideSettings({ isSingleCategory: false });
    const list = await getCategories();
    expect(list.categories.map((c) => c.id)).toEqual([0, 38820, 38821, 38823]);
  });

  it('stores nothing offline or when the site fails, so the next start asks again', async () => {
    reportNetState(false);
    // The list of toasts keeps growing, so only those after this mark belong to the call being
    // tested.
    const toasts = shownToasts.length;
    expect(await getCategories()).toEqual({ categories: [], errorType: 'NETWORK_ERROR' });
    // The screen has nothing to show without the site: the network toast says why.
    expect(shownToasts.slice(toasts).map((t) => t.text)).toEqual(['कृपया इन्टरनेट चालू करे']);
    reportNetState(true);
    // A rule without `times` fails a single request: the call right after it gets the error, and
    // the last one in this test succeeds.
    site().control.fail({ path: '/categories', status: 500 });
    expect(await getCategories()).toEqual({ categories: [], errorType: 'API_ERROR' });
    expect(await storedCategories()).toEqual([]);
    expect((await getCategories()).categories).toHaveLength(2);
  });
});

describe('the list the categories screen starts with', () => {
  it('is the empty initial state until the stored categories were read ahead', async () => {
    // Fills the store but not the copy read ahead. The start state is given without waiting, so it
    // can't go and read the store itself.
    await getCategories();
    expect(getStartCategoriesState()).toEqual({ categories: [], errorType: '' });
  });

  it('is the empty initial state when nothing is stored', async () => {
    await preloadStoredCategories();
    expect(getStartCategoriesState()).toEqual({ categories: [], errorType: '' });
  });

  it('is the favourites entry and the categories read ahead, the same list the store gives', async () => {
    await getCategories();
    await preloadStoredCategories();
    const start = getStartCategoriesState();
    expect(start.categories.map((c) => c.id)).toEqual([0, MAIN]);
    // Both paths must build the same list; otherwise the screen would change once the stored list
    // arrives.
    expect(start).toEqual(await getCategories());
  });
});

describe('full load', () => {
  it.each([
    [0, []],
    [250, [[3, 2, 1]]],
    [700, [[7, 6, 5, 4, 3, 2], [1]]],
    [1234, [[13, 12, 11, 10, 9, 8], [7, 6, 5, 4, 3, 2], [1]]],
  ])('splits %i posts into batches from the highest page down', (total, batches) => {
    // With 100 posts a page, 1234 posts need 13 pages (12.34 rounded up): 13 to 8, then 7 to 2,
    // then 1. A total of 0 gives no batch at all.
    expect(pageBatches(total)).toEqual(batches);
  });

  it.each([
    [38821, 250],
    [MAIN, 1234],
  ])(
    'loads category %i with %i posts, with progress, and marks it synced',
    async (categoryId, total) => {
      overrideSettings({ isSingleCategory: false });
      // The category's row has to exist before the load, or there would be nothing to mark as
      // synced at the end.
      await getCategories();
      site().control.clearRequests();
      const events = recordEvents();
      const result = await loadAllPosts({ categoryId, totalItems: total });
      expect(result).toMatchObject({ isSynced: true, totalSyncedPosts: total, errorType: '' });
      // The result carries just the first page of the stored list, newest first, whatever the size
      // of the load.
      expect(result.posts).toHaveLength(100);
      expect(result.posts[0].date >= result.posts[99].date).toBe(true);
      const pages = postRequests().map(pageOf);
      const expectedPages = Math.ceil(total / 100);
      expect(new Set(pages)).toEqual(
        new Set(Array.from({ length: expectedPages }, (_, i) => i + 1)),
      );
      // A batch starts only after the one above it, so the last page is asked for first.
      expect(pages.indexOf(expectedPages)).toBeLessThan(pages.indexOf(1));
      const progress = progressOf(events);
      expect(progress[0]).toEqual([true, 0]);
      // The percent is posts stored against the total given, so it reaches 100 with the last page;
      // the closing event then follows from the load's `finally`.
      expect(progress.at(-2)).toEqual([true, 100]);
      expect(progress.at(-1)).toEqual([false, 0]);
      // Sent after the synced mark is written, so a list that reads the store again on this event
      // finds the category already marked.
      expect(events.at(-1)?.name).toBe('UPDATE_CATEGORIES');
      await new Promise((r) => setTimeout(r, 20));
      expect((await storedCategories()).find((c) => c.id === categoryId)?.isCategorySynced).toBe(1);
    },
  );

  it('leaves the search keys to the idle time after the load; then a lyric line is found offline', async () => {
    overrideSettings({ isSingleCategory: false });
    await getCategories();
    // Has to be running before the load starts, since it reacts to full loads that finish.
    const stop = keyPostsAfterFullLoads();
    const listed = async () =>
      Number((await executeSql('SELECT COUNT(*) AS n FROM postKeysPending'))[0].n);
    const load = loadAllPosts({ categoryId: 38821, totalItems: 250 });
    const result = await load;
    expect(result.totalSyncedPosts).toBe(250);
    // Nothing keyed while the load ran: every post is listed.
    expect(await executeSql('SELECT COUNT(*) AS n FROM postSearchKeys')).toEqual([{ n: 0 }]);
    expect(await listed()).toBe(250);
    // The keying runs on its own after the load has returned, so the pending list is polled until
    // it is empty.
    await vi.waitFor(async () => expect(await listed()).toBe(0), { timeout: 10_000 });
    stop();
    expect(await executeSql('SELECT COUNT(*) AS n FROM postSearchKeys')).toEqual([{ n: 250 }]);

    // Without a connection the search can answer from the stored keys only.
    reportNetState(false);
    const post = (await getSinglePost({ postId: result.posts[40].id }))!;
    // A line near the end of the lyrics shows that the whole text was keyed, not just its opening.
    const line = lyricsLines(post.content).at(-2)!;
    const found = (await getSearchedPosts({ searchKey: line, categoryId: 38821 })).map((p) => p.id);
    expect(found).toContain(post.id);
  });

  // Short pauses and limits, so that faults play out in a test's time.
  const quickFaults = () =>
    overrideSettings({ retryBackoffMs: [50, 100], requestStallMs: 300, loadSilenceMs: 3_000 });

  // Sorted by date, then id, both descending, because the comparison with the site's list checks
  // the order as well as the ids.
  const storedIds = async () =>
    (
      await executeSql(
        `SELECT id FROM posts WHERE category_id = ${MAIN} ORDER BY date DESC, id DESC`,
      )
    ).map((r) => Number(r.id));
  const siteIds = () => siteCategoryIds(site().url, MAIN);

  it.each([
    ['a 500', { status: 500 }],
    ['an HTML page', { body: '<html>maintenance</html>' }],
    ['truncated JSON', { body: '[{"id": 12, "title": {"rend' }],
    ['an object', { body: '{}' }],
    ['a hang', { hang: true }],
    ['a dropped connection', { drop: true }],
    ['a connection cut midway', { cutAfterBytes: 3000 }],
  ])('tries a page again after %s, and the load is whole', async (_name, rule) => {
    quickFaults();
    // Only the two planned faults may fail: on a busy machine a reply can pause for more than
    // 300 ms between bytes (storing the page before holds the event loop), which would count as
    // a third.
    overrideSettings({ requestStallMs: 1_000 });
    await getCategories();
    // The closing `&` ties the rule to one page: `page=1` without it would also match pages 10 to
    // 13. Two failures use up both pauses of `retryBackoffMs`, so the third try is the one that
    // succeeds.
    site().control.fail({ path: `categories=${MAIN}&page=5&`, times: 2, ...rule });
    const events = recordEvents();
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    // Taken before `siteIds()` is called, so nothing that helper asks of the site can enter the
    // count.
    const asked = postRequests();
    expect(result).toMatchObject({ isSynced: true, totalSyncedPosts: 1234, errorType: '' });
    expect(await storedIds()).toEqual(await siteIds());
    expect(asked.filter((r) => pageOf(r) === 5)).toHaveLength(3);
    expect(progressOf(events).at(-1)).toEqual([false, 0]);
  });

  it('stays unsynced when a page fails every try; the next load asks only for what is missing', async () => {
    quickFaults();
    await getCategories();
    // `times: 0` means the rule never runs out, so every retry fails as well.
    site().control.fail({ path: `categories=${MAIN}&page=1&`, status: 500, times: 0 });
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    // Page 1 is a full page, so 1234 - 100 = 1134 posts are stored. The error type stays empty
    // because the category does hold posts.
    expect(result).toMatchObject({ isSynced: false, totalSyncedPosts: 1134, errorType: '' });
    expect((await storedCategories())[0].isCategorySynced).toBe(0);

    site().control.reset();
    site().control.clearRequests();
    // The store is no longer empty, so this load compares ids instead of fetching each page again.
    const again = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    const asked = postRequests();
    expect(again).toMatchObject({ isSynced: true, totalSyncedPosts: 1234, added: 100 });
    expect(await storedIds()).toEqual(await siteIds());
    // Thirteen small pages of ids, then the hundred missing posts in one request.
    expect(asked.filter((r) => r.includes('_fields=id&') || r.endsWith('_fields=id'))).toHaveLength(
      13,
    );
    expect(asked.filter((r) => r.includes('include[]='))).toHaveLength(1);
    expect(asked).toHaveLength(14);
    expect((await storedCategories())[0].isCategorySynced).toBe(1);
  });

  it('finds posts that moved to another page while the site grew between two loads', async () => {
    quickFaults();
    await getCategories();
    site().control.fail({ path: `categories=${MAIN}&page=8&`, status: 500, times: 0 });
    await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    site().control.reset();
    site().control.grow(MAIN, 37);
    // The 37 new posts push the others down: those missed on page 8, places 701 to 800, now stand
    // at 738 to 837, across pages 8 and 9. Asking for page 8 again would miss 37 of them, while
    // comparing ids finds all 137 that are lacking.
    const again = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 + 37 });
    expect(again.isSynced).toBe(true);
    const ids = await siteIds();
    expect(ids).toHaveLength(1234 + 37);
    expect(await storedIds()).toEqual(ids);
  });

  it('gives up soon after the last byte when every request hangs, and the progress view stays closed', async () => {
    quickFaults();
    // Set after `quickFaults()`, whose limit of 3000 ms it replaces.
    overrideSettings({ loadSilenceMs: 1_000 });
    await getCategories();
    site().control.fail({ path: `categories=${MAIN}`, hang: true, times: 0 });
    const events = recordEvents();
    const started = Date.now();
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    expect(Date.now() - started).toBeLessThan(1_000 + 800);
    expect(result).toMatchObject({ isSynced: false, totalSyncedPosts: 0, errorType: 'API_ERROR' });
    // Leaves time for late replies or retries. None of them may report progress, since that would
    // bring the closed view up again.
    await new Promise((r) => setTimeout(r, 500));
    const progress = progressOf(events);
    expect(progress).toEqual([
      [true, 0],
      [false, 0],
    ]);
  });

  it('refuses every page offline and ends unsynced with no posts', async () => {
    reportNetState(false);
    const result = await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    expect(result).toEqual({
      posts: [],
      isSynced: false,
      totalSyncedPosts: 0,
      errorType: 'NETWORK_ERROR',
      added: 0,
    });
    // Pages are refused before anything is sent, so the site sees no request at all.
    expect(site().control.requests()).toEqual([]);
  });

  it('runs one load of a category at a time; a second call shares it', async () => {
    await getCategories();
    const [a, b] = await Promise.all([
      loadAllPosts({ categoryId: MAIN, totalItems: 1234 }),
      loadAllPosts({ categoryId: MAIN, totalItems: 1234 }),
    ]);
    // The very same object, not an equal one: both callers hold the promise of the one running
    // load. Two loads would have made 26 requests.
    expect(a).toBe(b);
    expect(postRequests()).toHaveLength(13);
  });
});

describe('catch-up', () => {
  // A catch-up starts from this state: all 1234 posts stored, the category marked synced and the
  // request list empty.
  async function loadedStore() {
    await getCategories();
    await loadAllPosts({ categoryId: MAIN, totalItems: 1234 });
    site().control.clearRequests();
  }

  it('changes nothing and emits nothing when the site has not grown, after one small look', async () => {
    await loadedStore();
    const events = recordEvents();
    await syncIt();
    expect(events).toEqual([]);
    expect(postRequests()).toEqual([
      '/wp-json/wp/v2/posts?categories=38820&per_page=20&_fields=id,categories',
    ]);
    expect(await getPostsTotal({ categoryId: MAIN })).toBe(1234);
  });

  // An editor trashing a post and publishing another leaves the count as it was, or grown by
  // less than what was published: counts alone never pull those posts.
  it.each([
    { build: 'the single-category build', single: true, trashed: 1, published: 1 },
    { build: 'the single-category build', single: true, trashed: 2, published: 3 },
    { build: 'a build with several categories', single: false, trashed: 1, published: 1 },
  ])(
    '$build pulls posts published while others were trashed ($trashed trashed, $published published)',
    async ({ single, trashed, published }) => {
      // Set before the load. In such a build the look at the newest posts covers the whole site
      // instead of one category.
      if (!single) overrideSettings({ isSingleCategory: false });
      await loadedStore();
      const old = (await getPosts({ categoryId: MAIN, pageNo: 1 })).slice(0, trashed);
      site().control.trash(old.map((p) => p.id));
      const added = site().control.grow(MAIN, published);
      const events = recordEvents();
      // With 2 trashed and 3 published the count grows by 1, so one post is pulled by count and
      // the other two by id. With 1 and 1 the count stands still, and the post comes by id alone.
      await syncIt();
      const stored = await executeSql(
        `SELECT id, isNew FROM posts WHERE category_id = ${MAIN} AND id IN (${added.join(',')})`,
      );
      expect(stored.map((r) => [r.id, r.isNew]).sort()).toEqual(added.map((id) => [id, 1]).sort());
      const category = (await storedCategories()).find((c) => c.id === MAIN);
      // Only the grown category's lists are asked to start again.
      const restart = events.find((e) => e.name === 'TRY_GET_POSTS');
      expect(restart?.args[0]).toEqual({ [MAIN]: 1234 - trashed + published });
      expect(progressOf(events).at(-1)).toEqual([false, 0]);
      expect(category).toMatchObject({ isNew: 1 });
      // The list still ends at the count the site gives (the trashed posts stay stored).
      expect(Number(category?.count)).toBe(Math.max(1234, 1234 - trashed + published));
    },
  );

  it('keeps what it holds when the look at the newest posts fails, and pulls them next time', async () => {
    await loadedStore();
    const [old] = await getPosts({ categoryId: MAIN, pageNo: 1 });
    site().control.trash([old.id]);
    const [added] = site().control.grow(MAIN, 1);
    // Matches only the look at the newest posts; the request for the categories still succeeds and
    // shows an unchanged count.
    site().control.fail({ path: '_fields=id,categories', status: 500 });
    const events = recordEvents();
    await syncIt();
    expect(events).toEqual([]);
    expect(await executeSql(`SELECT id FROM posts WHERE id = ${added}`)).toEqual([]);
    // Ends the fault while the trashed and published posts stay as they are, so the next catch-up
    // faces the same gap.
    site().control.clearRules();
    await syncIt();
    expect(await executeSql(`SELECT id FROM posts WHERE id = ${added}`)).toHaveLength(1);
  });

  it.each([3, 150])(
    'pulls the %i newest posts, marked new, and raises the count',
    async (grown) => {
      await loadedStore();
      const added = site().control.grow(MAIN, grown);
      const events = recordEvents();
      await syncIt();
      expect(await getPostsTotal({ categoryId: MAIN })).toBe(1234 + grown);
      const marked = await executeSql('SELECT id FROM posts WHERE isNew = 1 ORDER BY id');
      // For 150 posts two pages of 100 are fetched, and the second brings 50 posts already stored.
      // Those must not become marked as new.
      expect(marked.map((r) => r.id)).toEqual([...added].sort((a, b) => a - b));
      const [stored] = await storedCategories();
      expect(stored).toMatchObject({ count: 1234 + grown, isNew: 1 });
      expect(postRequests().every((r) => Number(/per_page=(\d+)/.exec(r)?.[1]) <= 100)).toBe(true);
      // The lists are told to start again only after the posts and the count are stored; closing
      // the view comes last.
      expect(events.map((e) => e.name)).toEqual([
        'PROGRESS_BAR',
        'PROGRESS_BAR',
        'TRY_GET_POSTS',
        'UPDATE_CATEGORIES',
        'PROGRESS_BAR',
      ]);
      expect(events[2].args[0]).toMatchObject({ [MAIN]: 1234 + grown });
      expect(progressOf(events)).toEqual([
        [true, 0],
        [true, 100],
        [false, 0],
      ]);
      const newest = await getPosts({ categoryId: MAIN, pageNo: 1 });
      expect(newest[0].isNew).toBe(1);
    },
  );

  it('keeps the old count when a page of new posts fails, and fetches them all next time', async () => {
    await loadedStore();
    const added = site().control.grow(MAIN, 150);
    // Page 1 is stored before page 2 fails. The look at the newest posts escapes this rule,
    // because `per_page=20` has no `&` right before `page=`.
    site().control.fail({ path: 'categories=38820&page=2', status: 500 });
    await syncIt();
    expect((await storedCategories())[0].count).toBe(1234);
    // The stored count is still 1234, so the difference is 150 again and both pages are fetched
    // once more.
    await syncIt();
    expect((await storedCategories())[0].count).toBe(1384);
    const stored = await executeSql(`SELECT id FROM posts WHERE id IN (${added.join(',')})`);
    expect(stored).toHaveLength(150);
  });

  it('stops quietly offline, with no toast: nobody asked for it', async () => {
    await loadedStore();
    site().control.grow(MAIN, 3);
    reportNetState(false);
    const events = recordEvents();
    const toasts = shownToasts.length;
    await syncIt();
    // The start's own catch-up, from the stored categories, as the screen asks for it.
    await getCategories({ trySync: true });
    // `getCategories` may return before the catch-up it sets off has ended, so a late toast or
    // event gets time to show up.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shownToasts.length).toBe(toasts);
    expect(events).toEqual([]);
    expect((await storedCategories())[0].count).toBe(1234);
  });
});
