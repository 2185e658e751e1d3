export { type Palette } from './palette';
export { themedStyles, ThemeProvider, useTheme } from './ThemeProvider';
