import type { FailRule } from '../../server/site/app';
import { localUrl, readHarnessPorts } from './ports';

export type { FailRule };

// Read when first used: the config and the workers set the ports before any test runs.
const ports = () => readHarnessPorts();

async function post(url: string, body?: unknown): Promise<unknown> {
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
  post(`${harness.controlUrl}backend/${action}`).then(() => undefined);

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
  await post(`${harness.controlUrl}own/notice`, { text });
}

/** Adds `count` posts dated now to a category of the demo site; answers their ids. */
export async function growSite(categoryId: number, count: number): Promise<number[]> {
  const answer = await post(`${harness.siteUrl}_dev/control/grow`, { categoryId, count });
  return (answer as { ids: number[] }).ids;
}

/** Makes the demo site fail (or delay) the requests that match the rule. */
export async function failSite(rule: FailRule): Promise<void> {
  await post(`${harness.siteUrl}_dev/control/fail`, rule);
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
  storeNotice,
};
