/*
 * Offers the browser's clipboard as the platform's, checked against the shared interface.
 */
import type { Clipboard } from './types';
import { webClipboard } from './webClipboard';

export const clipboard = webClipboard satisfies Clipboard;
export type { Clipboard } from './types';
