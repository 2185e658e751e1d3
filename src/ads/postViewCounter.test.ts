/*
 * Checks the post-exit counter on a database made anew for each test, so a count comes from what
 * the test stored or from its own earlier exits. Exits go through a helper that waits for the
 * write, which the counter itself leaves running. The last two cases plant bad text by SQL and
 * drop the table, to show that the count falls back to 0.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { executeSql } from '../store/database';
import { getItem, setItem } from '../store/keyValue';
import { configTable } from '../store/schema';
import { freshDatabase } from '../testing/database';
import { overrideSettings } from '../testing/settings';
import { POST_VIEW_COUNT_KEY, shouldShowIndestrialAd } from './postViewCounter';

/** One exit from a post screen; waits until the new count is stored, as the next exit would. */
async function exitPost(): Promise<number> {
  const count = await shouldShowIndestrialAd();
  // An exit begun before this write lands could read the old count and yield the same number
  // twice.
  await vi.waitFor(async () => expect(await getItem(POST_VIEW_COUNT_KEY)).toBe(String(count)));
  return count;
}

describe('shouldShowIndestrialAd', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('runs 1, 2, 3, 4, 5, 0, 1 from a fresh install, storing each count as text', async () => {
    const counts: number[] = [];
    for (let exit = 0; exit < 7; exit++) counts.push(await exitPost());
    expect(counts).toEqual([1, 2, 3, 4, 5, 0, 1]);
    expect(await getItem(POST_VIEW_COUNT_KEY)).toBe('1');
  });

  it('goes on from the count stored by an earlier run', async () => {
    await setItem(POST_VIEW_COUNT_KEY, '4');
    expect([await exitPost(), await exitPost(), await exitPost()]).toEqual([5, 0, 1]);
  });

  it('follows the setting for how many exits lie between two ads', async () => {
    overrideSettings({ showInterstitialAdAfterCount: 2 });
    const counts = [];
    for (let exit = 0; exit < 4; exit++) counts.push(await exitPost());
    expect(counts).toEqual([1, 2, 0, 1]);
  });

  it.each([['abc'], ['-3'], ['']])('takes the unreadable stored value %j as 0', async (stored) => {
    await executeSql(`INSERT INTO ${configTable} (name, value) VALUES (?, ?)`, [
      POST_VIEW_COUNT_KEY,
      stored,
    ]);
    // 'abc' parses to NaN and '-3' is below 0, so the exit counts on from 0.
    expect(await exitPost()).toBe(1);
  });

  it('takes a failed read as 0 and does not fail itself', async () => {
    await executeSql(`DROP TABLE ${configTable}`);
    await expect(shouldShowIndestrialAd()).resolves.toBe(1);
    // The write failed too and was only logged, so this call yields 1 again, not 2.
    await expect(shouldShowIndestrialAd()).resolves.toBe(1);
  });
});
