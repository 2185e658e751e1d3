/*
 * Checks the generated catalogue, partly through the demo site's REST answer and partly on the
 * data itself. It covers repeatability by seed, dates and ids, overriding plans and the shape of
 * the lyrics.
 */
import { describe, expect, it } from 'vitest';
import { generateCatalogue, type CataloguePlan } from './catalogue';
import { startDemoSite } from './start';

/**
 * Starts a site of its own for each call and closes it even when the fetch fails, so equal answers
 * cannot come from shared state.
 */
async function firstPageText(seed: number): Promise<string> {
  const site = await startDemoSite({ seed, publicUrl: 'http://site.test/' });
  try {
    // The address is fixed so that only the seed can change the answer.
    site.control.setPublicUrl('http://site.test/');
    const res = await fetch(`${site.url}wp-json/wp/v2/posts?categories=38820&page=1&per_page=100`);
    return await res.text();
  } finally {
    await site.close();
  }
}

describe('the generated catalogue', () => {
  it('is the same for the same seed and differs for another', async () => {
    const [a, b, c] = [await firstPageText(1), await firstPageText(1), await firstPageText(2)];
    expect(a).toBe(b);
    expect(c).not.toBe(a);
  });

  it('puts one post a day, the newest on the fixed day, ids rising with the dates', () => {
    const { posts } = generateCatalogue(1);
    expect(posts[0].date.slice(0, 10)).toBe('2026-06-15');
    for (let i = 1; i < posts.length; i++) {
      // Only the ten date characters are compared, so the time of day plays no part. Date-only
      // text is parsed as UTC, which makes each step exactly 24 hours.
      const gap =
        Date.parse(posts[i - 1].date.slice(0, 10)) - Date.parse(posts[i].date.slice(0, 10));
      expect(gap).toBe(24 * 3600_000);
      expect(posts[i].id).toBeLessThan(posts[i - 1].id);
    }
  });

  it('follows an override of categories, counts and shared posts', () => {
    const plan: CataloguePlan = {
      categories: [
        { id: 5, name: 'राम भजन', posts: 12, showCategory: true, orderNo: 1 },
        { id: 6, name: 'श्याम भजन', posts: 3 },
      ],
      shared: [{ categoryIds: [6, 5], posts: 2 }],
      newestDay: '2026-01-02',
    };
    const { posts, categories } = generateCatalogue(9, plan);
    // The two shared posts count towards both categories: 12 + 3 - 2 = 13.
    expect(posts).toHaveLength(13);
    expect(posts.filter((p) => p.categories.includes(5))).toHaveLength(12);
    expect(posts.filter((p) => p.categories.includes(6))).toHaveLength(3);
    // The category ids keep the order given in the plan, [6, 5], and are not sorted.
    expect(posts.filter((p) => p.categories.length === 2).map((p) => p.categories)).toEqual([
      [6, 5],
      [6, 5],
    ]);
    // The second category leaves out `orderNo` and `showCategory`, so this shows their defaults.
    expect(categories[1]).toMatchObject({ slug: 'shyam-bhajan', orderNo: 0, showCategory: false });
    expect(posts[0].date.startsWith('2026-01-02T')).toBe(true);
  });

  it('refuses a category that shares more posts than it has', () => {
    const plan: CataloguePlan = {
      categories: [{ id: 5, name: 'क', posts: 1 }],
      shared: [{ categoryIds: [5, 6], posts: 2 }],
    };
    // Category 5 has one post but is asked to share two.
    expect(() => generateCatalogue(1, plan)).toThrow(/fewer posts/);
  });

  it('writes lyrics of four-line stanzas, about 1 to 3 KB each', () => {
    const { posts } = generateCatalogue(1);
    for (const post of posts.slice(0, 200)) {
      const html = post.song.contentRendered;
      // Splitting at the closing tag leaves an empty last piece, which is dropped along with the
      // video paragraph.
      const stanzas = html.split('</p>\n').filter((p) => p && !p.includes('<iframe'));
      expect(stanzas.length).toBeGreaterThanOrEqual(2);
      expect(stanzas.length).toBeLessThanOrEqual(6);
      // Three line breaks separate four lines.
      for (const stanza of stanzas) expect(stanza.split('<br />\n')).toHaveLength(4);
      // Counts UTF-8 bytes, not characters; a Devanagari letter takes three.
      const size = Buffer.byteLength(html);
      expect(size).toBeGreaterThan(500);
      expect(size).toBeLessThan(3200);
    }
  });
});
