import { AppSettings, isDev } from '../Config/settings';
import { TestIds } from '../platform/ads';
import { isIOS } from '../platform/device/isIOS';

/** The build's unit for the phone's system; a build may give none for iOS. */
const buildUnit = (ios: string | undefined, other: string): string => (isIOS() ? ios : other) ?? '';

/** The banner unit: the service's test unit in a development build. */
export const getBannerAdUnitId = (): string =>
  isDev()
    ? TestIds.BANNER
    : buildUnit(AppSettings.productionIOSBannerId, AppSettings.productionBannerId);

/** The interstitial unit: the service's test unit in a development build. */
export const getInterstitialAdUnitId = (): string =>
  isDev()
    ? TestIds.INTERSTITIAL
    : buildUnit(AppSettings.productionIOSInterstitialId, AppSettings.productionInterstitialId);
