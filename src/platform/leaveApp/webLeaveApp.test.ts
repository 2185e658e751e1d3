import { describe, expect, it } from 'vitest';
import { floorState } from '../backHandler/floor';
import { createLeaveApp } from './webLeaveApp';

type Listener = (event: { state: unknown; stopImmediatePropagation(): void }) => void;

/**
 * A stand-in for the top-level window over a tab's history (`states`, the last one current; a
 * text is a page of another site):
 * Node cannot close a window or leave a page, so this records what was asked of it. A step
 * back reaches the listeners later, captured ones first, as a browser's popstate does.
 */
function fakeTab(states: unknown[], { closable = false } = {}) {
  let index = states.length - 1;
  const listeners: { listener: Listener; capture: boolean }[] = [];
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
        // A text stands for another site's page: the app's document is gone, nobody hears.
        if (typeof states[index] === 'string') return;
        let stopped = false;
        const event = { state: states[index], stopImmediatePropagation: () => (stopped = true) };
        const inOrder = [...listeners].sort((a, b) => Number(b.capture) - Number(a.capture));
        setTimeout(() => {
          for (const { listener } of inOrder) if (!stopped) listener(event);
        }, 0);
      },
    },
    addEventListener(_type: string, listener: Listener, options?: { capture?: boolean }) {
      listeners.push({ listener, capture: options?.capture === true });
    },
    removeEventListener(_type: string, listener: Listener) {
      const at = listeners.findIndex((l) => l.listener === listener);
      if (at >= 0) listeners.splice(at, 1);
    },
    location: { replace: (url: string) => asked.push(`replace ${url}`) },
  };
  // The page's own listener (the navigator, the back button): it must not see the steps.
  win.addEventListener('popstate', (event) => seenByPage.push(event.state));
  return { win: win as unknown as Window, asked, seenByPage, at: () => index };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
const screens = (count: number) => Array.from({ length: count }, (_, i) => ({ id: `entry-${i}` }));

describe('leaveApp on the web', () => {
  it.each([
    ['a window the browser lets it close', [floorState(0), ...screens(1)], true, ['close'], 1],
    [
      'a tab with two pages before the app, on its third screen',
      ['page-1', 'page-2', floorState(2), ...screens(3)],
      false,
      ['close', 'back to 4', 'back to 3', 'back to 2', 'back to 1'],
      1,
    ],
    [
      'a window with nothing before the app',
      [floorState(0), ...screens(2)],
      false,
      ['close', 'back to 1', 'back to 0', 'replace about:blank'],
      0,
    ],
    [
      'a tab of an older version, with a page before it and no floor',
      ['page-1', null, { kelvarinBackSentinel: true }],
      false,
      ['close', 'back to 1', 'back to 0'],
      0,
    ],
    [
      'a window holding only a page of an older version',
      [null, { kelvarinBackSentinel: true }],
      false,
      ['close', 'back to 0', 'replace about:blank'],
      0,
    ],
  ] as [string, unknown[], boolean, string[], number][])(
    'in %s',
    async (_case, states, closable, expected, endsAt) => {
      const tab = fakeTab(states, { closable });
      createLeaveApp(tab.win)();
      await settle();
      expect(tab.asked).toEqual(expected);
      expect(tab.at()).toBe(endsAt);
      expect(tab.seenByPage).toEqual([]);
    },
  );
});
