import type { OperatingSystem } from './types';

/**
 * iPhone and iPad browsers count as iOS: an installed web app there has no system back button.
 * iPadOS presents itself as a Mac, so a Mac user agent on a touch screen counts as iOS too.
 */
export function detectOs(userAgent: string, maxTouchPoints: number): OperatingSystem {
  if (/iPhone|iPad|iPod/.test(userAgent)) return 'ios';
  if (/Macintosh/.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (/Android/.test(userAgent)) return 'android';
  return 'web';
}
