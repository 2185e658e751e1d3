import { useEffect } from 'react';
import type { FirstPaint, KeptSongsDrawingComponent } from './types';

/** Test view: how often the kept screen was kept, forgotten and handed over. */
export const firstPaintCalls = { keep: 0, forget: 0, handOver: 0, keepPostFrame: 0, songsKept: 0 };

const forgotten = new Set<() => void>();

// Node has no page to paint: the calls are counted for the tests.
export const firstPaint = {
  paintKept() {},
  keep() {
    firstPaintCalls.keep++;
  },
  keptRows() {
    return [];
  },
  keepPostFrame() {
    firstPaintCalls.keepPostFrame++;
  },
  forget() {
    firstPaintCalls.forget++;
    for (const listener of [...forgotten]) listener();
  },
  onForgotten(listener) {
    forgotten.add(listener);
    return () => forgotten.delete(listener);
  },
  handOver() {
    firstPaintCalls.handOver++;
  },
} satisfies FirstPaint;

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
export type { FirstPaint, KeptSong } from './types';
