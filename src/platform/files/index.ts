export type { DocumentFiles } from './types';
import type { DocumentFiles } from './types';

/**
 * On the web the "document folder" is Cache Storage: the bytes are kept (never an opaque
 * response, which would cost about 7 MB of quota each) and the service worker serves them
 * under this same-origin path, also offline. Files are spread over `IMAGE_SHARDS` caches named
 * after `IMAGE_CACHE`: Chromium refuses to list a cache of much over 10,000 entries, and a long
 * category keeps one image per post.
 */
export const IMAGE_CACHE = 'kelvarin-images';
export const IMAGE_PATH = '/kelvarin-images';
export const IMAGE_SHARDS = 32;

const pathOf = (fileName: string) => `${IMAGE_PATH}/${encodeURIComponent(fileName)}`;

/** The cache that holds a file: a hash of its name picks one of the shards. */
export function imageCacheOf(fileName: string): string {
  let h = 5381;
  for (let i = 0; i < fileName.length; i++) h = (Math.imul(h, 33) ^ fileName.charCodeAt(i)) >>> 0;
  return `${IMAGE_CACHE}-${h % IMAGE_SHARDS}`;
}

/** The caches a file may be in: its shard, then the single cache that older builds filled. */
const cachesOf = (fileName: string) => [imageCacheOf(fileName), IMAGE_CACHE];

/** A saved file's answer, for the service worker; undefined when there is none. */
export async function matchSavedImage(fileName: string): Promise<Response | undefined> {
  for (const name of cachesOf(fileName)) {
    const cache = await caches.open(name);
    const found = await cache.match(pathOf(fileName), { ignoreSearch: true, ignoreVary: true });
    if (found) return found;
  }
  return undefined;
}

/** The file name of a path under `IMAGE_PATH`, or undefined for any other path. */
export function savedImageNameOf(pathname: string): string | undefined {
  const prefix = `${IMAGE_PATH}/`;
  if (!pathname.startsWith(prefix)) return undefined;
  try {
    return decodeURIComponent(pathname.slice(prefix.length));
  } catch {
    return undefined;
  }
}

export const documentFiles = {
  documentDirectory: () => IMAGE_PATH,
  readsAnyHost: false,
  // Already a same-origin address that the service worker answers from the cache.
  imageSource: (path) => path,
  async download(url, fileName) {
    const response = await fetch(url, { mode: 'cors', credentials: 'omit' });
    // An error page is no image: storing it would show a broken picture for good.
    if (!response.ok) throw new Error(`download failed: ${response.status}`);
    const bytes = await response.blob();
    const cache = await caches.open(imageCacheOf(fileName));
    const path = pathOf(fileName);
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
  exists: async (fileName) => (await matchSavedImage(fileName)) !== undefined,
  async list() {
    const names: string[] = [];
    const ours = (await caches.keys()).filter(
      (name) => name === IMAGE_CACHE || name.startsWith(`${IMAGE_CACHE}-`),
    );
    for (const cacheName of ours) {
      // A cache too large to list (an older build's single one) is left as it is.
      const keys = await (await caches.open(cacheName)).keys().catch(() => []);
      for (const request of keys) {
        const name = savedImageNameOf(new URL(request.url).pathname);
        if (name !== undefined) names.push(name);
      }
    }
    return [...new Set(names)];
  },
  async remove(fileName) {
    for (const name of cachesOf(fileName)) await (await caches.open(name)).delete(pathOf(fileName));
  },
} satisfies DocumentFiles;
