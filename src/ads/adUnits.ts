import { getBannerUnitId, getInterstitialId, isDev } from '../Config/settings';
import { TestIds } from '../platform/ads';

/** The banner unit: the service's test unit in a development build. */
export const getBannerAdUnitId = (): string =>
  isDev() ? TestIds.BANNER : (getBannerUnitId() ?? '');

/** The interstitial unit: the service's test unit in a development build. */
export const getInterstitialAdUnitId = (): string =>
  isDev() ? TestIds.INTERSTITIAL : (getInterstitialId() ?? '');
