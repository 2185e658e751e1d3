/*
 * Runs the pure merge on small id lists, with no server or storage, and compares the whole plan,
 * so an unexpected removal on either side fails too.
 */
import { describe, expect, it } from 'vitest';
import { planMerge } from './favouritesMerge';

describe('the merge of a backup run', () => {
  // In the last row, 2 is agreed but gone from the server, 1 is agreed but gone here, and 6 is
  // known only there; 5 is new here and already sent up, so it appears in no list.
  it.each([
    // label, local, server (after the exchange), agreed, unmarkHere, unmarkThere, restore
    ['nothing agreed yet: the union', [1, 2], [2, 3, 1], [], [], [], [3]],
    ['in step: nothing changes', [1, 2], [1, 2], [1, 2], [], [], []],
    ['removed elsewhere: unmarked here', [1, 2], [2], [1, 2], [1], [], []],
    ['removed here, unreported: unmarked there', [2], [1, 2], [1, 2], [], [1], []],
    ['added elsewhere: restored', [1], [1, 4], [1], [], [], [4]],
    ['added here: already sent up, nothing else', [1, 5], [1, 5], [1], [], [], []],
    ['removed on both sides', [2], [2], [1, 2], [], [], []],
    ['each side removed one and added one', [2, 5], [1, 5, 6], [1, 2], [2], [1], [6]],
  ])('%s', (_label, local, server, agreed, unmarkHere, unmarkThere, restore) => {
    // No row counts as lost: either nothing was agreed, or the server still holds an agreed id.
    expect(planMerge({ local, server, agreed: new Set(agreed) })).toEqual({
      serverLost: false,
      unmarkHere,
      unmarkThere,
      restore,
    });
  });

  it.each([
    ['holds nothing at all', [1, 2], []],
    ['holds only what was just sent up', [1, 2, 7], [7]],
  ])(
    'takes a server that %s for one that lost the list, and removes nothing',
    (_l, local, server) => {
      // Without the lost-list rule, 1 and 2 would land in unmarkHere and the local favourites
      // would be wiped.
      expect(planMerge({ local, server, agreed: new Set([1, 2]) })).toEqual({
        serverLost: true,
        unmarkHere: [],
        unmarkThere: [],
        restore: [],
      });
    },
  );

  it('keeps the server order for the posts to restore', () => {
    // The ids are unsorted on purpose, since toEqual compares order and would expose any sorting.
    expect(planMerge({ local: [], server: [9, 3, 7], agreed: new Set() }).restore).toEqual([
      9, 3, 7,
    ]);
  });
});
