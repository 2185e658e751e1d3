import { getBaseURL, getThumbnailRelayUrl } from '../Config/settings';
import { isIOS } from '../platform/device/isIOS';
import { documentFiles } from '../platform/files';

export interface SavedImage {
  filePath: string;
  imageName: string;
  basePath: string;
}

export const getImageBasePath = () => documentFiles.documentDirectory();

/** Where the image control finds a saved image (synchronous: thumbnails draw at once). */
export function getImagePathByName(name: string): string {
  const path = `${getImageBasePath()}/${name}`;
  return isIOS() ? path : documentFiles.imageSource(path);
}

/**
 * The extension of an image address: the text after its last ".", when that dot lies in the last
 * path segment and the text is letters and digits (a query string is dropped). Anything else
 * gets none, so a name can never reach outside the folder.
 */
export function imageExtension(address: string): string | undefined {
  const dot = address.lastIndexOf('.');
  if (dot < 0 || dot === address.length - 1) return undefined;
  if (dot < address.lastIndexOf('/')) return '';
  const ext = address.slice(dot + 1).split(/[?#]/)[0];
  return /^[A-Za-z0-9]{1,8}$/.test(ext) ? ext : '';
}

/** A 53-bit string hash (cyrb53): spread well, cheap, the same on every platform. */
function hash53(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36).padStart(11, '0');
}

/**
 * The file name of an image address: the same address always gets the same name, so an image
 * is kept once however often it is saved. Nothing of the address goes into it but the extension.
 */
export function imageNameOf(address: string, ext: string): string {
  const unique = `${hash53(address, 1)}${hash53(address, 2)}`;
  return ext ? `${unique}.${ext}` : unique;
}

/**
 * Where the bytes are fetched from. A web page cannot read an image of a host that sends no
 * CORS headers, as a site's uploads folder does not: the site's images come through the own
 * server's relay there. Other hosts (image CDNs send CORS) and other platforms fetch directly.
 */
export function imageDownloadAddress(address: string): string {
  if (documentFiles.readsAnyHost) return address;
  let origin: string;
  try {
    origin = new URL(address).origin;
  } catch {
    return address;
  }
  if (origin !== new URL(getBaseURL()).origin) return address;
  return `${getThumbnailRelayUrl()}?src=${encodeURIComponent(address)}`;
}

/** Saves under way, by name: two rows with one image wait for one download. */
const saving = new Map<string, Promise<string>>();
/** Names saved since the app started: the clean-up leaves them, their rows may be on the way. */
const savedThisRun = new Set<string>();

async function fileOf(address: string, name: string): Promise<string> {
  if (await documentFiles.exists(name)) return `${getImageBasePath()}/${name}`;
  return documentFiles.download(imageDownloadAddress(address), name);
}

/**
 * Keeps an image in the folder: downloaded once per address (an address already kept is not
 * fetched again). Nothing when the address has no extension.
 */
export async function saveImage({
  media_url,
}: {
  media_url: string;
}): Promise<SavedImage | undefined> {
  const address = String(media_url ?? '');
  const ext = imageExtension(address);
  if (ext === undefined) return undefined;
  const name = imageNameOf(address, ext);
  savedThisRun.add(name);
  let pending = saving.get(name);
  if (!pending) {
    pending = fileOf(address, name).finally(() => saving.delete(name));
    saving.set(name, pending);
  }
  const filePath = await pending;
  return {
    filePath,
    imageName: filePath.slice(filePath.lastIndexOf('/') + 1),
    basePath: getImageBasePath(),
  };
}

/**
 * Removes every kept image whose name is not in `keep`, except those saved since the app
 * started (their names may not be stored yet). Resolves with the number removed.
 */
export async function removeImagesExcept(keep: ReadonlySet<string>): Promise<number> {
  const names = await documentFiles.list();
  const gone = names.filter((name) => !keep.has(name) && !savedThisRun.has(name));
  for (const name of gone) await documentFiles.remove(name);
  return gone.length;
}
