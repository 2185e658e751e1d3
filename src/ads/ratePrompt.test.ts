/*
 * Drives the rating question from exit to answer: exits raise the stored count, a due exit opens a
 * dialog, and a pressed button writes the answer that decides later exits. The database, clock,
 * dialog list and store launches are reset before each test. Time moves only when a test assigns
 * the clock. The prompt queues its writes without waiting, so the helpers wait for that queue
 * before the record is read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openDialog, pressDialogButton, shownDialogs } from '../platform/alertDialog/index.node';
import { setTestOs } from '../platform/device/index.node';
import { ratingLaunches, resetStoreRating } from '../platform/storeRating/index.node';
import { executeSql } from '../store/database';
import { getItem, setItem } from '../store/keyValue';
import { configTable } from '../store/schema';
import { freshDatabase } from '../testing/database';
import {
  APP_RATE_KEY,
  RATE_WAIT_MS,
  askForRateApp,
  getAppRatePostData,
  onAppRate,
  rateClock,
  ratingWritesSettled,
} from './ratePrompt';

// The dialogs' drawing needs the kit, which does not load in plain Node; the queue and its
// buttons are the real ones.
vi.mock('../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

const START = Date.UTC(2026, 0, 10, 9, 30);
const DAY = 86_400_000;
let clock = START;

/** One exit from a post screen, its record write finished; yields whether the question showed. */
async function exitPost(): Promise<boolean> {
  // The answer comes back while the count is still being written; without the wait below, a test
  // could read the record of the exit before.
  const shown = await askForRateApp();
  await ratingWritesSettled();
  return shown;
}

async function exitPosts(n: number): Promise<boolean[]> {
  const answers: boolean[] = [];
  for (let i = 0; i < n; i++) answers.push(await exitPost());
  return answers;
}

/**
 * The label must match the button's text exactly, including the space at the end of the yes label.
 */
async function answer(text: 'बाद में' | 'हाँ '): Promise<void> {
  pressDialogButton(text);
  await ratingWritesSettled();
}

const storedRecord = async () => JSON.parse((await getItem(APP_RATE_KEY)) ?? 'null');

beforeEach(async () => {
  await freshDatabase();
  clock = START;
  // The prompt gets the variable's value at each call, so assigning it moves the time without
  // replacing this function again.
  rateClock.now = () => clock;
  shownDialogs.length = 0;
  resetStoreRating();
  setTestOs('android');
});

// A test that opens the question must also answer it, or it fails here.
afterEach(() => {
  expect(openDialog()).toBeUndefined();
});

