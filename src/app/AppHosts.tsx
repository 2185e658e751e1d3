import { StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { AlertHost } from '../platform/alertDialog/host';
import { InterstitialHost } from '../platform/ads';
import { ShareSheetHost } from '../platform/share/host';
import { useTheme } from '../screens/theme';
import { kitThemeFor } from '../screens/theme/kitThemes';
import { ThemedToast } from '../screens/theme/ThemedToast';
import { UpdatePrompt } from './UpdatePrompt';

/**
 * What the app draws over its screens on request: dialogs, the share sheet, the interstitial,
 * the update prompt and toasts. Their code loads after the first screen; what is asked of them
 * before waits for them. The kit (its dialogs, its sheet and the portal they draw in) is theirs
 * alone, so it loads with them too.
 */
export function AppHosts() {
  const { scheme } = useTheme();
  return (
    <>
      {/* The kit's portal spans the window above the screens; only what it shows takes touches
          (its modals take them while they are up). */}
      <View style={StyleSheet.absoluteFill} pointerEvents="none">
        <PaperProvider theme={kitThemeFor(scheme)}>
          <AlertHost />
          <ShareSheetHost />
        </PaperProvider>
      </View>
      <InterstitialHost />
      <UpdatePrompt />
      <ThemedToast />
    </>
  );
}
