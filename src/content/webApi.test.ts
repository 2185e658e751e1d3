/*
 * Runs the web client against local servers and checks both what each call returns and what was
 * sent. The demo site records request paths and can be told to fail; a second server sends its
 * answer in timed pieces; a third records headers and bodies and replies with a text the test
 * chooses. The client looks at the connection state before these calls, so each group reports the
 * network as up before every test. Server addresses and the stall limit reach the client through
 * settings overrides, which must be in place before the call.
 */
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  getCategories,
  getPosts,
  getPostsById,
  POST_FIELDS,
  syncFavoritePostsInfoWeb,
  exchangeFavoritePostsWeb,
  addSuggestPostWeb,
} from './webApi';
import { reportNetState } from '../platform/netinfo/index.node';
import { shownToasts } from '../platform/toast/index.node';
import { demoSiteForTests } from '../testing/demoSite';
import { overrideSettings } from '../testing/settings';

const site = demoSiteForTests();

describe('web client against the demo site', () => {
  beforeEach(() => {
    reportNetState(true);
    site().control.reset();
    // Several tests compare the whole request list, so a request left from an earlier test would
    // fail them.
    site().control.clearRequests();
  });

  it('reads the categories and a page of posts', async () => {
    const categories = await getCategories();
    expect(categories.errorType).toBe('');
    expect(categories.categories.map((c) => c.id)).toContain(38820);
    const page = await getPosts({ pageNo: 2, categoryId: 38820 });
    expect(page.errorType).toBe('');
    // Page 2 holds posts 101 to 200 of the 1234 reported below, so it is a full page.
    expect(page.webPosts).toHaveLength(100);
    expect(site().control.requests()).toEqual([
      '/wp-json/wp/v2/categories?page=1&per_page=100',
      `/wp-json/wp/v2/posts?categories=38820&page=2&per_page=100&_fields=${POST_FIELDS}`,
    ]);
    // Only what the store keeps came.
    expect(Object.keys(page.webPosts[0]).sort()).toEqual(
      POST_FIELDS.split(',')
        .map((f) => f.split('.')[0])
        .sort(),
    );
    // Comes from the X-WP-Total header, not from counting the 100 posts received.
    expect(page.total).toBe(1234);
  });

  it('answers offline at once, with no request and no toast (the caller decides on one)', async () => {
    reportNetState(false);
    const before = shownToasts.length;
    expect(await getCategories()).toEqual({ errorType: 'NETWORK_ERROR', categories: [] });
    expect(await getPosts({ pageNo: 1, categoryId: 38820 })).toEqual({
      errorType: 'NETWORK_ERROR',
      webPosts: [],
    });
    expect(await getPostsById({ postIds: [] })).toEqual([]);
    expect(await addSuggestPostWeb({ formItems: [] })).toEqual([]);
    // Counted as a difference because the list of toasts is shared and may already hold some.
    expect(shownToasts.length - before).toBe(0);
    expect(site().control.requests()).toEqual([]);
  });

  // The cases fail at different steps: a status other than 200 is refused before its body is read,
  // broken text fails in JSON.parse, an object parses but is not an array, and a dropped
  // connection rejects the fetch.
  it.each([
    ['a 404', { status: 404 }],
    ['a 500', { status: 500 }],
    ['a 301', { status: 301 }],
    ['a body that is not JSON', { body: '<html>maintenance</html>' }],
    ['truncated JSON', { body: '[{"id": 1, "name": "x"' }],
    ['an object where a list belongs', { body: '{"code":"x"}' }],
    ['a dropped connection', { drop: true }],
  ])('turns %s into API_ERROR', async (_l, rule) => {
    site().control.fail({ path: '/wp-json/wp/v2/', times: 0, ...rule });
    expect(await getCategories()).toEqual({ errorType: 'API_ERROR', categories: [] });
    expect(await getPosts({ pageNo: 1, categoryId: 38820 })).toEqual({
      errorType: 'API_ERROR',
      webPosts: [],
    });
    // This call returns a bare list, so a failure looks the same as ids the site does not know.
    expect(await getPostsById({ postIds: [1] })).toEqual([]);
  });

  it('gives up on a request that never answers', async () => {
    // The stall timer starts before the fetch, so a request that never gets headers is aborted
    // after about 300 ms.
    overrideSettings({ requestStallMs: 300 });
    site().control.fail({ path: '/wp-json/wp/v2/categories', hang: true });
    expect(await getCategories()).toEqual({ errorType: 'API_ERROR', categories: [] });
  });

  it('passes per_page on unchanged, which WordPress refuses above 100', async () => {
    expect(await getPosts({ pageNo: 1, categoryId: 38820, perPageItems: 250 })).toEqual({
      errorType: 'API_ERROR',
      webPosts: [],
    });
    // The single entry also shows that a refused page size is not retried with a smaller one.
    expect(site().control.requests()).toEqual([
      `/wp-json/wp/v2/posts?categories=38820&page=1&per_page=250&_fields=${POST_FIELDS}`,
    ]);
  });

  it('asks for posts by id with unencoded brackets, and makes no request for none', async () => {
    const first = (await getPosts({ pageNo: 1, categoryId: 38820 })).webPosts;
    const [newer, older] = [first[0], first[5]];
    site().control.clearRequests();
    expect(await getPostsById({ postIds: [] })).toEqual([]);
    // Asks for the older post first and expects the newer one first: the result keeps the site's
    // order, not the caller's. The unknown id is left out without an error.
    const found = await getPostsById({
      postIds: [Number(older.id), Number(newer.id), 999_999_999],
    });
    expect(found.map((p) => p.id)).toEqual([newer.id, older.id]);
    expect(site().control.requests()).toEqual([
      `/wp-json/wp/v2/posts?per_page=100&include[]=${older.id}&include[]=${newer.id}&include[]=999999999&_fields=${POST_FIELDS}`,
    ]);
  });
});

