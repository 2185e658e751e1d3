/*
 * Runs the receiver against a real test backend and checks that a notice is passed on once.
 * Notices are written straight into the server's SQLite file, fetched by the app through its
 * notice address and read back from the app's own store. The backend lives for the whole file
 * while the app's database is fresh for each test, so notices sent earlier stay on the server.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { receiveLatestNotice } from './noticeReceiver';
import { getNotification } from './remoteNotice';
import { createNoticesStore } from '../../server/own/db/sqlite/noticesStore';
import { startOwnTestBackend, type OwnTestBackend } from '../../server/own/testing/ownTestBackend';
import { freshDatabase } from '../testing/database';
import { recordEvents } from '../testing/events';
import { overrideSettings } from '../testing/settings';

let backend: OwnTestBackend;
beforeAll(async () => {
  backend = await startOwnTestBackend();
});
afterAll(async () => {
  await backend.close();
});

/** What the maker's `notice` command does: one more notice in the server's database. */
function makerSends(text: string) {
  const db = new Database(backend.dbPath);
  // The insert runs before the promise is made; nothing is left to wait for.
  void createNoticesStore(db).add(text, Date.now());
  db.close();
}

describe('notice receiver', () => {
  beforeEach(async () => {
    await freshDatabase();
    overrideSettings({ noticeUrl: `${backend.url}/bhajan-rest/notice` });
  });

  it('hands the latest notice to saveNotification once, and a newer one again', async () => {
    // Relies on a server that has no notice yet, so it has to come before the first `makerSends`.
    expect(await receiveLatestNotice()).toBe(false);
    makerSends('नई सूचना');
    const events = recordEvents();
    expect(await receiveLatestNotice()).toBe(true);
    expect((await getNotification()).data?.applicationMessage).toBe('नई सूचना');
    // The server still answers the same notice, but its id equals the stored one, so nothing is
    // saved.
    expect(await receiveLatestNotice()).toBe(false);
    makerSends('दूसरी सूचना');
    expect(await receiveLatestNotice()).toBe(true);
    expect((await getNotification()).data?.applicationMessage).toBe('दूसरी सूचना');
    // A short wait, so that a surplus event arriving late would still show in the list.
    await new Promise((r) => setTimeout(r, 10));
    expect(events.map((e) => e.name)).toEqual(['REMOTE_NOTIFICATION', 'REMOTE_NOTIFICATION']);
  });

  it('changes nothing when the server cannot be reached', async () => {
    overrideSettings({ noticeUrl: 'http://127.0.0.1:9/bhajan-rest/notice' });
    // An unreachable server counts as no notice: the call resolves with false instead of
    // rejecting.
    expect(await receiveLatestNotice()).toBe(false);
    expect(await getNotification()).toEqual({});
  });
});
