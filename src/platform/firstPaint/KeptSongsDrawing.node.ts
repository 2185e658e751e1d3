import { useEffect } from 'react';
import { firstPaintCalls } from './index.node';
import type { KeptSongsDrawingComponent } from './types';

/** Node draws nothing off the page: the songs handed over are counted. */
export const KeptSongsDrawing = function KeptSongsDrawing({ songs, onKept }) {
  useEffect(() => {
    firstPaintCalls.songsKept += songs.length;
    onKept();
    // Once, as the browser's.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
} satisfies KeptSongsDrawingComponent;
