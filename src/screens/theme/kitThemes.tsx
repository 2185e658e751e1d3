import { MD3DarkTheme, MD3LightTheme, type MD3Theme } from 'react-native-paper';
import { nightPalette, type Scheme } from './palette';

// The kit's own day look is the app's day look; night gets its dark one, with the app's
// surfaces. Only the hosts drawn over the screens use the kit, so it loads with them.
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
