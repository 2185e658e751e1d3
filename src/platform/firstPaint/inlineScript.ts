// The page's inline script, first in its body (built into index.html by vite.config.ts): the
// scheme and the kept screen are set while the page is parsed, before the entry's module has
// loaded. One script, so that the parser does not stop (and the browser draw a frame) between
// the head and the painted screen.
import { markChosenScheme } from '../appearance/markChosenScheme';
import { paintKeptScreen } from './keptScreen';

/** The font files of the first screen, named by the build. */
declare const FIRST_SCREEN_FONTS: readonly string[];
/** The app's start address (the build's base path). */
declare const START_PATH: string;

markChosenScheme();
try {
  paintKeptScreen(FIRST_SCREEN_FONTS, START_PATH);
} catch {
  // A screen that cannot be painted is simply not: the app draws its own.
}
