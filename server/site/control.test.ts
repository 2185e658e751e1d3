/*
 * Drives a running demo site over HTTP and through its in-process control object, and checks that
 * what control changes shows up in the REST answers. One site serves all the tests except the
 * last, which starts its own. The control object is reset after each test, so the expected counts
 * start from the generated catalogue: 1234 posts in 38820, 250 in 38821 and none in 38823.
 */
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type RunningSite } from './start';

let site: RunningSite;
beforeAll(async () => {
  site = await startDemoSite();
});
// Clears grown posts, raw posts and leftover fail rules, which would otherwise reach the next
// test.
afterEach(() => site.control.reset());
afterAll(() => site.close());

const get = (path: string, init?: RequestInit) => fetch(site.url + path, init);
/**
 * Without a body this is a GET, so commands that take no arguments still pass `{}` to be sent as a
 * POST.
 */
const control = (name: string, body?: unknown) =>
  fetch(`${site.url}_dev/control/${name}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
/**
 * Gives the first page of a category, newest post first.
 */
const newest = async (categoryId: number, count = 100) =>
  (await get(`wp-json/wp/v2/posts?categories=${categoryId}&page=1&per_page=${count}`)).json();
/**
 * Reads the count the site reports in its category list, not the number of posts it returns.
 */
const countOf = async (categoryId: number) => {
  const categories = await (await get('wp-json/wp/v2/categories?page=1&per_page=100')).json();
  return categories.find((c: any) => c.id === categoryId).count;
};

describe('grow', () => {
  it('adds newer posts with higher ids and raises the count', async () => {
    const before = await newest(38821);
    // Ids are shared by the whole site, so the highest one is sought in both large categories.
    const maxId = Math.max(
      ...(await newest(38820)).map((p: any) => p.id),
      ...before.map((p: any) => p.id),
    );
    const res = await control('grow', { categoryId: 38821, count: 3 });
    const { ids } = await res.json();
    expect(ids).toHaveLength(3);
    for (const id of ids) expect(id).toBeGreaterThan(maxId);

    const after = await newest(38821);
    // grow returns ids oldest first while the list is newest first. The copy keeps `reverse` from
    // reordering `ids` itself.
    expect(after.slice(0, 3).map((p: any) => p.id)).toEqual([...ids].reverse());
    expect(after[3].id).toBe(before[0].id);
    // The date texts have a fixed width, so comparing them as strings compares them in time.
    expect(after[2].date > before[0].date).toBe(true);
    expect(await countOf(38821)).toBe(253);
    // Dated now, in the site's time (UTC+05:30) and without an offset.
    const local = Date.parse(after[0].date + 'Z') - 5.5 * 3600_000;
    // The local text was read as UTC and then moved back 5.5 hours; a minute's slack covers the
    // time the test takes.
    expect(Math.abs(local - Date.now())).toBeLessThan(60_000);
    expect(after[0].date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
  });

  it('refuses an unknown category', async () => {
    const res = await control('grow', { categoryId: 1, count: 1 });
    expect(res.status).toBe(400);
    expect(() => site.control.grow(1, 1)).toThrow(/no category/);
  });
});

describe('fail', () => {
  it('answers with a status and a WordPress error body, the given number of times', async () => {
    // The path is matched as a part of the request's address, query included. Two failures use the
    // rule up, and the third request gets the real answer.
    site.control.fail({ path: 'categories=38820', status: 500, times: 2 });
    for (let i = 0; i < 2; i++) {
      const res = await get('wp-json/wp/v2/posts?categories=38820&per_page=1');
      expect(res.status).toBe(500);
      expect((await res.json()).data.status).toBe(500);
    }
    expect((await get('wp-json/wp/v2/posts?categories=38820&per_page=1')).status).toBe(200);
    // Other paths are untouched.
    site.control.fail({ path: 'categories=38820', status: 404 });
    expect((await get('wp-json/wp/v2/posts?categories=38821&per_page=1')).status).toBe(200);
  });

  it('keeps failing with times 0 until reset', async () => {
    // Zero means no limit, so the rule lasts until reset removes it.
    await control('fail', { path: '/wp-json/wp/v2/categories', status: 503, times: 0 });
    for (let i = 0; i < 3; i++) expect((await get('wp-json/wp/v2/categories')).status).toBe(503);
    await control('reset', {});
    expect((await get('wp-json/wp/v2/categories')).status).toBe(200);
  });

  it.each([
    ['truncated JSON', '[{"id": 12, "title": {"rend'],
    ['an HTML page', '<html><body>Briefly unavailable for scheduled maintenance.</body></html>'],
  ])('answers with a raw body: %s', async (_name, body) => {
    // A rule with a body and no status answers 200, so the client meets the bad content only when
    // it reads it.
    await control('fail', { path: 'per_page=7', body });
    const res = await get('wp-json/wp/v2/posts?per_page=7');
    expect(res.status).toBe(200);
    expect(await res.text()).toBe(body);
  });

  it('drops the connection without an answer', async () => {
    // Without `times` a rule applies once, which is why the same request succeeds right after.
    site.control.fail({ path: 'include', drop: true });
    await expect(get('wp-json/wp/v2/posts?include[]=1004')).rejects.toThrow();
    expect((await get('wp-json/wp/v2/posts?include[]=1004')).status).toBe(200);
  });

  it('sends the start of the real answer, then breaks the connection', async () => {
    site.control.fail({ path: 'page=4', cutAfterBytes: 2000 });
    const res = await get('wp-json/wp/v2/posts?categories=38820&page=4&per_page=100');
    expect(res.status).toBe(200);
    // Status and headers have already arrived, so `fetch` resolves and only reading the body
    // fails.
    await expect(res.text()).rejects.toThrow();
    expect((await get('wp-json/wp/v2/posts?categories=38820&page=4&per_page=100')).status).toBe(
      200,
    );
  });

  it('delays an answer so that a later request is answered first', async () => {
    // Only the first request holds `page=2`; the other asks for page 3 and overtakes it during the
    // 400 ms.
    site.control.fail({ path: 'page=2', delayMs: 400 });
    const order: string[] = [];
    const slow = get('wp-json/wp/v2/posts?categories=38820&page=2&per_page=5').then(async (r) => {
      order.push(`slow ${r.status} ${(await r.json()).length}`);
    });
    const fast = get('wp-json/wp/v2/posts?categories=38820&page=3&per_page=5').then((r) => {
      order.push(`fast ${r.status}`);
    });
    await Promise.all([slow, fast]);
    expect(order).toEqual(['fast 200', 'slow 200 5']);
  });

  it('hangs: no answer while others are answered', async () => {
    site.control.fail({ path: 'categories', hang: true });
    const abort = new AbortController();
    let settled = false;
    const hanging = get('wp-json/wp/v2/categories', { signal: abort.signal }).finally(() => {
      settled = true;
    });
    // These addresses don't contain `categories`, so the hanging rule leaves them alone.
    for (let i = 0; i < 3; i++)
      expect((await get('wp-json/wp/v2/posts?per_page=1')).status).toBe(200);
    expect(settled).toBe(false);
    // Ends the hanging request from the client's side, since the site won't answer it.
    abort.abort();
    await expect(hanging).rejects.toThrow();
  });

  // In turn: no path, a status outside HTTP's range, a negative count and a body that isn't text.
  it.each([{}, { path: 'x', status: 42 }, { path: 'x', times: -1 }, { path: 'x', body: 5 }])(
    'refuses the malformed rule %j',
    async (rule) => {
      expect((await control('fail', rule)).status).toBe(400);
    },
  );
});

describe('requests and reset', () => {
  it('lists the paths and queries received, without the control routes', async () => {
    // Starts from an empty list, so that it can be compared whole.
    site.control.clearRequests();
    await get('wp-json/wp/v2/categories?page=1&per_page=100');
    await get('wp-json/wp/v2/posts?per_page=100&include[]=7&include[]=9');
    await get('wp-content/uploads/appimages/0.png');
    const listed = await (await control('requests')).json();
    expect(listed).toEqual([
      '/wp-json/wp/v2/categories?page=1&per_page=100',
      '/wp-json/wp/v2/posts?per_page=100&include[]=7&include[]=9',
      '/wp-content/uploads/appimages/0.png',
    ]);
    await control('clear-requests', {});
    expect(site.control.requests()).toEqual([]);
  });

  it('brings back the generated catalogue', async () => {
    const before = await newest(38820, 5);
    site.control.grow(38820, 4);
    site.control.addRaw(38820, { id: 1, title: null });
    site.control.fail({ path: 'posts', status: 500, times: 0 });
    await control('reset', {});
    expect(await newest(38820, 5)).toEqual(before);
    expect(await countOf(38820)).toBe(1234);
    // Reset empties the request list as well: only the two reads after it are counted, not the one
    // before.
    expect(site.control.requests()).toHaveLength(2);
  });
});

describe('add-raw', () => {
  it('serves a raw post as given, found by category and by a numeric-text id', async () => {
    // The id is text on purpose, and `include[]=777001` must still find it. Category 38823 starts
    // empty, so the list and the count show this post alone.
    const raw = { id: '777001', date: '2099-01-01T00:00:00', title: null, slug: 'odd' };
    const res = await control('add-raw', { categoryId: 38823, post: raw });
    expect(res.status).toBe(200);
    expect(await newest(38823)).toEqual([raw]);
    expect(await countOf(38823)).toBe(1);
    expect(await (await get('wp-json/wp/v2/posts?per_page=100&include[]=777001')).json()).toEqual([
      raw,
    ]);
  });

  it('carries a post of 5 MB', async () => {
    // The repeated piece takes 10 bytes in UTF-8 (three letters of 3 bytes and a space), so 524288
    // copies make exactly 5 MB before the tags.
    const content =
      '<p>' + 'राम '.repeat(Math.ceil((5 * 1024 * 1024) / Buffer.byteLength('राम '))) + '</p>';
    site.control.addRaw(38823, { id: 777002, content: { rendered: content } });
    const [post] = await newest(38823);
    expect(post.content.rendered).toBe(content);
  });

  it('refuses a post that is not an object', async () => {
    expect((await control('add-raw', { categoryId: 38823, post: 'text' })).status).toBe(400);
  });
});

describe('without the control routes', () => {
  it('answers 404 under /_dev/control/', async () => {
    // Needs a site of its own, because the shared one was started with the routes on.
    const closed = await startDemoSite({ devControl: false });
    try {
      const res = await fetch(`${closed.url}_dev/control/reset`, { method: 'POST' });
      expect(res.status).toBe(404);
      // Turning the routes off leaves the in-process control object working.
      expect(closed.control.grow(38820, 1)).toHaveLength(1);
    } finally {
      // Runs even when an expectation fails, so the second site doesn't stay open.
      await closed.close();
    }
  });
});
