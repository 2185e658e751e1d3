import { AppSettings } from '../Config/settings';
import { ERROR_TYPES, type ErrorType } from './errorTypes';
import type { RequestWatch } from './webApi';

/** One page of a load: fetches and stores it; resolves with the posts stored, or the failure. */
export type PageTask = (
  watch: RequestWatch,
) => Promise<{ stored: number } | { errorType: ErrorType }>;

export interface PagesOutcome {
  /** Tasks that failed every attempt (or were given up with the load). */
  failed: number;
  /** The first failure's kind; empty when none failed. */
  errorType: ErrorType;
  /** What a task threw (the store failed): the load stopped there. */
  error?: unknown;
}

const MAX_IN_FLIGHT = 6;
/** Pages in flight before anything is known of the link. */
const FIRST_IN_FLIGHT = 2;
/** Pages in flight are chosen so that each takes about this long on the link measured. */
const PAGE_SECONDS = 4;
/** This many pages failing every try before any page came mean the site is down. */
const SITE_DOWN_PAGES = 2;

/**
 * Runs the pages of a load: a few at a time, more when the link is fast and fewer when it is
 * slow (measured by the bytes arriving), each failed page tried again after a pause. The load
 * gives up on what is left when no byte has arrived for `loadSilenceMs`, when the first pages
 * all failed every try, at once when the phone is offline, and when a task throws (the store
 * failed), whose error the outcome then carries. Every task has ended when this
 * resolves.
 */
export function runPages(
  tasks: readonly PageTask[],
  onStored: (posts: number) => void,
): Promise<PagesOutcome> {
  return new Promise((resolve) => {
    const queue = tasks.map((task) => ({ task, tries: 0 }));
    const abort = new AbortController();
    const started = Date.now();
    let lastByte = started;
    let bytes = 0;
    let pagesDone = 0;
    let pageBytes = 0;
    let inFlight = 0;
    let waiting = 0;
    let limit = FIRST_IN_FLIGHT;
    let failed = 0;
    let errorType: ErrorType = '';
    let givenUp = false;
    let thrown: { error: unknown } | undefined;
    const timers = new Set<ReturnType<typeof setTimeout>>();

    const fail = (kind: ErrorType) => {
      failed++;
      if (!errorType) errorType = kind;
    };
    const finishIfDone = () => {
      if (inFlight > 0 || waiting > 0 || (queue.length > 0 && !givenUp)) return;
      clearInterval(silence);
      resolve(thrown ? { failed, errorType, error: thrown.error } : { failed, errorType });
    };
    const giveUp = (kind: ErrorType) => {
      if (givenUp) return;
      givenUp = true;
      for (const timer of timers) clearTimeout(timer);
      for (let i = queue.length + waiting; i > 0; i--) fail(kind);
      queue.length = 0;
      waiting = 0;
      timers.clear();
      abort.abort();
      finishIfDone();
    };
    const silence = setInterval(() => {
      if (Date.now() - lastByte > AppSettings.loadSilenceMs) giveUp(ERROR_TYPES.API_ERROR);
    }, 250);

    const watch: RequestWatch = {
      signal: abort.signal,
      onBytes: (n) => {
        bytes += n;
        lastByte = Date.now();
      },
    };

    const adapt = () => {
      const seconds = Math.max((Date.now() - started) / 1000, 0.001);
      const perPage = pageBytes / pagesDone;
      const fit = Math.round(((bytes / seconds) * PAGE_SECONDS) / Math.max(perPage, 1));
      limit = Math.min(MAX_IN_FLIGHT, Math.max(1, fit));
    };

    const launch = () => {
      while (!givenUp && inFlight < limit && queue.length > 0) {
        const entry = queue.shift()!;
        inFlight++;
        const before = bytes;
        void entry
          .task(watch)
          .catch((error: unknown) => {
            // The store failed (a full disk, say): trying again would fail the same way, and
            // writing on would only hold the store longer.
            thrown ??= { error };
            return { errorType: ERROR_TYPES.UNKNOWN_ERROR } as const;
          })
          .then((outcome) => {
            inFlight--;
            if (thrown && !givenUp) {
              if ('stored' in outcome) onStored(outcome.stored);
              else fail(outcome.errorType || ERROR_TYPES.UNKNOWN_ERROR);
              return giveUp(ERROR_TYPES.UNKNOWN_ERROR);
            }
            if (givenUp) {
              // Cut off with the load: what it brought before is stored, but it counts failed.
              if (!('stored' in outcome)) fail(outcome.errorType || ERROR_TYPES.API_ERROR);
              return finishIfDone();
            }
            if ('stored' in outcome) {
              pagesDone++;
              // Pages in flight share the link: a page's own bytes are about its share.
              pageBytes += Math.max(bytes - before, 1) / Math.max(inFlight + 1, 1);
              adapt();
              onStored(outcome.stored);
            } else if (outcome.errorType === ERROR_TYPES.NETWORK_ERROR) {
              fail(outcome.errorType);
              return giveUp(outcome.errorType);
            } else if (entry.tries < AppSettings.retryBackoffMs.length) {
              waiting++;
              const timer = setTimeout(() => {
                timers.delete(timer);
                waiting--;
                queue.unshift({ task: entry.task, tries: entry.tries + 1 });
                launch();
              }, AppSettings.retryBackoffMs[entry.tries]);
              timers.add(timer);
            } else {
              fail(outcome.errorType || ERROR_TYPES.API_ERROR);
              // Pages failing every try while none has come: the site is down, not a page.
              if (pagesDone === 0 && failed >= SITE_DOWN_PAGES) return giveUp(errorType);
            }
            launch();
            finishIfDone();
          });
      }
      finishIfDone();
    };
    launch();
  });
}
