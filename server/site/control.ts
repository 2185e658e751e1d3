import type { FastifyInstance } from 'fastify';
import type { DevPages, EmbedView } from '../devpages/app';
import type { SiteStore } from './siteStore';
import type { FailRule, Traffic } from './traffic';

/** What tests steer the demo site with, in process (the same exists over HTTP). */
export interface SiteControl {
  /** Adds `count` posts dated now to a category; answers their ids. */
  grow(categoryId: number, count: number): number[];
  /** Moves the posts with these ids to the trash: they are no longer listed or counted. */
  trash(ids: number[]): void;
  fail(rule: FailRule): void;
  /** Drops every fail rule; the catalogue stays as it is. */
  clearRules(): void;
  /** Adds a raw post object, served as given, to a category. */
  addRaw(categoryId: number, post: Record<string, unknown>): void;
  /** The generated catalogue again, no fail rules, an empty request log. */
  reset(): void;
  /** Paths with queries of the requests received since the last reset or clear. */
  requests(): string[];
  clearRequests(): void;
  embedViews(): EmbedView[];
  /** The site's own address (ending in "/"), used in links and image addresses. */
  setPublicUrl(url: string): void;
  publicUrl(): string;
}

export function createSiteControl(
  store: SiteStore,
  traffic: Traffic,
  devPages: DevPages,
  url: { get(): string; set(url: string): void },
): SiteControl {
  const requireCategory = (id: number) => {
    if (!store.hasCategory(id)) throw new ControlError(`no category ${id}`);
  };
  return {
    grow(categoryId, count) {
      requireCategory(categoryId);
      if (!Number.isInteger(count) || count < 1 || count > 100_000) {
        throw new ControlError('count must be a whole number from 1 to 100000');
      }
      return store.grow(categoryId, count);
    },
    trash(ids) {
      if (!Array.isArray(ids) || !ids.every((id) => Number.isSafeInteger(id))) {
        throw new ControlError('ids must be whole numbers');
      }
      store.trash(ids);
    },
    fail(rule) {
      traffic.addRule(checkRule(rule));
    },
    clearRules: () => traffic.clearRules(),
    addRaw(categoryId, post) {
      requireCategory(categoryId);
      if (typeof post !== 'object' || post === null || Array.isArray(post)) {
        throw new ControlError('post must be an object');
      }
      store.addRaw(categoryId, post);
    },
    reset() {
      store.reset();
      traffic.clearRules();
      traffic.clearRequests();
      devPages.clear();
    },
    requests: () => traffic.requests(),
    clearRequests: () => traffic.clearRequests(),
    embedViews: () => devPages.embedViews(),
    setPublicUrl: (value) => url.set(value.endsWith('/') ? value : value + '/'),
    publicUrl: () => url.get(),
  };
}

export class ControlError extends Error {}

function checkRule(rule: FailRule): FailRule {
  if (typeof rule !== 'object' || rule === null || typeof rule.path !== 'string') {
    throw new ControlError('a fail rule needs a "path" text');
  }
  const wholeIn = (v: unknown, min: number, max: number) =>
    v === undefined || (Number.isInteger(v) && (v as number) >= min && (v as number) <= max);
  if (!wholeIn(rule.status, 100, 599)) throw new ControlError('status must be 100 to 599');
  if (!wholeIn(rule.delayMs, 0, 600_000)) throw new ControlError('delayMs must be 0 to 600000');
  if (!wholeIn(rule.cutAfterBytes, 0, 100_000_000)) {
    throw new ControlError('cutAfterBytes must be 0 or more');
  }
  if (!wholeIn(rule.times, 0, 1_000_000)) throw new ControlError('times must be 0 or more');
  if (rule.body !== undefined && typeof rule.body !== 'string') {
    throw new ControlError('body must be a text');
  }
  return { ...rule };
}

/** The control routes, for browser tests that run the site in another process. */
export function registerControlRoutes(app: FastifyInstance, control: SiteControl): void {
  app.setErrorHandler((error, _request, reply) => {
    if (error instanceof ControlError) return reply.code(400).send({ error: error.message });
    return reply.send(error);
  });
  type Body = Record<string, any>;
  app.post<{ Body: Body }>('/_dev/control/grow', async (request) => ({
    ids: control.grow(Number(request.body?.categoryId), Number(request.body?.count)),
  }));
  app.post<{ Body: FailRule }>('/_dev/control/fail', async (request) => {
    control.fail(request.body);
    return { ok: true };
  });
  app.post('/_dev/control/clear-rules', async () => {
    control.clearRules();
    return { ok: true };
  });
  app.post<{ Body: Body }>('/_dev/control/add-raw', async (request) => {
    control.addRaw(Number(request.body?.categoryId), request.body?.post);
    return { ok: true };
  });
  app.post('/_dev/control/reset', async () => {
    control.reset();
    return { ok: true };
  });
  app.get('/_dev/control/requests', async () => control.requests());
  app.post('/_dev/control/clear-requests', async () => {
    control.clearRequests();
    return { ok: true };
  });
  app.get('/_dev/control/embed-views', async () => control.embedViews());
}
