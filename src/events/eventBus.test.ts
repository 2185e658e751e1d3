/*
 * Checks who gets called, and in what order, when listeners are added or removed before and during
 * an emission, then which state enableModalView hands to its setter. The bus keeps one registry
 * for the whole module, so each test works on event names of its own.
 */
import { describe, expect, it, vi } from 'vitest';
import { EventBus } from './eventBus';
import { enableModalView, MODAL_VIEWS } from '../screens/frame/modalViews';

let n = 0;
/**
 * Gives TEST_EVENT_0, TEST_EVENT_1 and so on; a reused name would bring along listeners from an
 * earlier test.
 */
const fresh = () => `TEST_EVENT_${n++}`;

describe('EventBus', () => {
  it('calls a listener added twice twice, with the same arguments', () => {
    const e = fresh();
    const l = vi.fn();
    EventBus.on(e, l);
    EventBus.on(e, l);
    EventBus.emit(e, 1);
    expect(l.mock.calls).toEqual([[1], [1]]);
  });

  it('detaches exactly one listener and keeps the order of the rest', () => {
    const e = fresh();
    const calls: string[] = [];
    const a = () => calls.push('A');
    EventBus.on(e, a);
    EventBus.on(e, () => calls.push('B'));
    // Listeners are matched by identity, which is why this one has a name to pass again.
    EventBus.detachEvent(e, a);
    EventBus.on(e, () => calls.push('C'));
    EventBus.emit(e);
    expect(calls).toEqual(['B', 'C']);
  });

  it('silences every subscriber with off', () => {
    const e = fresh();
    const l1 = vi.fn();
    const l2 = vi.fn();
    EventBus.on(e, l1);
    EventBus.on(e, l2);
    EventBus.off(e);
    EventBus.emit(e);
    expect(l1).not.toHaveBeenCalled();
    expect(l2).not.toHaveBeenCalled();
  });

  it('runs an emission over the listeners present when it started', () => {
    const e = fresh();
    const calls: string[] = [];
    const late = () => calls.push('late');
    const skipped = () => calls.push('skipped');
    // The emission walks a copy holding this listener and the skipped one. The late listener joins
    // only the live list, and the skipped one has left that list before its turn.
    EventBus.on(e, () => {
      calls.push('first');
      EventBus.on(e, late);
      EventBus.detachEvent(e, skipped);
    });
    EventBus.on(e, skipped);
    EventBus.emit(e);
    expect(calls).toEqual(['first']);
    // The first listener adds the late one again here, but that second entry waits too, so it is
    // recorded once.
    EventBus.emit(e);
    expect(calls).toEqual(['first', 'first', 'late']);
  });

  it('keeps going over its listeners when off is called during the emission', () => {
    const e = fresh();
    const second = vi.fn();
    // Swaps in a new empty list, which turns off the check for detached listeners, so the running
    // emission still reaches the second one.
    EventBus.on(e, () => EventBus.off(e));
    EventBus.on(e, second);
    EventBus.emit(e);
    expect(second).toHaveBeenCalledOnce();
  });

  it('runs a nested emission to its end first, and passes a listener failure to the emitter', () => {
    const outer = fresh();
    const inner = fresh();
    const calls: string[] = [];
    EventBus.on(inner, () => calls.push('inner'));
    EventBus.on(outer, () => {
      // Emitting is synchronous, so the inner listener finishes before the next line runs.
      EventBus.emit(inner);
      calls.push('outer-1');
    });
    EventBus.on(outer, () => calls.push('outer-2'));
    EventBus.emit(outer);
    expect(calls).toEqual(['inner', 'outer-1', 'outer-2']);
    const failing = fresh();
    const after = vi.fn();
    // Nothing in emit catches this, so the loop stops and the later listener is not reached.
    EventBus.on(failing, () => {
      throw new Error('boom');
    });
    EventBus.on(failing, after);
    expect(() => EventBus.emit(failing)).toThrow('boom');
    expect(after).not.toHaveBeenCalled();
  });

  it('ignores events nobody subscribed to', () => {
    expect(() => EventBus.emit(fresh(), 1)).not.toThrow();
    expect(() => EventBus.detachEvent(fresh(), () => {})).not.toThrow();
  });
});

describe('enableModalView', () => {
  // An undefined expectation means the setter must not be called at all, so showing a view again
  // cannot overwrite its data.
  it.each([
    [
      'shows a view that is not shown',
      true,
      '',
      { enabledView: 'PROGRESS_BAR', data: { message: 'm' } },
    ],
    ['leaves a shown view and its data alone', true, 'PROGRESS_BAR', undefined],
    [
      'clears the view and replaces the data',
      false,
      'PROGRESS_BAR',
      { enabledView: '', data: { message: 'm' } },
    ],
  ] as const)('%s', (_l, isEnable, enabledView, expected) => {
    const set = vi.fn();
    enableModalView({
      isEnable,
      enabledView,
      setEnabledViewData: set,
      enablingView: MODAL_VIEWS.PROGRESS_BAR,
      data: { message: 'm' },
    });
    if (expected) expect(set).toHaveBeenCalledWith(expected);
    else expect(set).not.toHaveBeenCalled();
  });
});
