/*
 * Requests the demo site over real HTTP and compares status, headers and JSON with what WordPress
 * sends. One site is started before the tests and shared by them; they only read from it, so
 * totals such as 1234 posts in category 38820 can be fixed numbers. The helpers build on each
 * other: `get` prefixes the site's address, `json` also insists on status 200, and `allPosts`
 * walks the pages of a category. The uploads CORS cases start sites of their own, because that
 * option is given at start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startDemoSite, type RunningSite } from './start';

let site: RunningSite;
beforeAll(async () => {
  site = await startDemoSite();
});
afterAll(() => site.close());

/**
 * `site.url` ends in "/", so paths are passed without a leading slash.
 */
const get = (path: string, init?: RequestInit) => fetch(site.url + path, init);
async function json(path: string): Promise<any> {
  const res = await get(path);
  expect(res.status).toBe(200);
  return res.json();
}
async function allPosts(categoryId: number): Promise<any[]> {
  const first = await get(`wp-json/wp/v2/posts?categories=${categoryId}&page=1&per_page=100`);
  // The page count must come from the first answer, because a page past the last is refused with
  // 400 and `json` would fail on it. 1234 posts give 13, so pages 2 to 13 follow; an empty
  // category gives 0 and the loop does not run.
  const pages = Number(first.headers.get('x-wp-totalpages'));
  const posts = await first.json();
  for (let page = 2; page <= pages; page++) {
    posts.push(
      ...(await json(`wp-json/wp/v2/posts?categories=${categoryId}&page=${page}&per_page=100`)),
    );
  }
  return posts;
}

describe('paging as WordPress does it', () => {
  it.each([
    ['posts?categories=38820&per_page=250', 'per_page'],
    ['posts?categories=38820&per_page=0', 'per_page'],
    ['posts?categories=38820&per_page=-1', 'per_page'],
    ['posts?categories=38820&per_page=ten', 'per_page'],
    ['posts?categories=38820&page=0', 'page'],
    ['categories?page=1&per_page=101', 'per_page'],
  ])('refuses %s with 400 rest_invalid_param and no totals', async (path, param) => {
    const res = await get(`wp-json/wp/v2/${path}`);
    expect(res.status).toBe(400);
    // Paging headers are set only after the parameters pass, so a refusal carries none.
    expect(res.headers.get('x-wp-total')).toBeNull();
    const body = await res.json();
    expect(body.code).toBe('rest_invalid_param');
    expect(body.data.status).toBe(400);
    // Exact equality: the error names the one parameter at fault and no other.
    expect(Object.keys(body.data.params)).toEqual([param]);
  });

  it('refuses a page past the last with rest_post_invalid_page_number', async () => {
    // 1234 posts at 100 a page fill 13 pages, so 14 is the first page refused.
    const res = await get('wp-json/wp/v2/posts?categories=38820&page=14&per_page=100');
    expect(res.status).toBe(400);
    expect((await res.json()).code).toBe('rest_post_invalid_page_number');
    expect(res.headers.get('x-wp-totalpages')).toBeNull();
  });

  // An empty result escapes the page check, so even page 3 of it is a plain empty list. Categories
  // have no such check at all: the four of them fit on page 1, and page 2 is an empty slice.
  it.each([
    ['an empty category', 'posts?categories=38823&page=1&per_page=100'],
    ['an empty category past its first page', 'posts?categories=38823&page=3&per_page=100'],
    ['an unknown category', 'posts?categories=999999&page=1&per_page=100'],
    ['categories past their last page', 'categories?page=2&per_page=100'],
  ])('answers %s with 200 []', async (_name, path) => {
    expect(await json(`wp-json/wp/v2/${path}`)).toEqual([]);
  });

  it('sends totals and pages newest first, all posts once', async () => {
    const res = await get('wp-json/wp/v2/posts?categories=38820&page=13&per_page=100');
    expect(res.headers.get('x-wp-total')).toBe('1234');
    expect(res.headers.get('x-wp-totalpages')).toBe('13');
    // Changing `page` in the query keeps its place before `per_page`, which this text relies on.
    expect(res.headers.get('link')).toContain('page=12&per_page=100>; rel="prev"');
    // Twelve full pages hold 1200 posts, leaving 34 for the thirteenth.
    expect(await res.json()).toHaveLength(34);

    const posts = await allPosts(38820);
    // A post repeated on one page and lost from another would make this set smaller than 1234.
    expect(new Set(posts.map((p) => p.id)).size).toBe(1234);
    const dates = posts.map((p) => p.date);
    // The dates are fixed-width texts with the year first, so sorting them as text sorts them by
    // time. Posts with equal dates may stand in either order here.
    expect(dates).toEqual([...dates].sort().reverse());
  });

  it('defaults to ten posts a page', async () => {
    const res = await get('wp-json/wp/v2/posts?categories=38821');
    expect(res.headers.get('x-wp-totalpages')).toBe('25');
    expect(await res.json()).toHaveLength(10);
  });
});

