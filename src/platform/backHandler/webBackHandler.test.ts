// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFloorState } from './floor';
import { createWebBackHandler } from './webBackHandler';

let instance: ReturnType<typeof createWebBackHandler>;
let leaves = 0;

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

/** A move of the tab's history (back or forward), once the page has heard of it. */
function traverse(move: () => void): Promise<void> {
  return new Promise((resolve) => {
    window.addEventListener('popstate', () => setTimeout(resolve, 0), { once: true });
    move();
  });
}

/**
 * A back press on the app's first entry: down onto the floor and forward again, both out of the
 * page's other listeners' sight, so this waits for the two steps to pass.
 */
async function backOnFirstEntry(): Promise<void> {
  history.back();
  for (let i = 0; i < 4; i++) await new Promise((resolve) => setTimeout(resolve, 10));
}

describe('the web back button', () => {
  it('stands on an entry above its floor, and adds no floor when started on its own entry', () => {
    expect(isFloorState(history.state)).toBe(false);
    history.replaceState({ id: 'entry-of-the-navigator' }, '');
    const length = history.length;
    const again = createWebBackHandler(window, { leave: () => {} });
    expect(history.length).toBe(length);
    again.dispose();
  });

  it('gives a back press on the first entry to the newest handler and keeps the app in front', async () => {
    const asked: string[] = [];
    const removeOld = instance.backHandler.add(() => (asked.push('old'), true));
    const removeNew = instance.backHandler.add(() => (asked.push('new'), true));
    const length = history.length;

    await backOnFirstEntry();
    expect(asked).toEqual(['new']);
    // Back on the app's entry, so the next press reaches the app too.
    expect(isFloorState(history.state)).toBe(false);
    expect(history.length).toBe(length);

    removeNew();
    await backOnFirstEntry();
    expect(asked).toEqual(['new', 'old']);
    expect(leaves).toBe(0);
    removeOld();
  });

  it('lets the navigator go back when no handler takes the press, and leaves when it cannot', async () => {
    let canGoBack = true;
    instance.backHandler.setFallback(() => canGoBack);
    await backOnFirstEntry();
    expect(leaves).toBe(0);
    expect(isFloorState(history.state)).toBe(false);

    canGoBack = false;
    await backOnFirstEntry();
    expect(leaves).toBe(1);
  });

  it('offers a back between the app entries to the handlers, once, and nothing else to them', async () => {
    let take = true;
    const asked: string[] = [];
    const remove = instance.backHandler.add(() => (asked.push('handler'), take));
    instance.backHandler.setFallback(() => (asked.push('fallback'), true));
    history.pushState({ id: 'second' }, '');

    // No move of the browser: the navigator's own back is the app's, and not offered.
    expect(instance.backHandler.takesBrowserBack()).toBe(false);

    let offered: boolean[] = [];
    const ask = () =>
      offered.push(
        instance.backHandler.takesBrowserBack(),
        instance.backHandler.takesBrowserBack(),
      );
    window.addEventListener('popstate', ask);
    await traverse(() => history.back());
    expect(offered).toEqual([true, false]);
    expect(asked).toEqual(['handler']);

    take = false;
    offered = [];
    await traverse(() => history.forward());
    expect(offered).toEqual([false, false]);
    expect(asked).toEqual(['handler', 'handler']);
    window.removeEventListener('popstate', ask);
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
