import type { DocumentFiles } from './types';

/**
 * On the web the "document folder" is a Cache Storage cache: the bytes are kept (never an
 * opaque response, which would cost about 7 MB of quota each) and the service worker serves
 * them under this same-origin path, also offline.
 */
export const IMAGE_CACHE = 'kelvarin-images';
export const IMAGE_PATH = '/kelvarin-images';

export const documentFiles = {
  documentDirectory: () => IMAGE_PATH,
  // Already a same-origin address that the service worker answers from the cache.
  imageSource: (path) => path,
  async download(url, fileName) {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    // An error page is no image: storing it would show a broken picture for good.
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const bytes = await response.blob();
    const cache = await caches.open(IMAGE_CACHE);
    const path = `${IMAGE_PATH}/${encodeURIComponent(fileName)}`;
    await cache.put(
      path,
      new Response(bytes, {
        headers: {
          'Content-Type': response.headers.get('Content-Type') ?? 'application/octet-stream',
        },
      }),
    );
    return path;
  },
} satisfies DocumentFiles;
export type { DocumentFiles } from './types';
