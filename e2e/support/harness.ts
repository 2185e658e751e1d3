import type { FailRule } from '../../server/site/app';
import { localUrl, readHarnessPorts } from './ports';

export type { FailRule };

// Read when first used: the config and the workers set the ports before any test runs.
const ports = () => readHarnessPorts();

async function postJson(url: string, body?: unknown): Promise<unknown> {
  const response = await fetch(url, {
    method: 'POST',
    ...(body !== undefined && {
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }),
  });
  const text = await response.text();
  if (!response.ok) throw new Error(`POST ${url} answered ${response.status}: ${text}`);
  return text ? JSON.parse(text) : undefined;
}

const control = (action: 'stop' | 'start' | 'reset') =>
  postJson(`${harness.controlUrl}backend/${action}`).then(() => undefined);

/** Takes the whole dev backend off its ports: with setOffline, the network is really gone. */
export const stopBackend = () => control('stop');
/** Puts the dev backend back on its ports, with the data it had. */
export const startBackend = () => control('start');
/**
 * Starts the backend if stopped and resets the demo site; the own server keeps its data but
 * its notices.
 */
export const resetBackend = () => control('reset');

/** Stores a maker's notice at the own server; the app reads it when it comes online. */
export async function storeNotice(text: string): Promise<void> {
  await postJson(`${harness.controlUrl}own/notice`, { text });
}

/** Adds `count` posts dated now to a category of the demo site; answers their ids. */
export async function growSite(categoryId: number, count: number): Promise<number[]> {
  const answer = await postJson(`${harness.siteUrl}_dev/control/grow`, { categoryId, count });
  return (answer as { ids: number[] }).ids;
}

type SitePost = Record<string, unknown> & { id: number; date: string };

/**
 * Adds posts to a category of the demo site exactly as given, each newer than the category's
 * newest (a minute apart): the newest post with `fields(id)` laid over it. Answers their ids.
 */
export async function addNewestPosts(
  categoryId: number,
  fields: ((id: number) => Record<string, unknown>)[],
): Promise<number[]> {
  const query = `wp-json/wp/v2/posts?categories=${categoryId}&page=1&per_page=1`;
  const [newest] = (await (await fetch(`${harness.siteUrl}${query}`)).json()) as SitePost[];
  if (!newest) throw new Error(`category ${categoryId} has no post to start from`);
  const ids: number[] = [];
  for (const [i, fieldsOf] of fields.entries()) {
    // Ids grow from 1000 by a few a post: a thousand above the newest is free.
    const id = newest.id + 1000 + i;
    const date = new Date(Date.parse(`${newest.date}Z`) + (i + 1) * 60_000)
      .toISOString()
      .slice(0, 19);
    const post = { ...newest, id, date, ...fieldsOf(id) };
    await postJson(`${harness.siteUrl}_dev/control/add-raw`, { categoryId, post });
    ids.push(id);
  }
  return ids;
}

/**
 * Deploys a version of the app at `harness.updatesUrl` in place of the one there: 1 is the
 * single-category build, 2 its next version (other file names, so that the old chunks are gone
 * from the server).
 */
export async function deployApp(version: 1 | 2): Promise<void> {
  await postJson(`${harness.controlUrl}updates/deploy`, { version });
}

/** Makes the demo site fail (or delay) the requests that match the rule. */
export async function failSite(rule: FailRule): Promise<void> {
  await postJson(`${harness.siteUrl}_dev/control/fail`, rule);
}

/** Drops the demo site's fail rules; posts added meanwhile stay. */
export async function clearSiteFaults(): Promise<void> {
  await postJson(`${harness.siteUrl}_dev/control/clear-rules`);
}

/** The addresses of the run (each ending in "/", but the search service's) and its controls. */
export const harness = {
  /** The single-category build of the app (the tests' baseURL). */
  get singleUrl() {
    return localUrl(ports().single);
  },
  /** The several-categories build. */
  get multiUrl() {
    return localUrl(ports().multi);
  },
  /** The single-category build, where `deployApp` puts another version. */
  get updatesUrl() {
    return localUrl(ports().updates);
  },
  get siteUrl() {
    return localUrl(ports().site);
  },
  /** As the app's search setting has it: without a trailing "/". */
  get searchUrl() {
    return localUrl(ports().search).replace(/\/$/, '');
  },
  get ownUrl() {
    return localUrl(ports().own);
  },
  get signInUrl() {
    return localUrl(ports().signIn);
  },
  get controlUrl() {
    return localUrl(ports().control);
  },
  stopBackend,
  startBackend,
  resetBackend,
  growSite,
  failSite,
  clearSiteFaults,
  storeNotice,
  addNewestPosts,
};
