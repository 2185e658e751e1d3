import { describe, expect, it } from 'vitest';
import { navigateTo } from './navigate';
import { SCREENS, type AppNavigation } from './screens';

function recordingNavigation() {
  const calls: unknown[][] = [];
  const navigation = { navigate: (...args: unknown[]) => calls.push(args) };
  return { navigation: navigation as unknown as AppNavigation, calls };
}

const post = { id: 7, title: 'भजन', content: '' } as never;

describe('navigateTo', () => {
  it('returns to a screen in the stack or pushes it, with the parameters given', () => {
    const { navigation, calls } = recordingNavigation();
    navigateTo(navigation, SCREENS.SIDE_BAR);
    navigateTo(navigation, SCREENS.ABOUT_US, { label: 'x' });
    navigateTo(navigation, SCREENS.POST, { post, posts: [post] });
    navigateTo(navigation, SCREENS.POST, { id: 7 });
    expect(calls).toEqual([
      ['SIDE_BAR', undefined, { pop: true }],
      ['ABOUT_US', { label: 'x' }, { pop: true }],
      ['POST', { post, posts: [post] }, { pop: true }],
      ['POST', { id: 7 }, { pop: true }],
    ]);
  });

  it('takes only the parameters each screen is opened with (checked by the type check)', () => {
    const { navigation, calls } = recordingNavigation();
    // @ts-expect-error the posts screen needs its category
    navigateTo(navigation, SCREENS.POSTS);
    // @ts-expect-error a label is text
    navigateTo(navigation, SCREENS.SYNC, { label: 3 });
    // @ts-expect-error a song from a list comes with the list
    navigateTo(navigation, SCREENS.POST, { post });
    // @ts-expect-error the side bar takes no parameters
    navigateTo(navigation, SCREENS.SIDE_BAR, { label: 'x' });
    // @ts-expect-error no such screen
    navigateTo(navigation, 'SETTINGS');
    expect(calls).toHaveLength(5);
  });
});
