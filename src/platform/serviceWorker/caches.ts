// Names shared by the service worker and the code that looks into its caches.

/** Thumbnails that were shown from the web, kept for offline display. */
export const THUMBNAIL_CACHE = 'kelvarin-thumbnails';

/**
 * Kept few on purpose: the image store's files are how saved thumbnails are found; this cache
 * only covers thumbnails that were shown but never saved.
 */
export const THUMBNAIL_LIMIT = 60;

/** The previous version's chunks, kept for pages that still run it (see previousVersion.ts). */
export const PREVIOUS_VERSION_CACHE = 'kelvarin-previous-version';

/** Each version's copy of the shell for its start address (see startFromCache.ts). */
export const SHELL_CACHE_PREFIX = 'kelvarin-shell-';

/** The message a page sends to let a waiting new version take over (workbox-window's). */
export const SKIP_WAITING_MESSAGE = 'SKIP_WAITING';
