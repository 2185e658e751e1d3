/*
 * Answers the WordPress REST paths for categories and posts out of the site's store. A list route
 * checks the query first, then selects and counts the records, cuts out one page, sets the paging
 * headers and sends the records reduced to the fields asked for. The store and the public address
 * are read again on each request, so posts added or an address set while the site runs show in the
 * next answer.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { SiteStore } from './siteStore';
import { invalidPageNumber, invalidPostId, noRoute } from './wpErrors';
import { idListParam, intParam, queryOf, type ParamResult } from './wpQuery';
import { categoryRecord, postRecord } from './wpRecords';
import { fieldsOf, keepFields } from './wpFields';
import { sendWp, sendWpError } from './wpReply';

const MAX_PER_PAGE = 100;
const DEFAULT_PER_PAGE = 10;

/** Paging headers as WordPress sends them: totals and links to the neighbouring pages. */
function pageHeaders(
  reply: FastifyReply,
  requestUrl: string,
  publicUrl: string,
  page: number,
  total: number,
  totalPages: number,
) {
  reply.header('X-WP-Total', String(total)).header('X-WP-TotalPages', String(totalPages));
  // `publicUrl` ends in "/", so the leading slash of the request path is dropped.
  const base = publicUrl + requestUrl.slice(1).split('?')[0];
  const linkTo = (n: number) => {
    // Read again for each link, because `set` changes the query in place.
    const query = queryOf(requestUrl);
    query.set('page', String(n));
    return `<${base}?${query.toString()}>`;
  };
  const links: string[] = [];
  // Past the end, a link back appears only if the page before exists: page 2 of 1 links to page 1,
  // page 3 of 1 links nowhere.
  if (page > 1 && page - 1 <= totalPages) links.push(`${linkTo(page - 1)}; rel="prev"`);
  if (page < totalPages) links.push(`${linkTo(page + 1)}; rel="next"`);
  if (links.length > 0) reply.header('Link', links.join(', '));
}

/** `page` (from 1) and `per_page` (1 to 100, default 10), checked as WordPress checks them. */
function pagingOf(query: URLSearchParams): ParamResult<{ page: number; perPage: number }> {
  const page = intParam(query, 'page', 1, 1);
  // The first failure is returned at once, so an error names one parameter even when both are bad.
  if (!page.ok) return page;
  const perPage = intParam(query, 'per_page', DEFAULT_PER_PAGE, 1, MAX_PER_PAGE);
  if (!perPage.ok) return perPage;
  return { ok: true, value: { page: page.value, perPage: perPage.value } };
}

/** The WordPress REST routes the app reads: categories, posts by category or by id. */
export function registerRestRoutes(
  app: FastifyInstance,
  store: SiteStore,
  publicUrl: () => string,
): void {
  app.get('/wp-json/wp/v2/categories', async (request, reply) => {
    const query = queryOf(request.url);
    const paging = pagingOf(query);
    if (!paging.ok) return sendWpError(reply, paging.error);
    const { page, perPage } = paging.value;

    const all = store.categories();
    const totalPages = Math.ceil(all.length / perPage);
    // A page past the last gives an empty slice and a 200, unlike the posts route.
    const slice = all.slice((page - 1) * perPage, page * perPage);
    pageHeaders(reply, request.url, publicUrl(), page, all.length, totalPages);
    return sendWp(
      reply,
      200,
      keepFields(
        slice.map(({ category, count }) => categoryRecord(category, count, publicUrl())),
        fieldsOf(query),
      ),
    );
  });

  app.get('/wp-json/wp/v2/posts', async (request, reply) => {
    const query = queryOf(request.url);
    const paging = pagingOf(query);
    if (!paging.ok) return sendWpError(reply, paging.error);
    const { page, perPage } = paging.value;
    const categories = idListParam(query, 'categories');
    if (!categories.ok) return sendWpError(reply, categories.error);
    const include = idListParam(query, 'include');
    if (!include.ok) return sendWpError(reply, include.error);

    // Without categories the list passed is empty, which the store takes as all posts.
    let posts = store.list(categories.value.map(Number));
    if (include.value.length > 0) {
      // The set holds the store's own post objects, so membership is by identity. Filtering
      // `posts` keeps newest first and still applies the category limit.
      const wanted = new Set(store.byIds(include.value));
      posts = posts.filter((p) => wanted.has(p));
    }
    const total = posts.length;
    const totalPages = Math.ceil(total / perPage);
    // WordPress refuses a page past the last one, except for an empty result.
    if (page > totalPages && total > 0) return sendWpError(reply, invalidPageNumber());
    const slice = posts.slice((page - 1) * perPage, page * perPage);
    pageHeaders(reply, request.url, publicUrl(), page, total, totalPages);
    return sendWp(
      reply,
      200,
      keepFields(
        slice.map((p) => postRecord(p, publicUrl())),
        fieldsOf(query),
      ),
    );
  });

  app.get<{ Params: { id: string } }>('/wp-json/wp/v2/posts/:id', async (request, reply) => {
    // An id that is not all digits leaves `post` undefined and gets the same error as an unknown
    // one.
    const [post] = /^\d+$/.test(request.params.id) ? store.byIds([request.params.id]) : [];
    if (!post) return sendWpError(reply, invalidPostId());
    return sendWp(
      reply,
      200,
      keepFields(postRecord(post, publicUrl()), fieldsOf(queryOf(request.url))),
    );
  });

  // Fastify prefers the more specific routes above, so this takes what they leave, including a
  // POST to their paths.
  app.all('/wp-json/*', async (_request, reply) => sendWpError(reply, noRoute()));
}