describe('a slow link against a stalled one', () => {
  // Sends the answer in pieces `gapMs` apart; with `stallAfter` it stops sending after that
  // many pieces and never ends the answer.
  let plan = { pieces: 10, gapMs: 0, stallAfter: Infinity };
  let url = '';
  const server = createServer((_req, res) => {
    // Read once as the request arrives, so a test must set the plan before it calls the client.
    const { pieces, gapMs, stallAfter } = plan;
    // Ten pieces give 100 objects, the length the slow case expects.
    const body = JSON.stringify(Array.from({ length: pieces * 10 }, (_, i) => ({ id: i + 1 })));
    // Rounded up so that the slices together cover the whole body; rounding down could lose its
    // end and leave broken JSON.
    const size = Math.ceil(body.length / pieces);
    res.writeHead(200, { 'Content-Type': 'application/json' });
    let sent = 0;
    const next = () => {
      if (sent >= stallAfter) return;
      if (sent >= pieces) return void res.end();
      // The start is worked out before the increment: with sent at 0 this writes from 0 to size,
      // then from size to twice size.
      res.write(body.slice(sent * size, ++sent * size));
      setTimeout(next, gapMs);
    };
    next();
  });
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is known only once listening has begun.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => {
    // A stalled answer is never ended, so a connection still open could keep the server from
    // closing.
    server.closeAllConnections();
    server.close();
  });
  beforeEach(() => reportNetState(true));

  // The slow case spends 10 gaps of 120 ms, about 1200 ms, yet no gap reaches the 400 ms limit.
  // The stalled case writes at about 0, 20 and 40 ms, then falls silent and is given up near 440
  // ms.
  it.each([
    [
      'keeps waiting for an answer that goes on arriving, however long it takes',
      10,
      120,
      Infinity,
      100,
    ],
    ['gives up on an answer that stops arriving', 10, 20, 3, 0],
  ])('%s', async (_name, pieces, gapMs, stallAfter, expected) => {
    plan = { pieces, gapMs, stallAfter };
    overrideSettings({ baseURL: url, requestStallMs: 400 });
    const started = Date.now();
    const answer = await getPosts({ pageNo: 1, categoryId: 1 });
    expect(answer.webPosts).toHaveLength(expected);
    // The expected length doubles as the success flag: 0 stands for the failing case.
    expect(answer.errorType).toBe(expected ? '' : 'API_ERROR');
    // The slow answer took longer than the stall limit; the stalled one failed soon after.
    if (expected) expect(Date.now() - started).toBeGreaterThan(800);
    else expect(Date.now() - started).toBeLessThan(2000);
  });
});