describe('rating prompt', () => {
  it('asks on the twelfth exit of a fresh install, with its texts and buttons in order', async () => {
    // An exit compares the count stored before it with 10. The eleventh reads 10, which is not
    // more than 10, and stores 11; the twelfth reads 11 and asks.
    expect(await exitPosts(11)).toEqual(Array(11).fill(false));
    expect(shownDialogs).toEqual([]);
    expect(await getItem(APP_RATE_KEY)).toBe('{"postViewCount":11,"appRated":0,"lastShownTime":0}');

    expect(await exitPost()).toBe(true);
    // Showing the question counts the exit but leaves the answer and its time at 0; only a pressed
    // button sets those.
    expect(await storedRecord()).toEqual({ postViewCount: 12, appRated: 0, lastShownTime: 0 });
    expect(shownDialogs).toHaveLength(1);
    const dialog = openDialog()!;
    expect(dialog.title).toBe('एप्प को रेट करे');
    expect(dialog.message).toBe(
      'अगर आपको केलवरिन पसंद आई हो तो कृपया 5 स्टार रेटिंग और रिव्यु देकर हमें अनुग्रहित करे',
    );
    expect(dialog.buttons.map((b) => [b.text, b.style])).toEqual([
      ['बाद में', 'cancel'],
      ['हाँ ', undefined],
    ]);
    await answer('बाद में');
  });

  it('after "later" stays quiet for fifteen days, asks again after them, and waits anew', async () => {
    await setItem(APP_RATE_KEY, '{"postViewCount":11,"appRated":0,"lastShownTime":0}');
    expect(await exitPost()).toBe(true);
    // The answer comes a minute after the question, which shows that the wait runs from the answer
    // and not from the showing.
    clock = START + 60_000;
    await answer('बाद में');
    const waiting = { postViewCount: 12, appRated: 2, lastShownTime: START + 60_000 };
    expect(await storedRecord()).toEqual(waiting);

    // The last step lands exactly on the limit: the time passed equals the wait, and only a longer
    // time makes the question due. One millisecond more, further down, is enough.
    for (const at of [DAY, 14 * DAY, RATE_WAIT_MS]) {
      clock = START + 60_000 + at;
      expect(await exitPost()).toBe(false);
    }
    // Exits after "later" write nothing, so the count stays at 12 however many there are.
    expect(await storedRecord()).toEqual(waiting);
    expect(shownDialogs).toHaveLength(1);

    clock = START + 60_000 + RATE_WAIT_MS + 1;
    expect(await exitPost()).toBe(true);
    expect(await storedRecord()).toEqual(waiting);
    await answer('बाद में');
    // The second "later" moves the time forward, so a new wait of fifteen days starts here and the
    // exit a day on is quiet.
    expect(await storedRecord()).toEqual({ ...waiting, lastShownTime: clock });
    clock += DAY;
    expect(await exitPost()).toBe(false);
    expect(shownDialogs).toHaveLength(2);
  });

  it('after "yes" opens the store page and never asks again', async () => {
    // An answer time of 0 lies decades before the test clock, so the wait is long over and the
    // first exit asks.
    await setItem(APP_RATE_KEY, '{"postViewCount":40,"appRated":2,"lastShownTime":0}');
    expect(await exitPost()).toBe(true);
    await answer('हाँ ');
    expect(await storedRecord()).toEqual({ postViewCount: 40, appRated: 1, lastShownTime: START });
    expect(ratingLaunches.map((l) => l.address)).toEqual([
      expect.stringMatching(/\/store\/apps\/details\?id=com\.example\.kelvarin$/),
    ]);
    expect(ratingLaunches[0].request).toMatchObject({
      GooglePackageName: 'com.example.kelvarin',
      preferredAndroidMarket: 'google',
      preferInApp: false,
      openAppStoreIfInAppFails: true,
    });

    // Far past the wait, yet a stored yes ends the call before the clock is looked at or the exit
    // counted, so the count stays at 40.
    clock += 400 * DAY;
    expect(await exitPosts(15)).toEqual(Array(15).fill(false));
    expect(shownDialogs).toHaveLength(1);
    expect(ratingLaunches).toHaveLength(1);
    expect((await storedRecord()).postViewCount).toBe(40);
  });

  // The first text fails to parse; the list and null parse but are turned away as a whole. The
  // last is an object whose fields are checked one by one, and a string such as "20" does not pass
  // as a number.
  it.each([
    ['text that is not JSON', '{postViewCount: 20'],
    ['a JSON list', '[20, 1, 0]'],
    ['JSON null', 'null'],
    ['fields that are not numbers', '{"postViewCount":"20","appRated":"1","lastShownTime":"x"}'],
  ])('reads %s as a fresh install and writes a valid record', async (_label, text) => {
    await setItem(APP_RATE_KEY, text);
    expect(await getAppRatePostData()).toEqual({ postViewCount: 0, appRated: 0, lastShownTime: 0 });
    expect(await exitPost()).toBe(false);
    expect(await getItem(APP_RATE_KEY)).toBe('{"postViewCount":1,"appRated":0,"lastShownTime":0}');
  });

  it('takes a failed read as the zero record and does not fail', async () => {
    await executeSql(`DROP TABLE ${configTable}`);
    await expect(getAppRatePostData()).resolves.toEqual({
      postViewCount: 0,
      appRated: 0,
      lastShownTime: 0,
    });
    // The read and the queued write both fail; each failure is caught and logged, so the wait for
    // the queue still resolves.
    await expect(exitPost()).resolves.toBe(false);
  });

  it('opens the store page of the platform and leaves the record alone', async () => {
    await setItem(APP_RATE_KEY, '{"postViewCount":3,"appRated":0,"lastShownTime":0}');
    // The system is switched between the two calls, so the first must settle on its page before
    // the second begins.
    setTestOs('ios');
    onAppRate();
    setTestOs('android');
    onAppRate();
    await ratingWritesSettled();
    expect(ratingLaunches.map((l) => l.address)).toEqual([
      expect.stringMatching(/\/app\/idcom\.example\.kelvarin$/),
      expect.stringMatching(/\/store\/apps\/details\?id=com\.example\.kelvarin$/),
    ]);
    expect(await getItem(APP_RATE_KEY)).toBe('{"postViewCount":3,"appRated":0,"lastShownTime":0}');
  });
});
