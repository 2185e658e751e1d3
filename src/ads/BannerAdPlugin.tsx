import { useEffect } from 'react';
import { View } from 'react-native';
import { useCustomState } from '../hooks/useCustomState';
import { BannerAd, BannerAdSize, mobileAds } from '../platform/ads';
import { debugLog } from '../platform/log';
import { getBannerAdUnitId } from './adUnits';
import { markAdsInitialised } from './adsState';

const bannerUnitId = getBannerAdUnitId();
const requestOptions = { networkExtras: { collapsible: 'bottom' } };

/** Initialises the ads service each time it is created, then shows the banner ad. */
export function BannerAdPlugin() {
  const [ready, setReady] = useCustomState(false);
  useEffect(() => {
    mobileAds()
      .initialize()
      .then(
        () => {
          // The service is ready even if this banner has gone meanwhile.
          markAdsInitialised();
          setReady(true);
        },
        (error: unknown) => debugLog.log({ error }),
      );
  }, [setReady]);
  if (!ready) return null;
  return (
    <View style={{ marginBottom: 10 }}>
      <BannerAd
        unitId={bannerUnitId}
        size={BannerAdSize.ANCHORED_ADAPTIVE_BANNER}
        requestOptions={requestOptions}
      />
    </View>
  );
}