describe('web client against the own server endpoints', () => {
  let received: { headers: IncomingMessage['headers']; body: string }[] = [];
  // Not restored between tests as the received list is: the next test uses this starting value,
  // and later ones set their own before calling.
  let answer = '{"favoritePosts": [3, "4"]}';
  const server = createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      // Recorded before the answer goes out, so the entry is there once the client's call
      // resolves.
      received.push({ headers: req.headers, body });
      res.writeHead(200, { 'Content-Type': 'application/json' }).end(answer);
    });
  });
  beforeAll(() => new Promise<void>((r) => server.listen(0, '127.0.0.1', r)));
  afterAll(() => new Promise<void>((r) => server.close(() => r())));
  beforeEach(() => {
    received = [];
    reportNetState(true);
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/bhajan-rest/`;
    overrideSettings({
      syncFavoritePostsUrl: `${url}sync_favorite_posts.php`,
      suggestPostUrl: `${url}add_bhajan.php`,
    });
  });

  it('sends app_id first and google_id before id, the session only as a header', async () => {
    const ids = await syncFavoritePostsInfoWeb(
      { id: 5, name: 'भक्त', favoritePosts: [3, 4] },
      'secret-session',
    );
    // Ids are passed through as sent, so the text "4" is not turned into a number.
    expect(ids).toEqual([3, '4']);
    // Compared as raw text because a comparison of parsed objects would not notice the order of
    // members.
    expect(received[0].body).toBe(
      '{"app_id":"com.example.kelvarin","google_id":5,"id":5,"name":"भक्त","favoritePosts":[3,4]}',
    );
    expect(received[0].headers).toMatchObject({
      authorization: 'Bearer secret-session',
      accept: 'application/json',
      'content-type': 'application/json',
    });
  });

  it('asks for only the changes when told to, and takes such an answer as a success', async () => {
    answer = '{"added": [3], "removed": [], "count": 1200}';
    const single = await exchangeFavoritePostsWeb({ id: 5, favoritePosts: [3] }, 'session-token', {
      changesOnly: true,
    });
    // Any JSON object counts as a success; without a favoritePosts array the list is just empty.
    expect(single).toEqual({ ok: true, status: 200, favoritePosts: [] });
    expect(received[0].headers.prefer).toBe('return=minimal');
    answer = '{"favoritePosts": [3]}';
    await exchangeFavoritePostsWeb({ id: 5, favoritePosts: [3] }, 'session-token');
    expect(received[1].headers.prefer).toBeUndefined();
  });

  // The first answer counts as a success with no list, the other two as failures; this call
  // returns only the list, so all three look alike.
  it.each([
    ['has no favoritePosts', '{"status": "ok"}'],
    ['is not JSON', 'oops'],
    ['is a list', '[1, 2]'],
  ])('gives an empty list when the answer %s', async (_l, body) => {
    answer = body;
    expect(await syncFavoritePostsInfoWeb({ id: 1, favoritePosts: [1] })).toEqual([]);
  });

  it('sends a suggestion as one member per field, in the form order', async () => {
    answer = '{"message": "धन्यवाद"}';
    // Each item's name becomes a key of the body, so a second item with the same name would
    // replace the first.
    const r = await addSuggestPostWeb({
      formItems: [
        { name: 'name', value: 'a"b' },
        { name: 'content', value: 'line\nline' },
      ],
    });
    expect(r).toEqual({ message: 'धन्यवाद' });
    // Parsing the body back shows that the quote and the line break survive the JSON encoding.
    expect(JSON.parse(received[0].body)).toEqual({
      app_id: 'com.example.kelvarin',
      name: 'a"b',
      content: 'line\nline',
    });
  });
});
