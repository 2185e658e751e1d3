export { loadInterstitialAd } from './interstitial';
export { shouldShowIndestrialAd, showIndestrialAd } from './postViewCounter';
