import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { nightPalette, type Scheme } from './palette';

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
