// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { isFloorState } from '../leaveApp/floor';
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

  describe('a back between the app entries, which the navigator follows', () => {
    /** The navigator's part: on a browser move it asks once, as it would before closing a screen. */
    function navigatorAsking(returning: boolean) {
      const answers: boolean[] = [];
      const ask = () =>
        answers.push(
          instance.backHandler.takesBrowserBack({ returning }),
          instance.backHandler.takesBrowserBack({ returning }),
        );
      window.addEventListener('popstate', ask);
      return { answers, stop: () => window.removeEventListener('popstate', ask) };
    }
    const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

    it('is held once, and pressed when the navigator has taken the history back', async () => {
      const asked: string[] = [];
      const remove = instance.backHandler.add(() => (asked.push('handler'), false));
      instance.backHandler.setFallback(() => (asked.push('fallback'), true));
      history.pushState({ id: 'second' }, '');
      // No move of the browser: the navigator's own going back is the app's, not a press.
      expect(instance.backHandler.takesBrowserBack({ returning: true })).toBe(false);

      const navigator = navigatorAsking(true);
      await traverse(() => history.back());
      expect(navigator.answers).toEqual([true, false]);
      navigator.stop();
      // Nothing yet: the screen stays until the navigator has returned to its entry.
      await wait(20);
      expect(asked).toEqual([]);
      await traverse(() => history.forward());
      await wait(0);
      expect(asked).toEqual(['handler', 'fallback']);
      expect(leaves).toBe(0);
      remove();
    });

    it('is pressed where the history stands when the navigator does not return', async () => {
      const asked: string[] = [];
      instance.backHandler.setFallback(() => (asked.push('fallback'), false));
      history.pushState({ id: 'second' }, '');
      const navigator = navigatorAsking(false);
      await traverse(() => history.back());
      navigator.stop();
      expect(asked).toEqual([]);
      await wait(100);
      // Nobody took it: as on the first entry, the app leaves.
      expect(asked).toEqual(['fallback']);
      expect(leaves).toBe(1);
    });

    it("is no press once the move's event is over, even before the page's timers run", async () => {
      // A tap can come between the event of a move the navigator made itself (it closed a
      // screen and moved the history after it) and the next timer: its going back is no press.
      const answers: boolean[] = [];
      const askAfter = () =>
        queueMicrotask(() =>
          answers.push(instance.backHandler.takesBrowserBack({ returning: true })),
        );
      history.pushState({ id: 'second' }, '');
      window.addEventListener('popstate', askAfter, { once: true });
      await traverse(() => history.back());
      await wait(50);
      expect(answers).toEqual([false]);
    });

    it('is no press when the navigator closes no screen (a forward move)', async () => {
      let presses = 0;
      instance.backHandler.setFallback(() => (presses++, true));
      history.pushState({ id: 'second' }, '');
      await traverse(() => history.back());
      await traverse(() => history.forward());
      await wait(100);
      expect(presses).toBe(0);
      expect(instance.backHandler.takesBrowserBack({ returning: true })).toBe(false);
    });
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
