/*
 * Drives the progress modal from outside, through progress events and simulated back presses, and
 * checks what a rendered navigation stack then draws. The order of events matters: the first show
 * event opens the modal, and only then does the bar inside it subscribe, so a test that needs a
 * percentage emits a second event. The last group puts two frames in the stack to check that both
 * follow the events while one draws.
 */
import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { EventBus, EVENTS } from '../../events/eventBus';
import { pressBack } from '../../platform/backHandler/index.node';
import { freshDatabase } from '../../testing/database';
import { commonAppColor } from '../styles';
import { currentRoute, frameScreen, renderStack, testState } from '../../testing/testStack';

/**
 * The two messages differ so that a test can tell which event's record is on show.
 */
const LOADING = { message: 'भजन जोड़े जा रहे है' };
const ADDING = { message: 'नए भजन जोड़े जा रहे है' };

const screens = { CATEGORIES: frameScreen('CATEGORIES'), POSTS: frameScreen('POSTS', true) };

/**
 * `act` flushes the renders and effects an event causes before it returns, so the bar opened by
 * one call is already subscribed when the next call emits.
 */
const progress = (isEnable: boolean, percentage: number, data: object = LOADING) =>
  act(() => EventBus.emit(EVENTS.PROGRESS_BAR, isEnable, percentage, data));
const percentText = () => screen.getByTestId('progress-percent').textContent;
/**
 * Reads the inline style the animation writes, a string such as '45%', not a measured width.
 */
const fillWidth = () => (screen.getByTestId('progress-fill') as HTMLElement).style.width;

beforeAll(async () => {
  await freshDatabase();
});
// Unmounting runs the effect cleanups that detach the frames' listeners from the shared EventBus;
// without it, frames of an earlier test would still answer the next test's events.
afterEach(cleanup);

describe('the progress modal', () => {
  it('opens on a show event; the bar starts at 0 % and follows the later percentages', async () => {
    renderStack(screens, 'CATEGORIES');
    expect(screen.queryByTestId('progress-modal')).toBeNull();

    progress(true, 40);
    expect(screen.getByTestId('progress-message').textContent).toBe(LOADING.message);
    // It listens only from after the event that opened it.
    expect(percentText()).toBe('0%');
    expect(fillWidth()).toBe('0%');

    progress(true, 45);
    expect(percentText()).toBe('45%');
    // The text changes with the state at once, but the fill reaches 45% through a short animation,
    // so its width has to be waited for.
    await waitFor(() => expect(fillWidth()).toBe('45%'));
    expect(getComputedStyle(screen.getByTestId('progress-percent')).color).toBe('rgb(253, 180, 0)');
    // Ties the colour above to the constant: fd, b4 and 00 in hex are 253, 180 and 0.
    expect(commonAppColor).toBe('#fdb400');
  });

  it('draws the bar 20 high, white with a black border of 2 and corners of 5, filled in amber from the left', () => {
    renderStack(screens, 'CATEGORIES');
    progress(true, 0);
    const fill = screen.getByTestId('progress-fill');
    // The track has no test id of its own, so it is reached as the parent of the fill.
    const bar = getComputedStyle(fill.parentElement!);
    expect([bar.height, bar.backgroundColor, bar.borderTopWidth, bar.borderTopColor]).toEqual([
      '20px',
      'rgb(255, 255, 255)',
      '2px',
      'rgb(0, 0, 0)',
    ]);
    expect(bar.borderTopLeftRadius).toBe('5px');
    const filled = getComputedStyle(fill);
    // Pinned to the left, top and bottom edges, the fill takes its height from the track and only
    // its width varies.
    expect([filled.left, filled.top, filled.bottom, filled.backgroundColor]).toEqual([
      '0px',
      '0px',
      '0px',
      'rgb(253, 180, 0)',
    ]);
    for (const text of ['progress-message', 'progress-percent']) {
      const style = getComputedStyle(screen.getByTestId(text));
      expect([style.fontSize, style.fontWeight, style.lineHeight]).toEqual([
        '20px',
        'bold',
        '30px',
      ]);
    }
  });

  it('fills the whole bar at 120 % and shows "120%"; a negative share leaves it empty', async () => {
    renderStack(screens, 'CATEGORIES');
    progress(true, 0);
    // The limit applies to the drawn width alone: 120 gives a fill of 100% but the text '120%',
    // and -5 gives a fill of 0%.
    progress(true, 120);
    expect(percentText()).toBe('120%');
    await waitFor(() => expect(fillWidth()).toBe('100%'));
    progress(true, -5);
    await waitFor(() => expect(fillWidth()).toBe('0%'));
  });

  it('takes the message of the latest show event, closes on a hide event and opens again', () => {
    renderStack(screens, 'CATEGORIES');
    // A hide event with nothing open stores the closed state again, so nothing appears.
    progress(false, 0);
    expect(screen.queryByTestId('progress-modal')).toBeNull();

    progress(true, 0, LOADING);
    // The second show event replaces the message although the modal is open, because `ModalView`
    // passes an empty `enabledView` with each event.
    progress(true, 10, ADDING);
    expect(screen.getByTestId('progress-message').textContent).toBe(ADDING.message);
    progress(false, 100);
    expect(screen.queryByTestId('progress-modal')).toBeNull();

    // Closing unmounted the old bar, so this is a new one with its own state: the 70 that opens it
    // is not shown and the text reads 0%.
    progress(true, 70, LOADING);
    expect(screen.getByTestId('progress-message').textContent).toBe(LOADING.message);
    expect(percentText()).toBe('0%');
  });

  it('takes the back press while drawn, and lets it through once closed', () => {
    renderStack(screens, 'CATEGORIES');
    progress(true, 0);
    // `true` means that a handler took the press; the modal's handler is registered only while it
    // is drawn.
    expect(pressBack()).toBe(true);
    progress(false, 100);
    expect(pressBack()).toBe(false);
  });
});

describe('several frames in the stack', () => {
  it('draw one modal, that of the focused screen', async () => {
    renderStack(screens, 'CATEGORIES');
    // The categories frame stays mounted under POSTS and receives the events too, so without the
    // focus check two modals would be found here.
    act(() => testState.navigation.navigate('POSTS'));
    await screen.findByTestId('screen-POSTS');
    progress(true, 0);
    expect(screen.getAllByTestId('progress-modal')).toHaveLength(1);
    progress(true, 30);
    expect(screen.getAllByTestId('progress-percent').map((e) => e.textContent)).toEqual(['30%']);
  });

  it('keep following the load after a screen above them closed', async () => {
    renderStack(screens, 'CATEGORIES');
    act(() => testState.navigation.navigate('POSTS'));
    await screen.findByTestId('screen-POSTS');
    progress(true, 0);
    // The upper screen closes mid-load: the frame below shows the load still under way.
    act(() => testState.navigation.goBack());
    await waitFor(() => expect(currentRoute()?.name).toBe('CATEGORIES'));
    // No event was emitted since the upper screen closed: the lower frame stored the open state
    // while covered and draws it on regaining focus.
    expect(screen.getAllByTestId('progress-modal')).toHaveLength(1);
    progress(false, 100);
    expect(screen.queryByTestId('progress-modal')).toBeNull();

    // The next load opens the remaining frame's modal again, and its bar follows.
    progress(true, 0, ADDING);
    // This also shows that closing the upper frame detached its own listeners only; had the lower
    // frame's gone too, no modal would open here.
    expect(screen.getByTestId('progress-message').textContent).toBe(ADDING.message);
    progress(true, 60, ADDING);
    expect(percentText()).toBe('60%');
  });
});
