import type { WorkboxPlugin } from 'workbox-core/types';

/**
 * Holds a cache to at most `maxEntries`, dropping the oldest first, after every write. Trims run
 * one after another, so a burst of writes (a fast scroll through a long list) cannot outrun
 * them, and nothing is kept beside the cache (no per-entry records in IndexedDB).
 */
export function cappedCache(maxEntries: number): WorkboxPlugin {
  let trimming: Promise<void> = Promise.resolve();
  const trim = async (cacheName: string) => {
    const cache = await caches.open(cacheName);
    // Chromium lists a cache in the order its entries were written.
    const keys = await cache.keys();
    for (const request of keys.slice(0, Math.max(0, keys.length - maxEntries))) {
      await cache.delete(request);
    }
  };
  return {
    cacheDidUpdate: ({ cacheName }) => {
      trimming = trimming.then(() => trim(cacheName)).catch(() => {});
      return trimming;
    },
  };
}
