/*
 * Reports network states through Node's control and checks the flag and the recorded toasts. The
 * flag lives in the module, so the order matters: unknown, then online, then offline.
 */
import { describe, expect, it } from 'vitest';
import { shownToasts } from '../toast/index.node';
import { isNetConnected, isNetConnectedWithToast } from './connectivity';
import { reportNetState } from './index.node';

describe('connectivity', () => {
  // Runs first: nothing has reported a network state in this file yet.
  it('treats an unreported network state as offline and warns with the toast each time', () => {
    expect(isNetConnected()).toBeUndefined();
    expect(isNetConnectedWithToast()).toBeUndefined();
    isNetConnectedWithToast();
    expect(shownToasts).toEqual([
      { text: 'कृपया इन्टरनेट चालू करे', buttonText: 'ठीक है', type: 'warning', duration: 3000 },
      { text: 'कृपया इन्टरनेट चालू करे', buttonText: 'ठीक है', type: 'warning', duration: 3000 },
    ]);
    reportNetState(true);
    expect(isNetConnectedWithToast()).toBe(true);
    // Still the two from before: being online adds no toast.
    expect(shownToasts).toHaveLength(2);
    // Offline is now a reported false, no longer undefined.
    reportNetState(false);
    expect(isNetConnected()).toBe(false);
  });
});
