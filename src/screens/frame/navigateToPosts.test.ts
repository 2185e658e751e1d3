/*
 * Checks which screen names lead to the search results, using a fake navigation that records its
 * calls instead of a stack.
 */
import type { AppNavigation } from '../../navigation/screens';
import { describe, expect, it } from 'vitest';
import { getSearchCat } from '../../content/categories';
import { navigateToPosts, onNavigateToPosts } from './navigateToPosts';

/** Records the navigation calls; the frame tests run the same calls through a real stack. */
function recordingNavigation() {
  const calls: unknown[][] = [];
  const navigation = { navigate: (...args: unknown[]) => calls.push(args) };
  return { navigation: navigation as unknown as AppNavigation, calls };
}

/**
 * The arguments of one `navigate` call. The third, `{ pop: true }`, is added by `navigateTo`, as
 * `navigateToPosts` does not pass it.
 */
const toResults = ['POSTS', { category: getSearchCat(), categories: [] }, { pop: true }];

describe('onNavigateToPosts', () => {
  it.each([
    ['CATEGORIES', [toResults]],
    ['POSTS', []],
    ['ABOUT_US', []],
    ['', []],
    [undefined, []],
  ])('from the screen %j navigates %j', (routeName, expected) => {
    const { navigation, calls } = recordingNavigation();
    onNavigateToPosts({ navigation, routeName });
    // Comparing the whole list also checks the number of calls: an empty list means that
    // `navigate` was not called.
    expect(calls).toEqual(expected);
  });

  it('navigateToPosts returns to the posts screen in the stack, or pushes it', () => {
    const { navigation, calls } = recordingNavigation();
    navigateToPosts({ navigation });
    expect(calls).toEqual([toResults]);
  });
});
