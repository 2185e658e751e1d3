/** One page of the site's posts. */
export interface PostPage {
  page: number;
  posts: unknown[];
  /** From X-WP-Total and X-WP-TotalPages; undefined when a proxy dropped them. */
  total?: number;
  totalPages?: number;
}

export const PER_PAGE = 100;
const ATTEMPTS = 3;
const TIMEOUT_MS = 60_000;

class SiteError extends Error {
  constructor(
    message: string,
    /** Whether trying again may help (a failed transfer, a 5xx answer, a broken body). */
    readonly transient = true,
  ) {
    super(message);
  }
}

const header = (res: Response, name: string) => {
  const value = res.headers.get(name);
  return value !== null && /^\d+$/.test(value) ? Number(value) : undefined;
};

async function fetchOnce(url: string, page: number): Promise<PostPage | 'past-the-end'> {
  const res = await fetch(url, {
    signal: AbortSignal.timeout(TIMEOUT_MS),
    headers: { Accept: 'application/json' },
  });
  const body = await res.text();
  if (res.status === 400 && body.includes('rest_post_invalid_page_number')) return 'past-the-end';
  if (!res.ok) throw new SiteError(`${url} answered ${res.status}`, res.status >= 500);
  let posts: unknown;
  try {
    posts = JSON.parse(body);
  } catch {
    throw new SiteError(`${url} answered something that is not JSON`);
  }
  if (!Array.isArray(posts))
    throw new SiteError(`${url} answered JSON that is not a list of posts`);
  return {
    page,
    posts,
    total: header(res, 'x-wp-total'),
    totalPages: header(res, 'x-wp-totalpages'),
  };
}

/**
 * A page of `/wp-json/wp/v2/posts`, newest first, 100 a page (WordPress's most). Failures of the
 * transfer and 5xx answers are tried again a few times; a page past the last is `past-the-end`.
 */
export async function fetchPostPage(
  siteUrl: string,
  page: number,
): Promise<PostPage | 'past-the-end'> {
  const base = siteUrl.endsWith('/') ? siteUrl : siteUrl + '/';
  const url = `${base}wp-json/wp/v2/posts?page=${page}&per_page=${PER_PAGE}`;
  for (let attempt = 1; ; attempt++) {
    try {
      return await fetchOnce(url, page);
    } catch (error) {
      const lastTry = attempt >= ATTEMPTS;
      const permanent = error instanceof SiteError && / answered 4\d\d$/.test(error.message);
      if (lastTry || permanent)
        throw error instanceof SiteError ? error : new SiteError(`${url}: ${String(error)}`);
      await new Promise((resolve) => setTimeout(resolve, 300 * attempt));
    }
  }
}
