/*
 * Drives `runPages` with made-up page tasks under fake timers, so that pauses and timeouts pass at
 * once and can be measured exactly. A simulated link shows how many pages are kept in flight at
 * different speeds; the other tasks fail, throw, hang or report being offline, to show when a page
 * is tried again and when the rest is given up. The run is started without awaiting it, then the
 * timers are run, then the outcome is read; awaiting first would hang, since nothing would move
 * the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runPages, type PageTask } from './pageRunner';
import { overrideSettings } from '../testing/settings';

// A link of so many bytes a second, shared by the pages in flight, delivered every 100 ms.
function link(bytesPerSecond: number, pageBytes: number) {
  let inFlight = 0;
  let most = 0;
  const task: PageTask = (watch) =>
    new Promise((resolve) => {
      inFlight++;
      most = Math.max(most, inFlight);
      let left = pageBytes;
      const tick = setInterval(() => {
        // A tick's share shrinks as more pages run: at 200,000 bytes a second with 6 in flight, a
        // page gets about 3,333 bytes per tick, so 60,000 bytes take about 1.8 seconds.
        const piece = Math.min(left, bytesPerSecond / 10 / inFlight);
        left -= piece;
        watch.onBytes?.(piece);
        if (left <= 0) {
          clearInterval(tick);
          inFlight--;
          resolve({ stored: 100 });
        }
      }, 100);
    });
  // Resetting starts from the pages now running, not from zero, because those still count towards
  // the new peak.
  return { task, most: () => most, resetMost: () => (most = inFlight) };
}

describe('pages of a load', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['a fast link', 10_000_000, 50_000, 6],
    ['slow 4G', 200_000, 60_000, 6],
    ['a slow link with large pages', 50_000, 200_000, 1],
  ])('keeps as many pages in flight as %s carries', async (_name, speed, size, expected) => {
    const l = link(speed, size);
    const stored: number[] = [];
    const done = runPages(
      Array.from({ length: 13 }, () => l.task),
      (n) => {
        stored.push(n);
        // Measured from the first page on, once the link is known.
        if (stored.length === 1) l.resetMost();
      },
    );
    await vi.runAllTimersAsync();
    expect(await done).toEqual({ failed: 0, errorType: '' });
    expect(stored).toHaveLength(13);
    expect(l.most()).toBe(expected);
  });

  it('tries a failed page again after pauses, then counts it failed', async () => {
    overrideSettings({ retryBackoffMs: [1_000, 3_000] });
    const tries: number[] = [];
    const failing: PageTask = async () => {
      tries.push(Date.now());
      return { errorType: 'API_ERROR' };
    };
    const done = runPages([failing], () => {});
    await vi.runAllTimersAsync();
    expect(await done).toEqual({ failed: 1, errorType: 'API_ERROR' });
    // The pauses add up: the second try comes after 1,000 ms and the third 3,000 ms later, at
    // 4,000. With two pauses set, there are three tries.
    expect(tries.map((t) => t - tries[0])).toEqual([0, 1_000, 4_000]);
  });

  it('stops at a task that throws (the store failed), trying nothing again, and hands on its error', async () => {
    const failure = new Error('database or disk is full');
    let asked = 0;
    const storing: PageTask = async () => {
      asked++;
      if (asked === 2) throw failure;
      return { stored: 100 };
    };
    const done = runPages(
      Array.from({ length: 13 }, () => storing),
      () => {},
    );
    await vi.runAllTimersAsync();
    const outcome = await done;
    // A throw does not reject the run; the same error object comes back in the outcome beside the
    // failed count.
    expect(outcome.error).toBe(failure);
    expect(asked).toBeLessThan(13);
    // The pages never asked for count as failed, with the one whose store failed.
    expect(outcome.failed).toBeGreaterThanOrEqual(13 - asked + 1);
  });

  it('gives up on every page left when nothing has arrived for a while, and when offline', async () => {
    overrideSettings({ loadSilenceMs: 5_000 });
    const hanging: PageTask = (watch) =>
      new Promise((resolve) =>
        watch.signal?.addEventListener('abort', () => resolve({ errorType: 'API_ERROR' })),
      );
    const started = Date.now();
    const done = runPages(
      Array.from({ length: 13 }, () => hanging),
      () => {},
    );
    await vi.runAllTimersAsync();
    expect(await done).toEqual({ failed: 13, errorType: 'API_ERROR' });
    // The fake clock moves `Date.now()` as well. One silence of 5,000 ms ends all 13 pages
    // together, with 500 ms of leeway, instead of one silence per page.
    expect(Date.now() - started).toBeLessThanOrEqual(5_500);

    let asked = 0;
    const offline: PageTask = async () => {
      asked++;
      return { errorType: 'NETWORK_ERROR' };
    };
    const off = runPages(
      Array.from({ length: 13 }, () => offline),
      () => {},
    );
    await vi.runAllTimersAsync();
    expect(await off).toEqual({ failed: 13, errorType: 'NETWORK_ERROR' });
    // Being offline ends the run after at most two requests; the pages not asked for still count
    // among the 13 failed.
    expect(asked).toBeLessThanOrEqual(2);
  });
});
