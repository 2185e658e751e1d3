import type { FirstPaint } from './types';

/** Test view: how often the kept screen was kept, forgotten and handed over. */
export const firstPaintCalls = { keep: 0, forget: 0, handOver: 0, keepPostScreen: 0, songsKept: 0 };

const forgotten = new Set<() => void>();

// Node has no page to paint: the calls are counted for the tests.
export const firstPaint = {
  paintKept() {},
  isPainted() {
    return false;
  },
  onGone() {
    return () => {};
  },
  afterPainted(task) {
    task();
  },
  keep() {
    firstPaintCalls.keep++;
  },
  keptRows() {
    return [];
  },
  keepPostScreen() {
    firstPaintCalls.keepPostScreen++;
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

export type { FirstPaint, KeptSong } from './types';
