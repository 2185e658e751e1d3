// Posts as the demo site makes them (invented titles and four-line stanzas of 1 to 3 KB, most
// slugs WordPress's percent-encoded Devanagari), in any number, for the store benchmarks: their
// words repeat as a real catalogue's do, which the search keys' cost depends on.
import { PostFactory } from '../../server/site/catalogue';

const HOUR_MS = 3_600_000;

export function demoPosts(count: number, seed = 7, categoryId = 38820) {
  const factory = new PostFactory(seed);
  const start = Date.UTC(2010, 0, 1);
  return Array.from({ length: count }, (_, i) => {
    const post = factory.make(i + 1, start + i * HOUR_MS, [categoryId]);
    return {
      id: post.id,
      date: post.date,
      slug: post.slug,
      title: { rendered: post.song.titleRendered },
      content: { rendered: post.song.contentRendered },
      link: `http://127.0.0.1:4871/${post.slug}/`,
      featured_image_url_td_100x70: post.thumbnailPath
        ? `http://127.0.0.1:4871/${post.thumbnailPath}`
        : null,
      categories: [categoryId],
    };
  });
}
