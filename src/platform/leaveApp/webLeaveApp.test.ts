import { describe, expect, it } from 'vitest';
import { floorState } from './floor';
import { createLeaveApp } from './webLeaveApp';

/**
 * A stand-in for the top-level window over a tab's history (`states`, the last one current; a
 * text is a page of another site): Node cannot close a window or leave a page, so this records
 * what was asked of it. A step back reaches the page later, as a browser's popstate does: first
 * the leaver, as the back button asks it, then the rest of the page.
 */
function fakeTab(states: unknown[], { closable = false } = {}) {
  let index = states.length - 1;
  const asked: string[] = [];
  const seenByPage: unknown[] = [];
  const win = {
    closed: false,
    close() {
      asked.push('close');
      if (closable) win.closed = true;
    },
    history: {
      get length() {
        return states.length;
      },
      get state() {
        return states[index];
      },
      back() {
        if (index === 0) return;
        index -= 1;
        asked.push(`back to ${index}`);
        const state = states[index];
        // Another site's page: the app's document is gone, nobody hears.
        if (typeof state === 'string') return;
        setTimeout(() => {
          if (!leaver.takesStep(state)) seenByPage.push(state);
        }, 0);
      },
    },
    location: { replace: (url: string) => asked.push(`replace ${url}`) },
  };
  const leaver = createLeaveApp(win as unknown as Window);
  return { leaver, asked, seenByPage, at: () => index };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const screens = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `entry-${i}` }));

describe('leaveApp on the web', () => {
  it.each([
    [
      'a window the browser lets it close, once on the floor',
      [floorState(0), ...screens(2)],
      true,
      ['back to 1', 'back to 0', 'close'],
      0,
    ],
    [
      'a tab with two pages before the app, on its third screen',
      ['page-1', 'page-2', floorState(2), ...screens(3)],
      false,
      ['back to 4', 'back to 3', 'back to 2', 'close', 'back to 1'],
      1,
    ],
    [
      'a window with nothing before the app',
      [floorState(0), ...screens(2)],
      false,
      ['back to 1', 'back to 0', 'close', 'replace about:blank'],
      0,
    ],
    [
      'a tab of an older version, with a page before it and no floor',
      ['page-1', null, { kelvarinBackSentinel: true }],
      false,
      ['back to 1', 'close', 'back to 0'],
      0,
    ],
    [
      'a window holding only a page of an older version',
      [null, { kelvarinBackSentinel: true }],
      false,
      ['back to 0', 'close', 'replace about:blank'],
      0,
    ],
  ] as [string, unknown[], boolean, string[], number][])(
    'in %s',
    async (_case, states, closable, expected, endsAt) => {
      const tab = fakeTab(states, { closable });
      tab.leaver.leave();
      await settle();
      expect(tab.asked).toEqual(expected);
      expect(tab.at()).toBe(endsAt);
      expect(tab.seenByPage).toEqual([]);
    },
  );

  it('lets every move of the history through while it is not leaving', async () => {
    const tab = fakeTab([floorState(0), ...screens(2)]);
    expect(tab.leaver.takesStep({ id: 'entry-0' })).toBe(false);
    expect(tab.leaver.takesStep(floorState(0))).toBe(false);
    expect(tab.asked).toEqual([]);
  });
});
