export { Banner } from './Banner';
export { BannerAdPlugin } from './BannerAdPlugin';
export { loadInterstitialAd, showInterstitialAd } from './interstitial';
export { shouldShowIndestrialAd, showIndestrialAd, POST_VIEW_COUNT_KEY } from './postViewCounter';
