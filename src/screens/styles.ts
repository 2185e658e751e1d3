import type { TextStyle } from 'react-native';
import { dayPalette } from './theme/palette';

/** The body text of screens: messages, progress texts, about and backup texts. */
export const textDefaultFontStyle = {
  fontSize: 20,
  fontWeight: 'bold',
  lineHeight: 30,
} as const satisfies TextStyle;

export const h1DefaultStyle = { fontWeight: 'bold' } as const satisfies TextStyle;

/** The app's accent: progress bar, spinners, new marks, the post screen's tool icons. */
export const commonAppColor = dayPalette.accent;

export const sideBarIconStyle = { size: 35, color: commonAppColor } as const;

/** The font size the post screen starts the lyrics with. */
export const postDetailsDefaultFontSize = 22;
