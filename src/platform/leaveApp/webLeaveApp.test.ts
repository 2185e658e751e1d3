import { describe, expect, it } from 'vitest';
import { sentinelState } from './sentinel';
import { createLeaveApp } from './webLeaveApp';

/**
 * A stand-in for the top-level window: Node cannot close a window or leave a page, so this
 * records what was asked of it.
 */
function fakeWindow({ closable = false, length = 2, onSentinel = true } = {}) {
  const asked: string[] = [];
  const win = {
    closed: false,
    close() {
      asked.push('close');
      if (closable) win.closed = true;
    },
    history: {
      length,
      state: onSentinel ? sentinelState() : null,
      go: (delta: number) => asked.push(`go ${delta}`),
    },
    location: { replace: (url: string) => asked.push(`replace ${url}`) },
  };
  return { win: win as unknown as Window, asked };
}

describe('leaveApp on the web', () => {
  it.each([
    ['a window the browser lets it close', { closable: true }, ['close']],
    ['a tab with a page before the app', { length: 3 }, ['close', 'go -2']],
    ['a tab standing below the sentinel', { length: 2, onSentinel: false }, ['close', 'go -1']],
    ['a window with nothing before the app', { length: 2 }, ['close', 'replace about:blank']],
    [
      'a window holding only the page',
      { length: 1, onSentinel: false },
      ['close', 'replace about:blank'],
    ],
  ])('in %s', (_case, options, expected) => {
    const { win, asked } = fakeWindow(options);
    createLeaveApp(win)();
    expect(asked).toEqual(expected);
  });
});
