/*
 * Binds link opening to the browser's own way of doing it.
 */
import type { LinkOpener } from './types';
import { openLinkInBrowser } from './webOpenLink';

export const { openLink } = { openLink: openLinkInBrowser } satisfies LinkOpener;
export type { LinkOpener } from './types';