describe('posts by include[]', () => {
  it('answers newest first whatever the order asked, dropping unknown ids', async () => {
    const page = await json('wp-json/wp/v2/posts?categories=38820&page=5&per_page=100');
    // The page is newest first, so index 3 is newer than index 60. The request below names the
    // older one first, with an unknown id between them.
    const [newer, older] = [page[3].id, page[60].id];
    const posts = await json(
      `wp-json/wp/v2/posts?per_page=100&include[]=${older}&include[]=424242&include[]=${newer}`,
    );
    expect(posts.map((p: any) => p.id)).toEqual([newer, older]);
  });

  it('reads encoded and unencoded brackets and comma lists alike', async () => {
    const page = await json('wp-json/wp/v2/posts?categories=38821&page=1&per_page=5');
    // Reversed, so that equality with `page` proves that the site's order wins over the order
    // asked, in all three spellings.
    const ids = page.map((p: any) => p.id).reverse();
    const plain = await json(
      `wp-json/wp/v2/posts?per_page=100&${ids.map((i: number) => `include[]=${i}`).join('&')}`,
    );
    const encoded = await json(
      `wp-json/wp/v2/posts?per_page=100&${ids.map((i: number) => `include%5B%5D=${i}`).join('&')}`,
    );
    const commas = await json(`wp-json/wp/v2/posts?per_page=100&include=${ids.join(',')}`);
    expect(plain).toEqual(page);
    expect(encoded).toEqual(page);
    expect(commas).toEqual(page);
  });
});

