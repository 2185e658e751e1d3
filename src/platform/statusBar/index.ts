import type { StatusBarControl } from './types';

export const statusBar = {
  setBackgroundColor(color) {
    // The page may have one per colour scheme: the colour set now holds for all of them.
    const metas = document.querySelectorAll<HTMLMetaElement>('meta[name="theme-color"]');
    if (metas.length === 0) {
      const meta = document.createElement('meta');
      meta.name = 'theme-color';
      document.head.appendChild(meta);
      meta.content = color;
    }
    for (const meta of metas) meta.content = color;
  },
} satisfies StatusBarControl;
