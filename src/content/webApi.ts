import {
  AppSettings,
  getBaseURL,
  getNoticeUrl,
  getPerPageItems,
  getSessionUrl,
} from '../Config/settings';
import { isNetConnected } from '../platform/netinfo/connectivity';
import type { WebCategory, WebPost } from '../store/types';
import { ERROR_TYPES, type ErrorType } from './errorTypes';
import { POST_FIELDS } from './postFields';

export { POST_FIELDS };

/** `status` is the answer's status when one came (absent when the transfer failed). */
type Fetched =
  { ok: true; body: unknown; headers: Headers } | { ok: false; status?: number; stalled?: boolean };

export interface RequestWatch {
  /** Aborts the request from outside (a load that gives up). */
  signal?: AbortSignal;
  /** Told of every piece of the answer that arrives, with its size in bytes. */
  onBytes?: (bytes: number) => void;
}

/**
 * The answer's body as text, read piece by piece. The request fails when no byte arrives for
 * `requestStallMs` (the headers count as the first bytes): a slow link that keeps delivering is
 * waited for, a stalled one is not.
 */
async function readWatched(
  url: string,
  init: RequestInit,
  watch: RequestWatch,
): Promise<{ response: Response; text?: string } | { stalled: true }> {
  const abort = new AbortController();
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      abort.abort();
    }, AppSettings.requestStallMs);
  };
  const fromOutside = () => abort.abort();
  watch.signal?.addEventListener('abort', fromOutside);
  if (watch.signal?.aborted) abort.abort();
  // Settles the moment the request is aborted: a read of a body being decompressed is not
  // sure to end by itself then.
  const aborted = new Promise<never>((_, reject) => {
    abort.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  aborted.catch(() => {});
  arm();
  try {
    const response = await Promise.race([
      fetch(url, { ...init, redirect: 'manual', signal: abort.signal }),
      aborted,
    ]);
    arm();
    // An answer, even a refusal, shows the link is alive.
    watch.onBytes?.(0);
    if (response.status !== 200 || !response.body) {
      await response.body?.cancel().catch(() => {});
      return { response };
    }
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    let text = '';
    for (;;) {
      const { done, value } = await Promise.race([reader.read(), aborted]).catch(
        (error: unknown) => {
          void reader.cancel().catch(() => {});
          throw error;
        },
      );
      if (done) break;
      arm();
      watch.onBytes?.(value.byteLength);
      text += decoder.decode(value, { stream: true });
    }
    return { response, text: text + decoder.decode() };
  } catch (error) {
    if (stalled) return { stalled: true };
    throw error;
  } finally {
    clearTimeout(timer);
    watch.signal?.removeEventListener('abort', fromOutside);
  }
}

/**
 * One request; never throws. Redirects are not followed: only a 200 with a JSON body counts,
 * so a moved or broken endpoint is reported as a failure rather than silently read elsewhere.
 */
async function request(
  url: string,
  init: RequestInit = {},
  watch: RequestWatch = {},
): Promise<Fetched> {
  try {
    const read = await readWatched(url, init, watch);
    if ('stalled' in read) return { ok: false, stalled: true };
    const { response, text } = read;
    if (response.status !== 200 || text === undefined)
      return { ok: false, status: response.status };
    try {
      return { ok: true, body: JSON.parse(text), headers: response.headers };
    } catch {
      return { ok: false, status: response.status };
    }
  } catch {
    return { ok: false };
  }
}

// Quiet: most requests are the app's own (start, catch-up, paging); an action of the user's that
// needs the network shows the toast itself (isNetConnectedWithToast).
const online = () => isNetConnected() === true;

export interface CategoriesResult {
  errorType: ErrorType;
  categories: WebCategory[];
}

export async function getCategories(): Promise<CategoriesResult> {
  if (!online()) return { errorType: ERROR_TYPES.NETWORK_ERROR, categories: [] };
  const r = await request(`${getBaseURL()}wp-json/wp/v2/categories?page=1&per_page=100`);
  if (!r.ok || !Array.isArray(r.body)) return { errorType: ERROR_TYPES.API_ERROR, categories: [] };
  return { errorType: '', categories: r.body as WebCategory[] };
}

export interface PostsResult {
  errorType: ErrorType;
  webPosts: WebPost[];
  /** The site's count of the posts the query matches (`X-WP-Total`), when it sent one. */
  total?: number;
}

function totalOf(headers: Headers): number | undefined {
  const total = Number(headers.get('X-WP-Total') ?? NaN);
  return Number.isSafeInteger(total) && total >= 0 ? total : undefined;
}

function postsResult(r: Fetched): PostsResult {
  if (!r.ok || !Array.isArray(r.body)) return { errorType: ERROR_TYPES.API_ERROR, webPosts: [] };
  return { errorType: '', webPosts: r.body as WebPost[], total: totalOf(r.headers) };
}

export async function getPosts({
  pageNo,
  categoryId,
  perPageItems = getPerPageItems(),
  fields = POST_FIELDS,
  watch,
}: {
  pageNo: number;
  categoryId: number;
  perPageItems?: number;
  /** The `_fields` asked for (default the members the store keeps). */
  fields?: string;
  watch?: RequestWatch;
}): Promise<PostsResult> {
  if (!online()) return { errorType: ERROR_TYPES.NETWORK_ERROR, webPosts: [] };
  const query =
    `categories=${enc(categoryId)}&page=${enc(pageNo)}&per_page=${enc(perPageItems)}` +
    `&_fields=${fields}`;
  return postsResult(await request(`${getBaseURL()}wp-json/wp/v2/posts?${query}`, {}, watch));
}

/** The site's newest posts, of one category or of every one, with only the members named. */
export async function getNewestPosts({
  categoryId,
  count,
  fields,
}: {
  categoryId?: number;
  count: number;
  fields: string;
}): Promise<PostsResult> {
  if (!online()) return { errorType: ERROR_TYPES.NETWORK_ERROR, webPosts: [] };
  const category = categoryId === undefined ? '' : `categories=${enc(categoryId)}&`;
  const query = `${category}per_page=${enc(count)}&_fields=${fields}`;
  return postsResult(await request(`${getBaseURL()}wp-json/wp/v2/posts?${query}`));
}

/** Posts by id, with the kind of failure: what filling the gaps of a category needs. */
export async function getPostsByIdResult({
  postIds = [],
  watch,
}: {
  postIds?: number[];
  watch?: RequestWatch;
}): Promise<PostsResult> {
  if (!online()) return { errorType: ERROR_TYPES.NETWORK_ERROR, webPosts: [] };
  if (postIds.length === 0) return { errorType: '', webPosts: [] };
  const include = postIds.map((id) => `include[]=${enc(id)}`).join('&');
  const r = await request(
    `${getBaseURL()}wp-json/wp/v2/posts?per_page=${getPerPageItems()}&${include}&_fields=${POST_FIELDS}`,
    {},
    watch,
  );
  return postsResult(r);
}

export interface PostsByIdResult {
  /** The site answered with a list (which leaves out the ids it does not know). */
  ok: boolean;
  webPosts: WebPost[];
}

/** The posts with these ids, in one request, telling a failed request from an empty answer. */
export async function fetchPostsById(postIds: number[]): Promise<PostsByIdResult> {
  const { errorType, webPosts } = await getPostsByIdResult({ postIds });
  return { ok: errorType === '', webPosts };
}

export async function getPostsById({ postIds = [] }: { postIds?: number[] } = {}): Promise<
  WebPost[]
> {
  return (await fetchPostsById(postIds)).webPosts;
}

const enc = (v: unknown) => encodeURIComponent(String(v));

function postJson(
  url: string,
  body: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  return request(url, {
    method: 'POST',
    headers: { Accept: 'application/json', 'Content-Type': 'application/json', ...headers },
    body: JSON.stringify(body),
  });
}

/** Sends a failure report; its answer is not used and it never fails. */
export async function addErrorInfoWeb({
  type,
  error_json,
}: {
  type: string;
  error_json: string;
}): Promise<unknown> {
  const r = await postJson(AppSettings.errorInfoUrl, {
    app_id: AppSettings.appId,
    type,
    error_json,
  });
  return r.ok ? r.body : [];
}

export async function addSuggestPostWeb({
  formItems,
}: {
  formItems: { name: string; value: string }[];
}): Promise<unknown> {
  if (!online()) return [];
  const body: Record<string, unknown> = { app_id: AppSettings.appId };
  for (const item of formItems) body[item.name] = item.value;
  const r = await postJson(AppSettings.suggestPostUrl, body);
  return r.ok ? r.body : [];
}

export interface FavouritesExchange {
  /** The server answered 200 with a JSON object. */
  ok: boolean;
  /** The answer's status, absent when no answer came. */
  status?: number;
  /** The answer's `favoritePosts` as sent (numbers or numeric text); empty on any failure. */
  favoritePosts: unknown[];
}

/**
 * The favourites exchange, with the answer's status, so that a refused session (401) can be
 * told apart from an unreachable server. `changesOnly` (single reports) asks the server to
 * answer what the report changed instead of the account's whole list. The body starts with `app_id`; the record's members
 * follow in order, each `id` preceded by `google_id` with the same value. The server's session
 * token, when there is one, goes in the Authorization header, never in the body.
 */
export async function exchangeFavoritePostsWeb(
  record: Record<string, unknown>,
  sessionToken?: string,
  { changesOnly = false }: { changesOnly?: boolean } = {},
): Promise<FavouritesExchange> {
  const body: Record<string, unknown> = { app_id: AppSettings.appId };
  for (const [key, value] of Object.entries(record)) {
    if (key === 'google_id' && 'id' in record) continue;
    if (key === 'id') body.google_id = value;
    body[key] = value;
  }
  const headers: Record<string, string> = sessionToken
    ? { Authorization: `Bearer ${sessionToken}` }
    : {};
  // A single report needs no list back: the server then answers only what changed, which
  // costs the same however many favourites the account holds.
  if (changesOnly) headers.Prefer = 'return=minimal';
  const r = await postJson(AppSettings.syncFavoritePostsUrl, body, headers);
  if (!r.ok) return { ok: false, status: r.status, favoritePosts: [] };
  if (!r.body || typeof r.body !== 'object' || Array.isArray(r.body)) {
    return { ok: false, status: 200, favoritePosts: [] };
  }
  const ids = (r.body as { favoritePosts?: unknown }).favoritePosts;
  return { ok: true, status: 200, favoritePosts: Array.isArray(ids) ? ids : [] };
}

/** The favourites exchange as the list of the server's ids alone; an empty list on any failure. */
export async function syncFavoritePostsInfoWeb(
  record: Record<string, unknown>,
  sessionToken?: string,
): Promise<unknown[]> {
  return (await exchangeFavoritePostsWeb(record, sessionToken)).favoritePosts;
}

export interface ServerSession {
  session: string;
  accountId: string;
}

/** Trades a Google ID token for a session of the app's own server; undefined on any failure. */
export async function openServerSessionWeb(idToken: string): Promise<ServerSession | undefined> {
  const r = await postJson(getSessionUrl(), { app_id: AppSettings.appId, idToken });
  if (!r.ok || !r.body || typeof r.body !== 'object') return undefined;
  const { session, accountId } = r.body as Partial<ServerSession>;
  return typeof session === 'string' && session !== '' && typeof accountId === 'string'
    ? { session, accountId }
    : undefined;
}

export interface Notice {
  id: number;
  message: string;
}

/** The maker's latest notice from the app's own server, or undefined when there is none. */
export async function getLatestNotice(): Promise<Notice | undefined> {
  const r = await request(getNoticeUrl(), { headers: { Accept: 'application/json' } });
  if (!r.ok || !r.body || typeof r.body !== 'object') return undefined;
  const { id, message } = r.body as Partial<Notice>;
  return typeof id === 'number' && typeof message === 'string' && message !== ''
    ? { id, message }
    : undefined;
}
