import { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { ToastHost } from '../../platform/toast/ToastHost';
import { nightPalette } from './palette';
import { useTheme } from './ThemeProvider';

// Apart from the other kits' themes: the toast's code loads with the hosts, after the first
// screen.
// The toast's kinds keep their coloured edge; only the card and its texts change at night.
const edges = { success: '#69C779', error: '#FE6301', info: '#87CEFA' } as const;
const nightToast = Object.fromEntries(
  Object.entries(edges).map(([type, edge]) => [
    type,
    (props: Parameters<typeof BaseToast>[0]) => (
      <BaseToast
        {...props}
        style={{ borderLeftColor: edge, backgroundColor: nightPalette.surface }}
        text1Style={{ color: nightPalette.text }}
        text2Style={{ color: nightPalette.mutedText }}
      />
    ),
  ]),
) as ToastConfig;

/** The toast host, in the scheme shown. */
export function ThemedToast() {
  const { scheme } = useTheme();
  return <ToastHost config={scheme === 'night' ? nightToast : undefined} />;
}
