import { openableLink } from './openableLink';

/**
 * Web pages open in a new tab without a handle back to the app (`noopener`, which also makes
 * window.open return null, so success cannot be read from it). Mail and phone addresses go
 * through a link click, which hands them to the system without leaving a blank tab behind.
 */
export async function openLinkInBrowser(url: string): Promise<boolean> {
  const link = openableLink(url);
  if (!link) return false;
  try {
    if (link.protocol === 'http:' || link.protocol === 'https:') {
      window.open(link.href, '_blank', 'noopener,noreferrer');
    } else {
      const a = document.createElement('a');
      a.href = link.href;
      a.rel = 'noopener';
      a.click();
    }
    return true;
  } catch {
    return false;
  }
}
