import { DarkTheme, DefaultTheme, type Theme as NavigationTheme } from '@react-navigation/native';
import { nightPalette, type Scheme } from './palette';

// The navigator's own day look is the app's day look; night gets its dark one, with the app's
// surfaces.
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
