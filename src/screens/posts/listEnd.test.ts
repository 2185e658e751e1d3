/*
 * Checks the end-of-list test with plain numbers, mostly on both sides of the half-screen limit,
 * without drawing a list.
 */
import { describe, expect, it } from 'vitest';
import { nearEndOfRows } from './listEnd';

/**
 * With these sizes 100 rows are 9200 high and half a screen is 422.
 */
const ROW = 92;
const SCREEN = 844;

describe('nearEndOfRows', () => {
  it.each([
    { at: 'no scroll or layout told yet', view: undefined, rows: 100, near: true },
    { at: 'the top of a long list', view: { offset: 0, visible: SCREEN }, rows: 100, near: false },
    {
      at: 'the very end of the rows, footer below',
      view: { offset: 100 * ROW + 40 - SCREEN, visible: SCREEN },
      rows: 100,
      near: true,
    },
    {
      at: 'just within half a screen of the end',
      view: { offset: 100 * ROW - SCREEN - SCREEN / 2, visible: SCREEN },
      rows: 100,
      near: true,
    },
    {
      at: 'just beyond half a screen of the end',
      view: { offset: 100 * ROW - SCREEN - SCREEN / 2 - 1, visible: SCREEN },
      rows: 100,
      near: false,
    },
    {
      // The notice that came with the first page's length, after the second page was appended.
      at: 'the end of the first page once the second is held',
      view: { offset: 100 * ROW + 40 - SCREEN, visible: SCREEN },
      rows: 200,
      near: false,
    },
    {
      at: 'a list shorter than its view',
      view: { offset: 0, visible: SCREEN },
      rows: 3,
      near: true,
    },
  ])('$at: $near', ({ view, rows, near }) => {
    // At offset 7934 the view ends at 8778, leaving 422, which still counts as near; one unit
    // higher leaves 423 and does not. With 200 rows, a view ending at 9240 leaves 9160 of 18400.
    expect(nearEndOfRows(view, rows, ROW, 0.5)).toBe(near);
  });
});
