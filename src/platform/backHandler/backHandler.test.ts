/*
 * Checks in which order a back press is offered to the handlers and what its result means. A
 * handler answers true to take the press, which ends the round, or false to pass it on. The
 * service is one object shared by the tests, so the local add remembers each removal for the
 * cleanup.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { backHandler, pressBack } from './index.node';

const removals: (() => void)[] = [];
const add = (handler: () => boolean, options?: { first?: boolean }) => {
  const remove = backHandler.add(handler, options);
  removals.push(remove);
  return remove;
};

afterEach(() => {
  // Taking the removals out with splice empties the list for the next test. A test may already
  // have run some of them; running one again does nothing.
  removals.splice(0).forEach((remove) => remove());
  backHandler.setFallback(() => false);
});

describe('backHandler (Node stand-in)', () => {
  it('asks the handlers newest first and stops at the first that takes the press', () => {
    const asked: string[] = [];
    add(() => (asked.push('oldest'), true));
    add(() => (asked.push('middle'), false));
    add(() => (asked.push('newest'), false));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['newest', 'middle', 'oldest']);

    asked.length = 0;
    add(() => (asked.push('top'), true));
    expect(pressBack()).toBe(true);
    expect(asked).toEqual(['top']);
  });

  it('asks the handlers added first before all others, however old, newest first among them', () => {
    const asked: string[] = [];
    add(() => (asked.push('over the app, older'), false), { first: true });
    add(() => (asked.push('over the app, newer'), false), { first: true });
    add(() => (asked.push('screen drawn later'), false));
    expect(pressBack()).toBe(false);
    expect(asked).toEqual(['over the app, newer', 'over the app, older', 'screen drawn later']);
  });

  it('goes to the fallback only when no handler takes the press', () => {
    let fallbacks = 0;
    backHandler.setFallback(() => (fallbacks++, true));
    const remove = add(() => true);
    pressBack();
    expect(fallbacks).toBe(0);
    remove();
    expect(pressBack()).toBe(true);
    expect(fallbacks).toBe(1);
  });

  it('reports a press nobody takes, the fallback included', () => {
    add(() => false);
    expect(pressBack()).toBe(false);
  });

  it('removes exactly the registration it was given, also of a function added twice', () => {
    let calls = 0;
    const handler = () => (calls++, false);
    const first = add(handler);
    add(handler);
    first();
    // The repeated call must not take away the other registration of the same function, so one
    // press still counts one call.
    first();
    pressBack();
    expect(calls).toBe(1);
  });

  it('asks those present at the press when a handler removes another meanwhile', () => {
    const asked: string[] = [];
    const removeLower = add(() => (asked.push('lower'), false));
    add(() => (asked.push('upper'), removeLower(), false));
    expect(pressBack()).toBe(false);
    // 'lower' is still asked although 'upper' has just removed it, because a press goes through
    // the handlers present when it began. Only the next press leaves it out.
    expect(asked).toEqual(['upper', 'lower']);
    asked.length = 0;
    pressBack();
    expect(asked).toEqual(['upper']);
  });
});
