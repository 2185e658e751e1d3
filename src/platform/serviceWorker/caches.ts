// Names shared by the service worker and the code that looks into its caches.

/** Thumbnails that were shown from the web, kept for offline display. */
export const THUMBNAIL_CACHE = 'kelvarin-thumbnails';

/**
 * Kept few on purpose: the image store's files are how saved thumbnails are found; this cache
 * only covers thumbnails that were shown but never saved.
 */
export const THUMBNAIL_LIMIT = 60;

/** The service worker's file, at the root of the app so that it controls every page. */
export const SERVICE_WORKER_FILE = 'sw.js';
