import { InterstitialAd } from '../platform/ads';
import { debugLog } from '../platform/log';
import { getInterstitialAdUnitId } from './adUnits';
import { isAdsInitialised } from './adsState';

// The app's one interstitial, made when the app starts and kept for the run.
const interstitial = InterstitialAd.createForAdRequest(getInterstitialAdUnitId());

/** Asks the service for an ad, once the banner has initialised it; otherwise nothing. */
export function loadInterstitialAd(): void {
  if (isAdsInitialised()) interstitial.load();
}

/** Shows the interstitial when the service is initialised and an ad has loaded; else nothing. */
export function showInterstitialAd(): void {
  if (!isAdsInitialised() || !interstitial.loaded) return;
  interstitial.show().catch((error: unknown) => debugLog.log({ error }));
}