describe('the records', () => {
  it('writes JSON as PHP does: \\u escapes and \\/', async () => {
    // The raw text is read because parsing the JSON would undo the escapes under test.
    const res = await get('wp-json/wp/v2/posts?categories=38820&per_page=3');
    const text = await res.text();
    expect(res.headers.get('content-type')).toBe('application/json; charset=UTF-8');
    // Devanagari occupies U+0900 to U+097F, hence an escape starting with 09 and a third digit
    // from 0 to 7.
    expect(text).toMatch(/\\u09[0-7][0-9a-f]/);
    expect(text).toContain('http:\\/\\/127.0.0.1');
    expect(text).not.toMatch(/[\u0080-\uffff]/);
    // Finds a slash without a backslash before it, so one unescaped slash anywhere in the records
    // fails the test.
    expect(text).not.toMatch(/[^\\]\//);
  });

  it('gives categories with WordPress members and the site-added ones', async () => {
    const categories = await json('wp-json/wp/v2/categories?page=1&per_page=100');
    const byId = new Map(categories.map((c: any) => [c.id, c]));
    // `sort()` without a comparator compares numbers as text, which gives numeric order here
    // because the ids all have five digits.
    expect([...byId.keys()].sort()).toEqual([38820, 38821, 38822, 38823]);
    const main: any = byId.get(38820);
    // `arrayContaining` lets the record have further members; only a missing one fails.
    expect(Object.keys(main)).toEqual(
      expect.arrayContaining([
        'id',
        'count',
        'description',
        'link',
        'name',
        'slug',
        'taxonomy',
        'parent',
        'meta',
        'orderNo',
        'appImage',
        'showCategory',
      ]),
    );
    expect(main).toMatchObject({
      count: 1234,
      showCategory: true,
      orderNo: 1,
      taxonomy: 'category',
    });
    expect(main.name).toMatch(/^[\u0900-\u097f ]+$/);
    expect(main.appImage).toBe(`${site.url}wp-content/uploads/appimages/38820.png`);
    expect(byId.get(38821)).toMatchObject({ count: 250, showCategory: true, orderNo: 2 });
    // A category with `showCategory` false is still listed; the flag is left for the client to act
    // on.
    expect(byId.get(38822)).toMatchObject({ count: 40, showCategory: false });
    expect(byId.get(38823)).toMatchObject({ count: 0, showCategory: true, orderNo: 3 });
  });

  it('renders posts as WordPress does', async () => {
    const posts = await allPosts(38820);
    const post = posts[0];
    expect(Object.keys(post)).toEqual(
      expect.arrayContaining([
        'id',
        'date',
        'date_gmt',
        'guid',
        'modified',
        'slug',
        'status',
        'type',
        'link',
        'title',
        'content',
        'excerpt',
        'author',
        'featured_media',
        'categories',
        'tags',
        'featured_image_url_td_100x70',
      ]),
    );
    expect(post.content.protected).toBe(false);
    for (const p of posts) {
      expect(p.date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
      // An author's Latin slug, or WordPress's own of the Devanagari title, percent-encoded.
      expect(p.slug).toMatch(/^([a-z0-9]|%[0-9a-f]{2})+(-([a-z0-9]|%[0-9a-f]{2})+)*$/);
      // A percent sign marks a slug made from the Devanagari title; decoded, it may hold only that
      // script, digits and hyphens.
      if (p.slug.includes('%')) {
        expect(decodeURIComponent(p.slug)).toMatch(/^[\u0900-\u097f0-9-]+$/);
      }
      expect(p.link).toBe(`${site.url}${p.slug}/`);
      expect(p.title.rendered).toMatch(/[\u0900-\u097f]/);
      // The dot does not match a line break, so the first line of the content itself has to end in
      // `<br />`.
      expect(p.content.rendered).toMatch(/^<p>.*<br \/>\n/);
      expect(p.categories).toContain(38820);
    }
    const latin = posts.filter((p: { slug: string }) => !p.slug.includes('%')).length;
    // The bounds are loose on purpose of the mix, not an exact share: of 1234 posts, 155 to 616
    // may have a Latin slug.
    expect(latin).toBeGreaterThan(posts.length / 8);
    expect(latin).toBeLessThan(posts.length / 2);
    // Site-local time is five and a half hours ahead of GMT.
    expect(Date.parse(post.date + 'Z') - Date.parse(post.date_gmt + 'Z')).toBe(5.5 * 3600_000);

    // Titles are joined because a single one need not hold every entity; each has to turn up
    // somewhere in the category.
    const titles = posts.map((p) => p.title.rendered).join(' ');
    for (const entity of ['&#8220;', '&#8221;', '&#8211;', '&#038;', '&#8230;', '&#8217;']) {
      expect(titles).toContain(entity);
    }
    // The pattern has no `g` flag, so `test` keeps no position and can be reused from post to
    // post.
    const embed =
      /<p><iframe title="[^"]*" width="640" height="360" src="https:\/\/www\.youtube\.com\/embed\/[A-Za-z0-9_-]{11}\?feature=oembed" frameborder="0" allowfullscreen><\/iframe><\/p>/;
    const withVideo = posts.filter((p) => embed.test(p.content.rendered)).length;
    // About every fifth post has a video: 1234 / 5 is 246.8, so 236 to 257 are accepted.
    expect(withVideo).toBeGreaterThanOrEqual(Math.floor(1234 / 5) - 10);
    expect(withVideo).toBeLessThanOrEqual(Math.ceil(1234 / 5) + 10);
  });

  it('has unique ids and slugs over the site, and 30 posts in two categories', async () => {
    const all = [38820, 38821, 38822].map(allPosts);
    const posts = (await Promise.all(all)).flat();
    // Posts in two categories are fetched twice; keying by id folds them into one, so 1524 fetched
    // posts become 1494.
    const unique = new Map(posts.map((p) => [p.id, p]));
    expect(unique.size).toBe(1234 + 250 + 40 - 30);
    expect(new Set([...unique.values()].map((p) => p.slug)).size).toBe(unique.size);
    const shared = [...unique.values()].filter((p) => p.categories.length === 2);
    expect(shared).toHaveLength(30);
    for (const p of shared) expect([...p.categories].sort()).toEqual([38820, 38821]);
  });

  it('leaves a few posts without a thumbnail and serves the others as PNG images', async () => {
    const posts = await allPosts(38820);
    // A missing thumbnail must be an explicit null; an absent member would be undefined and not
    // match.
    const without = posts.filter((p) => p.featured_image_url_td_100x70 === null);
    expect(without.length).toBeGreaterThan(0);
    expect(without.length).toBeLessThan(30);
    const withImage = posts.find((p) => p.featured_image_url_td_100x70 !== null);
    expect(withImage.featured_image_url_td_100x70).toMatch(
      new RegExp(`^${site.url}wp-content/uploads/\\d{4}/\\d\\d/[a-z0-9-]+-100x70\\.png$`),
    );
    const image = await fetch(withImage.featured_image_url_td_100x70);
    expect(image.status).toBe(200);
    expect(image.headers.get('content-type')).toBe('image/png');
    const bytes = Buffer.from(await image.arrayBuffer());
    // The first byte of a PNG signature is not text; the letters follow in bytes 1 to 3.
    expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    // Width and height are big-endian numbers at offsets 16 and 20: after the 8-byte signature
    // come the header chunk's length and type, 4 bytes each.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([100, 70]);
  });

  it('serves one post by id and answers unknown routes as WordPress', async () => {
    const [newest] = await json('wp-json/wp/v2/posts?per_page=1');
    expect((await json(`wp-json/wp/v2/posts/${newest.id}`)).slug).toBe(newest.slug);
    const missing = await get('wp-json/wp/v2/posts/1');
    expect([missing.status, (await missing.json()).code]).toEqual([404, 'rest_post_invalid_id']);
    const noRoute = await get('wp-json/wp/v2/pages');
    expect([noRoute.status, (await noRoute.json()).code]).toEqual([404, 'rest_no_route']);
  });
});

describe('_fields and compression, as a real host serves WordPress', () => {
  it.each([
    ['top-level members', 'id,date', { id: 'number', date: 'string' }],
    ['a nested member', 'id,title.rendered', { id: 'number', title: 'object' }],
    ['items and commas', 'id&_fields[]=slug', { id: 'number', slug: 'string' }],
  ])('keeps only the fields asked for: %s', async (_name, fields, kinds) => {
    const [post] = await json(`wp-json/wp/v2/posts?categories=38820&per_page=1&_fields=${fields}`);
    expect(Object.fromEntries(Object.entries(post).map(([k, v]) => [k, typeof v]))).toEqual(kinds);
    if ('title' in kinds) expect(Object.keys(post.title)).toEqual(['rendered']);
  });

  it('answers the same posts with the fields asked for as without', async () => {
    const path = 'wp-json/wp/v2/posts?categories=38821&page=2&per_page=100';
    const whole = await json(path);
    const cut = await json(`${path}&_fields=id,date,slug,link,title,content.rendered`);
    expect(cut.map((p: any) => p.id)).toEqual(whole.map((p: any) => p.id));
    // `content.rendered` keeps the object but drops its `protected` member.
    expect(cut[0].content).toEqual({ rendered: whole[0].content.rendered });
    expect(cut[0]._links).toBeUndefined();
  });

  it.each(['gzip', 'br'])('compresses JSON for a client that accepts %s', async (encoding) => {
    // `node:http` sends just this accept-encoding and leaves the body undecoded, so the headers
    // are seen as they were sent.
    const { request } = await import('node:http');
    const url = new URL(`${site.url}wp-json/wp/v2/posts?categories=38820&per_page=100`);
    const headers = await new Promise<Record<string, unknown>>((resolve, reject) => {
      request(url, { headers: { 'accept-encoding': encoding } }, (res) => {
        // The body has to be drained, or `end` would not fire and the promise would stay pending.
        res.resume();
        res.on('end', () => resolve(res.headers));
      })
        .on('error', reject)
        .end();
    });
    expect(headers['content-encoding']).toBe(encoding);
    expect(headers['x-wp-total']).toBe('1234');
  });
});

describe('cross-origin headers', () => {
  const origin = 'http://127.0.0.1:5173';

  it.each([
    ['an answer', 'wp-json/wp/v2/categories?page=1&per_page=100', 200],
    ['an error', 'wp-json/wp/v2/posts?per_page=500', 400],
  ])('echo the Origin on %s and expose the paging headers', async (_name, path, status) => {
    const res = await get(path, { headers: { Origin: origin } });
    expect(res.status).toBe(status);
    // The origin itself is needed, because browsers reject "*" on requests with credentials.
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-credentials')).toBe('true');
    // Scripts on another origin can read the paging headers only when they are named here.
    expect(res.headers.get('access-control-expose-headers')).toBe(
      'X-WP-Total, X-WP-TotalPages, Link',
    );
  });

  it('answer a preflight', async () => {
    const res = await get('wp-json/wp/v2/posts?per_page=100', {
      method: 'OPTIONS',
      headers: { Origin: origin, 'Access-Control-Request-Method': 'GET' },
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
  });

  it('are left out without an Origin', async () => {
    const res = await get('wp-json/wp/v2/categories');
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
    // `Vary` names Origin even here, so a cache does not hand this answer, without CORS headers,
    // to a request that has an Origin.
    expect(res.headers.get('vary')?.split(', ')).toEqual(['Origin', 'accept-encoding']);
  });
});

describe('uploads', () => {
  it.each([
    ['not by default, as a plain uploads folder', {}, null],
    ['when switched on, as an image CDN', { uploadsCors: true }, '*'],
  ])('carry CORS %s', async (_name, options, expected) => {
    // Closed in `finally`, so a failed expectation does not leave this second server listening.
    const other = await startDemoSite(options);
    try {
      for (const path of ['appimages/0.png', 'appimages/38821.png']) {
        const res = await fetch(`${other.url}wp-content/uploads/${path}`, {
          headers: { Origin: 'http://127.0.0.1:5173' },
        });
        expect(res.status).toBe(200);
        expect(res.headers.get('access-control-allow-origin')).toBe(expected);
      }
    } finally {
      await other.close();
    }
  });

  // `appimages/0.png` is served in the test above, so the last case fails on its extension alone.
  it.each(['appimages/5.png', '2020/01/no-such-post-100x70.png', 'appimages/0.jpg'])(
    'answer 404 for %s',
    async (path) => {
      expect((await get(`wp-content/uploads/${path}`)).status).toBe(404);
    },
  );
});
