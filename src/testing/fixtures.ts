/*
 * Builds posts and categories in the shape the site's API sends, with defaults that differ by id
 * and can be overridden field by field.
 */
import type { WebCategory, WebPost } from '../store/types';

/** A site post as WordPress would send it; `day` counts days from a fixed start, one post a day. */
export function webPost(id: number, overrides: Partial<WebPost> & { day?: number } = {}): WebPost {
  // Taking `day` out keeps it from landing in the post; by default a higher id is a newer post.
  const { day = id, ...rest } = overrides;
  // The slice drops milliseconds and zone: id 1 gives 2024-01-02T00:00:00.
  const date = new Date(Date.UTC(2024, 0, 1) + day * 86_400_000).toISOString().slice(0, 19);
  return {
    id,
    date,
    slug: `bhajan-${id}`,
    title: { rendered: `भजन ${id}` },
    content: { rendered: `<p>पंक्ति ${id}<br />\nदूसरी पंक्ति</p>` },
    link: `http://127.0.0.1/bhajan-${id}/`,
    featured_image_url_td_100x70: `http://127.0.0.1/wp-content/uploads/${id}.png`,
    categories: [38820],
    ...rest,
  };
}

/**
 * Both ends are included, so 3 to 5 gives three posts.
 */
export const webPosts = (from: number, to: number, overrides: Partial<WebPost> = {}) =>
  Array.from({ length: to - from + 1 }, (_, i) => webPost(from + i, overrides));

export function webCategory(id: number, overrides: Partial<WebCategory> = {}): WebCategory {
  return {
    id,
    count: 10,
    name: `श्रेणी ${id}`,
    description: `विवरण ${id}`,
    orderNo: id,
    appImage: `http://127.0.0.1/wp-content/uploads/appimages/${id}.png`,
    showCategory: true,
    ...overrides,
  };
}
