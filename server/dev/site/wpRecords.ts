/*
 * Turns the demo site's stored categories and posts into the objects its REST API answers with.
 * Both records are built afresh from the public address handed in, so their links follow the
 * address the site has at that moment. That address must end in "/", because paths are appended to
 * it directly.
 */
import type { CatalogueCategory } from './catalogue';
import { gmtText, instantOfSiteText } from './siteTime';
import type { StoredPost } from './siteStore';

/** A path under the site made absolute; full addresses and "" stay as they are. */
function siteAddress(publicUrl: string, path: string): string {
  // An empty path must stay empty: with the address put before it, a missing image would look like
  // a link to the home page.
  if (path === '' || /^https?:\/\//.test(path)) return path;
  return publicUrl + path;
}

/** A category as WordPress's REST API gives it, with the members the site adds. */
export function categoryRecord(category: CatalogueCategory, count: number, publicUrl: string) {
  const api = `${publicUrl}wp-json/wp/v2/`;
  return {
    id: category.id,
    count,
    description: category.description,
    link: `${publicUrl}category/${category.slug}/`,
    name: category.name,
    slug: category.slug,
    taxonomy: 'category',
    parent: 0,
    meta: [],
    orderNo: category.orderNo,
    appImage: siteAddress(publicUrl, category.appImage),
    showCategory: category.showCategory,
    _links: {
      self: [{ href: `${api}categories/${category.id}` }],
      collection: [{ href: `${api}categories` }],
      'wp:post_type': [{ href: `${api}posts?categories=${category.id}` }],
    },
  };
}

/** A post as WordPress's REST API gives it; a raw post is served exactly as it was added. */
export function postRecord(stored: StoredPost, publicUrl: string): unknown {
  // No member is filled in or checked here, which lets a test serve a post without an id or with
  // null members.
  if (stored.kind === 'raw') return stored.raw;
  const post = stored.post;
  const api = `${publicUrl}wp-json/wp/v2/`;
  // The stored date is site-local, so 2026-06-15T08:27:26 becomes 2026-06-15T02:57:26 in UTC, 5
  // hours 30 minutes earlier.
  const dateGmt = gmtText(instantOfSiteText(post.date));
  // The media id is derived, not stored: post 4711 with a thumbnail gets 4712, and 0 says there is
  // none.
  const mediaId = post.thumbnailPath ? post.id + 1 : 0;
  return {
    id: post.id,
    date: post.date,
    date_gmt: dateGmt,
    guid: { rendered: `${publicUrl}?p=${post.id}` },
    modified: post.date,
    modified_gmt: dateGmt,
    slug: post.slug,
    status: 'publish',
    type: 'post',
    link: `${publicUrl}${post.slug}/`,
    title: { rendered: post.song.titleRendered },
    content: { rendered: post.song.contentRendered, protected: false },
    excerpt: { rendered: post.song.excerptRendered, protected: false },
    author: 1,
    featured_media: mediaId,
    comment_status: 'closed',
    ping_status: 'closed',
    sticky: false,
    template: '',
    format: 'standard',
    meta: [],
    categories: post.categories,
    tags: [],
    featured_image_url_td_100x70: post.thumbnailPath
      ? siteAddress(publicUrl, post.thumbnailPath)
      : null,
    _links: {
      self: [{ href: `${api}posts/${post.id}` }],
      collection: [{ href: `${api}posts` }],
      author: [{ embeddable: true, href: `${api}users/1` }],
    },
  };
}
