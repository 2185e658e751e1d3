import { AlertHost } from '../platform/alertDialog/host';
import { InterstitialHost } from '../platform/ads';
import { ShareSheetHost } from '../platform/share/host';
import { ThemedToast } from '../screens/theme/ThemedToast';
import { UpdatePrompt } from './UpdatePrompt';

/**
 * What the app draws over its screens on request: dialogs, the share sheet, the interstitial,
 * the update prompt and toasts. Their code loads after the first screen; what is asked of them
 * before waits for them.
 */
export function AppHosts() {
  return (
    <>
      <AlertHost />
      <ShareSheetHost />
      <InterstitialHost />
      <UpdatePrompt />
      <ThemedToast />
    </>
  );
}
