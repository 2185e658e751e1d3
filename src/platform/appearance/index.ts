import { isSchemeChoice, SCHEME_ATTRIBUTE, SCHEME_CHOICE_KEY } from './firstPaint';
import type { PageAppearance, SchemeChoice } from './types';

// Kept in the page's storage rather than the database: the first paint reads it synchronously,
// long before the database worker has opened the store.
export const pageAppearance = {
  storedChoice() {
    try {
      const value = localStorage.getItem(SCHEME_CHOICE_KEY);
      return isSchemeChoice(value) ? value : 'system';
    } catch {
      return 'system';
    }
  },
  storeChoice(choice: SchemeChoice) {
    try {
      localStorage.setItem(SCHEME_CHOICE_KEY, choice);
    } catch {
      // Private modes may refuse: the choice then lasts until the page closes.
    }
    const root = document.documentElement;
    if (choice === 'system') root.removeAttribute(SCHEME_ATTRIBUTE);
    else root.setAttribute(SCHEME_ATTRIBUTE, choice);
  },
  showScheme(night, background) {
    const root = document.documentElement;
    root.style.colorScheme = night ? 'dark' : 'light';
    root.style.backgroundColor = background;
  },
  textScale() {
    // The root's font size follows the browser's text size setting (16 px by default); the
    // app's sizes are in px, which that setting leaves alone.
    const size = parseFloat(getComputedStyle(document.documentElement).fontSize);
    return Number.isFinite(size) && size > 0 ? size / 16 : 1;
  },
} satisfies PageAppearance;

export type { PageAppearance, SchemeChoice } from './types';
