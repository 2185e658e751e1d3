import type { Clipboard } from './types';

export const webClipboard = {
  async copyText(text) {
    const system = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
    if (typeof system?.writeText !== 'function') return false;
    try {
      await system.writeText(text);
      return true;
    } catch {
      // Not allowed here (no user gesture, a page without focus, a refused permission).
      return false;
    }
  },
} satisfies Clipboard;
