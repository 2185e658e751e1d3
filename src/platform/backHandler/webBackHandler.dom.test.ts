import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isSentinelState } from '../leaveApp/sentinel';
import { createWebBackHandler } from './webBackHandler';

let instance: ReturnType<typeof createWebBackHandler>;
let leaves = 0;

/** The browser's back button: history moves one entry back and the page gets its popstate. */
function browserBack(): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    history.back();
  });
}

const pressEscape = (init: KeyboardEventInit = {}) => {
  const event = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true, ...init });
  window.dispatchEvent(event);
  return event;
};

beforeEach(() => {
  leaves = 0;
  instance = createWebBackHandler(window, { leave: () => leaves++ });
});
afterEach(() => instance.dispose());

describe('the web back button', () => {
  it('stands on a sentinel entry, and does not pile up another one when started there again', () => {
    expect(isSentinelState(history.state)).toBe(true);
    const length = history.length;
    const again = createWebBackHandler(window, { leave: () => {} });
    expect(history.length).toBe(length);
    again.dispose();
  });

  it('gives a browser back press to the newest handler and keeps the app in front', async () => {
    const asked: string[] = [];
    const removeOld = instance.backHandler.add(() => (asked.push('old'), true));
    const removeNew = instance.backHandler.add(() => (asked.push('new'), true));
    const length = history.length;

    await browserBack();
    expect(asked).toEqual(['new']);
    // The sentinel is back, so the next press reaches the app too.
    expect(isSentinelState(history.state)).toBe(true);
    expect(history.length).toBe(length);

    removeNew();
    await browserBack();
    expect(asked).toEqual(['new', 'old']);
    expect(leaves).toBe(0);
    removeOld();
  });

  it('lets the navigator go back when no handler takes the press, and leaves when it cannot', async () => {
    let canGoBack = true;
    instance.backHandler.setFallback(() => canGoBack);
    await browserBack();
    expect(leaves).toBe(0);
    expect(isSentinelState(history.state)).toBe(true);

    canGoBack = false;
    await browserBack();
    expect(leaves).toBe(1);
  });

  it('does not take a forward step onto the sentinel for a press', async () => {
    let presses = 0;
    const remove = instance.backHandler.add(() => (presses++, false));
    instance.backHandler.setFallback(() => false);
    await browserBack(); // nobody takes it: the app stays on the entry below the sentinel
    expect(presses).toBe(1);
    await new Promise<void>((resolve) => {
      window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
      history.forward();
    });
    expect(isSentinelState(history.state)).toBe(true);
    expect(presses).toBe(1);
    remove();
  });

  it('treats Escape as back, and never leaves the app on it', () => {
    let presses = 0;
    const remove = instance.backHandler.add(() => (presses++, true));
    expect(pressEscape().defaultPrevented).toBe(true);
    expect(presses).toBe(1);
    // A held key and a key that a control already handled are no presses.
    pressEscape({ repeat: true });
    const handled = new KeyboardEvent('keydown', { key: 'Escape', cancelable: true });
    handled.preventDefault();
    window.dispatchEvent(handled);
    expect(presses).toBe(1);

    remove();
    instance.backHandler.setFallback(() => false);
    expect(pressEscape().defaultPrevented).toBe(false);
    expect(leaves).toBe(0);
  });
});
