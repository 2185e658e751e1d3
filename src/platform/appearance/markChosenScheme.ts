// Apart from ./firstPaint, which the build's configuration reads in Node.
import { SCHEME_ATTRIBUTE, SCHEME_CHOICE_KEY } from './firstPaint';

/**
 * Marks the page's root with the user's choice of day or night, read from the page's storage:
 * run by the page's inline script, before the body is first painted.
 */
export function markChosenScheme(): void {
  try {
    const choice = localStorage.getItem(SCHEME_CHOICE_KEY);
    if (choice === 'day' || choice === 'night') {
      document.documentElement.setAttribute(SCHEME_ATTRIBUTE, choice);
    }
  } catch {
    // Storage switched off: the system's scheme it is.
  }
}
