import { useEffect } from 'react';
import { whenIdle } from '../../platform/idle';
import { later } from '../loaders/laterScreen';

/** The post screen, its code loaded when first opened or ahead of that. */
export const Post = later(() => import('./Post').then((m) => m.Post));

/** How long a busy phone may put the loading off. */
const PRELOAD_WITHIN_MS = 2_000;

/**
 * Loads the post screen's code ahead of the first press on a row, once `ready` (the list has
 * drawn its rows) and the phone is idle, so that the first song of a visit opens as fast as
 * the later ones instead of waiting for its code.
 */
export function usePreloadPostScreen(ready: boolean): void {
  useEffect(() => {
    if (!ready) return;
    return whenIdle(() => {
      // Offline before the code was ever cached, say: a press loads it again and says so.
      Post.preload().catch(() => {});
    }, PRELOAD_WITHIN_MS);
  }, [ready]);
}
