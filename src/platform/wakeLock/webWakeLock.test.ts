// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { webWakeLock } from './webWakeLock';

/**
 * Calls to the fake lock in the order they came; emptied after each test.
 */
const log: string[] = [];
let refuse = false;

/** A stand-in for the Screen Wake Lock API, which jsdom lacks. */
function giveWakeLock() {
  // `configurable` lets `afterEach` delete the property, so the next test starts without the API.
  Object.defineProperty(navigator, 'wakeLock', {
    configurable: true,
    value: {
      request: async (type: string) => {
        // Logged before the refusal, so a refused request still leaves its entry.
        log.push(`request ${type}`);
        if (refuse) throw new DOMException('refused', 'NotAllowedError');
        return { release: async () => void log.push('release') };
      },
    },
  });
}

function setVisibility(state: 'hidden' | 'visible') {
  // Redefining the property fires no event, so the next line sends one, once the new state can be
  // read.
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
  document.dispatchEvent(new Event('visibilitychange'));
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the fake's request and
 * release have been logged by then.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

afterEach(() => {
  delete (navigator as unknown as { wakeLock?: unknown }).wakeLock;
  log.length = 0;
  refuse = false;
  setVisibility('visible');
});

describe('the screen wake lock in the browser', () => {
  it('asks for the lock, lets it go when hidden, asks again when shown, and releases at the end', async () => {
    giveWakeLock();
    const release = webWakeLock.keepAwake();
    await settled();
    setVisibility('hidden');
    await settled();
    setVisibility('visible');
    await settled();
    release();
    await settled();
    expect(log).toEqual(['request screen', 'release', 'request screen', 'release']);
    // Released for good: showing the page again asks for nothing.
    setVisibility('hidden');
    setVisibility('visible');
    await settled();
    expect(log).toHaveLength(4);
  });

  it('lets a lock that arrives after the release go at once', async () => {
    giveWakeLock();
    const release = webWakeLock.keepAwake();
    // Called in the same turn as `keepAwake`, before the request's promise can deliver a lock.
    release();
    await settled();
    expect(log).toEqual(['request screen', 'release']);
  });

  it('does nothing, and fails nothing, without the API or when it is refused', async () => {
    // The fake is not installed yet: both the call and its release must get by without the API.
    webWakeLock.keepAwake()();
    giveWakeLock();
    refuse = true;
    const release = webWakeLock.keepAwake();
    await settled();
    release();
    await settled();
    // No `release` entry: a refused request delivered no lock to let go.
    expect(log).toEqual(['request screen']);
  });
});
