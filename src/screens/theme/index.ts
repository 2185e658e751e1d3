export { dayPalette, nightPalette, palettes, type Palette, type Scheme } from './palette';
export { schemeFor, themedStyles, ThemeProvider, useTheme, type Theme } from './ThemeProvider';
