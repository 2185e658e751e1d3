import { openableLink } from './openableLink';
import type { LinkOpener } from './types';

const opened: string[] = [];

export const { openLink } = {
  async openLink(url) {
    const link = openableLink(url);
    if (!link) return false;
    opened.push(link.href);
    return true;
  },
} satisfies LinkOpener;

/** Test view of the addresses handed on so far, in order. */
export const openedLinks = opened;
export type { LinkOpener } from './types';
