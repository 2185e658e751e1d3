/*
 * Runs the stored remote notice against a database made fresh before each case, from saving a
 * message through its announcement to the text a reader gets. Announcements leave
 * `saveNotification` through a zero-delay timer, so a case has to let timers run before it looks
 * at events or at the setter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deleteNotification,
  getNotification,
  getRemoteNotification,
  saveNotification,
} from './remoteNotice';
import { getItem, setItem } from '../store/keyValue';
import { freshDatabase } from '../testing/database';
import { recordEvents } from '../testing/events';

/**
 * Ten milliseconds let the zero-delay announcement fire and the store read it sets off finish.
 */
const tick = () => new Promise((r) => setTimeout(r, 10));

describe('remote notice', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('ignores a message without a notice text', async () => {
    const events = recordEvents();
    await saveNotification({ data: { applicationMessage: '' } });
    await saveNotification({ notification: { title: 'x' } });
    await tick();
    expect(await getItem('remoteMessage')).toBeUndefined();
    expect(events).toEqual([]);
  });

  it('keeps the latest of two messages and announces each', async () => {
    const events = recordEvents();
    await saveNotification({ data: { applicationMessage: 'पहला' } });
    await saveNotification({ data: { applicationMessage: 'दूसरा' }, messageId: 'm2' });
    // Awaiting the saves covers only the writes; the announcements are still waiting on their
    // timers.
    expect(events).toEqual([]);
    await tick();
    expect(events.map((e) => e.name)).toEqual(['REMOTE_NOTIFICATION', 'REMOTE_NOTIFICATION']);
    expect(await getNotification()).toEqual({
      data: { applicationMessage: 'दूसरा' },
      messageId: 'm2',
    });
  });

  it('hands the current text to a reader now and after each new message', async () => {
    const setNotification = vi.fn();
    getRemoteNotification({ setNotification });
    await tick();
    // The fresh store holds no entry, which reads as an empty message and so as null text.
    expect(setNotification).toHaveBeenLastCalledWith(null);
    await saveNotification({ data: { applicationMessage: 'सूचना' } });
    await tick();
    expect(setNotification).toHaveBeenLastCalledWith('सूचना');
  });

  it('reads a stored value that is not JSON as no message, and removes the entry', async () => {
    await setItem('remoteMessage', '{not json');
    // Reading swallows the parse error but leaves the broken entry stored, so the delete below
    // still has something to remove.
    expect(await getNotification()).toEqual({});
    await deleteNotification();
    expect(await getItem('remoteMessage')).toBeUndefined();
  });
});
