import { AppSettings } from '../Config/settings';
import { debugLog } from '../platform/log';
import { getItem, setItem } from '../store/keyValue';
import { showInterstitialAd } from './interstitial';

export const POST_VIEW_COUNT_KEY = 'indestrialPostViewCount';

async function readCount(): Promise<number> {
  try {
    const count = Number.parseInt((await getItem(POST_VIEW_COUNT_KEY)) ?? '', 10);
    return Number.isInteger(count) && count >= 0 ? count : 0;
  } catch {
    return 0;
  }
}

/**
 * Counts one exit from a post screen and yields the new count: 1, 2, ... up to the setting, then
 * 0 (an ad is due) and round again. The write is not waited for.
 */
export async function shouldShowIndestrialAd(): Promise<number> {
  let next = (await readCount()) + 1;
  if (next > AppSettings.showInterstitialAdAfterCount) next = 0;
  setItem(POST_VIEW_COUNT_KEY, String(next)).catch((error: unknown) => debugLog.log({ error }));
  return next;
}

export function showIndestrialAd(): void {
  showInterstitialAd();
}
