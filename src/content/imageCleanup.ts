import { debugLog } from '../platform/log';
import { getStoredImageNames } from '../store/imageNames';
import { removeImagesExcept } from './imageStore';

/** Long enough after the start that the first screen and its reads come first. */
export const IMAGE_CLEANUP_DELAY_MS = 5_000;

/** Removes the kept images that no stored post, category or the favourites folder names. */
export async function removeUnusedImages(): Promise<number> {
  return removeImagesExcept(await getStoredImageNames());
}

/**
 * Runs the clean-up once, a while after the start; a failure only leaves the files. Answers a
 * function that calls it off when it has not run yet.
 */
export function scheduleImageCleanup(delayMs = IMAGE_CLEANUP_DELAY_MS): () => void {
  const timer = setTimeout(() => {
    removeUnusedImages().catch((error: unknown) => debugLog.log({ error }));
  }, delayMs);
  return () => clearTimeout(timer);
}
