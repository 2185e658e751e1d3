import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import Toast, { BaseToast, type ToastConfig } from 'react-native-toast-message';
import { nightPalette, type Scheme } from './palette';
import { useTheme } from './ThemeProvider';

// The libraries' own day looks are the app's day look; night gets their dark ones, with the
// app's surfaces.
const nightNavigation: NavigationTheme = {
  ...DarkTheme,
  colors: {
    ...DarkTheme.colors,
    background: nightPalette.background,
    card: nightPalette.surface,
    text: nightPalette.text,
    border: nightPalette.divider,
  },
};

export const navigationThemeFor = (scheme: Scheme): NavigationTheme =>
  scheme === 'night' ? nightNavigation : DefaultTheme;

const nightKit: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    background: nightPalette.background,
    surface: nightPalette.surface,
    onSurface: nightPalette.text,
  },
};

export const kitThemeFor = (scheme: Scheme): MD3Theme =>
  scheme === 'night' ? nightKit : MD3LightTheme;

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
  return <Toast config={scheme === 'night' ? nightToast : undefined} />;
}
