import { isIOS } from '../Config/settings';
import { documentFiles } from '../platform/files';

export interface SavedImage {
  filePath: string;
  imageName: string;
  basePath: string;
}

let sequence = 0;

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

/** A name of ours, unique within the folder; nothing of the address goes into it but the extension. */
function newImageName(ext: string): string {
  sequence = (sequence + 1) % 1_000_000;
  const unique = `${Date.now().toString(36)}-${sequence.toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
  return ext ? `${unique}.${ext}` : unique;
}

/** Downloads an image into the folder; nothing when the address has no extension. */
export async function saveImage({
  media_url,
}: {
  media_url: string;
}): Promise<SavedImage | undefined> {
  const ext = imageExtension(String(media_url ?? ''));
  if (ext === undefined) return undefined;
  const filePath = await documentFiles.download(media_url, newImageName(ext));
  return {
    filePath,
    imageName: filePath.slice(filePath.lastIndexOf('/') + 1),
    basePath: getImageBasePath(),
  };
}
