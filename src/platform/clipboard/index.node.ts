import type { Clipboard } from './types';

const copied: string[] = [];
let available = true;

export const clipboard = {
  async copyText(text) {
    if (!available) return false;
    copied.push(text);
    return true;
  },
} satisfies Clipboard;

/** Test view of the texts copied so far. */
export const copiedTexts = copied;
/** Test control: whether the clipboard takes texts. */
export function setClipboardAvailable(next: boolean): void {
  available = next;
}
export type { Clipboard } from './types';
