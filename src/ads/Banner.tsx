import { useApp } from '../hooks/AppProvider';
import { useNetInfo } from '../platform/netinfo/connectivity';
import { BannerAdPlugin } from './BannerAdPlugin';

/** The banner slot under the screens: only while online and while the video player is hidden. */
export function Banner() {
  const { appData } = useApp();
  const { isOnline } = useNetInfo();
  if (appData.showPlayer || isOnline !== true) return null;
  return <BannerAdPlugin />;
}
