import fontUrl from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';

const STYLE_ID = 'kelvarin-ionicons-font';

/**
 * The icon set draws glyphs in the font family 'Ionicons'; on the web nothing loads that font
 * unless a @font-face names it. The bundler turns the .ttf import into a URL of the build.
 */
export function registerIconFont(doc: Document = document): void {
  if (doc.getElementById(STYLE_ID)) return;
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent =
    `@font-face { font-family: 'Ionicons'; src: url(${JSON.stringify(fontUrl)}) format('truetype');` +
    ' font-display: block; }';
  doc.head.appendChild(style);
}
