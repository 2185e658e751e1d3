/*
 * Runs sign-in, the search for the user, whole backup runs and single favourite reports against an
 * own-server backend and a demo site. A test usually takes posts from the site, places them on the
 * server or in the phone's store, acts, and then compares the server's list, the stored rows and
 * the site's recorded requests. The phone's database is new for each test, but the backend is not,
 * so both accounts are emptied first. Two groups put a small server before or in place of the
 * backend, to answer oddly or to refuse for a while.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { runOwnCommand } from '../../server/own/commands';
import { ARJUN, MEERA, bearer, favouritesBody } from '../../server/own/testing/ownTestBackend';
import { openDialog, pressDialogButton, shownDialogs } from '../platform/alertDialog/index.node';
import {
  answerNextSignIn,
  playServicesChecks,
  resetGoogleSignIn,
  setCurrentAccount,
  setPlayServicesMissing,
  signInConfiguration,
} from '../platform/googleSignIn/index.node';
import { debugLog } from '../platform/log';
import { reportNetState } from '../platform/netinfo/index.node';
import { shownToasts } from '../platform/toast/index.node';
import { closeDbForTests, executeSql, openDb } from '../store/database';
import { getItem, setItem } from '../store/keyValue';
import { insertPosts } from '../store/posts';
import type { WebPost } from '../store/types';
import { freshDatabase } from '../testing/database';
import { demoSiteForTests } from '../testing/demoSite';
import { overrideSettings } from '../testing/settings';
import {
  getUser,
  initProcess,
  signIn,
  syncFaviroutePosts,
  uploadFaviroutePosts,
  SESSION_KEY,
  USER_KEY,
  type BackupState,
  type UserRecord,
} from './favouritesBackup';
import { ownServerForTests } from '../testing/ownServer';
import { deliverFavouriteReports, startReportDelivery } from './reportDelivery';
import { queuedReports } from './reportQueue';

// The dialogs' drawing needs the kit, which does not load in plain Node; the queue is real.
vi.mock('../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

const MAIN = 38820;
const AARTI = 38821;
/**
 * MAIN is large enough for a restore of 250 posts, which takes three requests. The shared posts
 * lie in both categories, so restoring one has to give two rows.
 */
const site = demoSiteForTests({
  catalogue: {
    categories: [
      { id: MAIN, name: 'मधुर भजन', posts: 300 },
      { id: AARTI, name: 'आरती', posts: 12 },
    ],
    shared: [{ categoryIds: [MAIN, AARTI], posts: 4 }],
  },
});

const backend = ownServerForTests();
const FAVOURITES = '/bhajan-rest/sync_favorite_posts.php';

let patches: Partial<BackupState>[] = [];
/**
 * Pushes to whichever array `patches` names at the time of the call, so it follows the new array
 * that each test starts with.
 */
const setState = (patch: Partial<BackupState>) => patches.push(patch);

beforeEach(async () => {
  await freshDatabase();
  // Tests switch the network off, and one that fails halfway may leave it so; each test therefore
  // starts from a reported online state.
  reportNetState(true);
  resetGoogleSignIn();
  debugLog.clear();
  shownDialogs.length = 0;
  shownToasts.length = 0;
  patches = [];
  site().control.reset();
  await serverClear(MEERA);
  await serverClear(ARJUN);
  overrideSettings({
    syncFavoritePostsUrl: `${backend().url}${FAVOURITES}`,
    sessionUrl: `${backend().url}/bhajan-rest/session`,
  });
});

// A test that raises a dialog has to press it away itself, or it fails here.
afterEach(() => {
  expect(openDialog()).toBeUndefined();
});

/** The server's list for an account, read with a session of its own. */
async function serverList(accountId: string): Promise<number[]> {
  // An empty list adds nothing, and the answer is the account's whole list, so this reads without
  // changing it. The separate session lets it work even while the phone's own session is revoked.
  const r = await backend().post(
    FAVOURITES,
    favouritesBody(accountId, { favoritePosts: [] }),
    bearer(await backend().session(accountId)),
  );
  expect(r.status).toBe(200);
  return r.body.favoritePosts;
}

/** Empties the server's list of an account (the backend is shared by the file's tests). */
async function serverClear(accountId: string): Promise<void> {
  const ids = await serverList(accountId);
  if (ids.length === 0) return;
  const r = await backend().post(
    FAVOURITES,
    favouritesBody(accountId, { unFavoritePosts: ids }),
    bearer(await backend().session(accountId)),
  );
  expect(r.status).toBe(200);
}

async function serverAdd(accountId: string, ids: number[]): Promise<void> {
  const r = await backend().post(
    FAVOURITES,
    favouritesBody(accountId, { favoritePosts: ids }),
    bearer(await backend().session(accountId)),
  );
  expect(r.status).toBe(200);
}

/** Site posts of a category, newest first, as the site lists them. */
async function sitePosts(categoryId: number, count: number): Promise<WebPost[]> {
  // Takes whole pages of 100 until there are enough and cuts off the surplus: 250 posts need three
  // pages, 300 posts, of which the first 250 are kept. `count` must not exceed what the category
  // holds, as nothing else ends the loop.
  const posts: WebPost[] = [];
  for (let page = 1; posts.length < count; page++) {
    const r = await fetch(
      `${site().url}wp-json/wp/v2/posts?categories=${categoryId}&page=${page}&per_page=100`,
    );
    posts.push(...((await r.json()) as WebPost[]));
  }
  // These requests are the test's own; from here on the record shows what the app asks of the
  // site.
  site().control.clearRequests();
  return posts.slice(0, count);
}

const sharedPosts = async () =>
  (await sitePosts(AARTI, 12)).filter((p) => p.categories?.includes(MAIN));

/** Every stored row, as `id:category:favourite`, ascending. */
async function storedRows(): Promise<string[]> {
  // Tests compare this with lists put in text order by `sort()`. That agrees with the SQL order as
  // long as the ids have the same number of digits.
  const rows = await executeSql(
    'SELECT id, category_id, favourite FROM posts ORDER BY id, category_id',
  );
  return rows.map((r) => `${r.id}:${r.category_id}:${r.favourite}`);
}

const SUCCEEDED = { ok: true, sessionRefused: false };

async function favouriteCount(): Promise<number> {
  // DISTINCT, because a post has one row for each category it is stored in and would otherwise
  // count more than once.
  const rows = await executeSql('SELECT COUNT(DISTINCT id) AS n FROM posts WHERE favourite = 1');
  return Number(rows[0].n);
}

/**
 * Restores ask for posts by `include` parameters, one per id, while `sitePosts` uses none; this
 * tells the two kinds of request apart.
 */
const includeRequests = () =>
  site()
    .control.requests()
    .filter((path) => path.includes('include'));

async function signInAs(accountId: string): Promise<UserRecord> {
  answerNextSignIn({ accountId });
  // The sign-in adds its own patches to `patches`, so tests that start with this helper look only
  // at the last patch after a run.
  await signIn(setState);
  const user = await getUser();
  expect(user?.id).toBe(accountId);
  return user!;
}

async function revokeSessions(accountId: string): Promise<void> {
  const io = { dbPath: backend().dbPath, out: () => {}, err: () => {} };
  // Works on the server's database and tells the phone nothing: the phone still holds its session
  // and learns of the refusal at its next request. Exit code 0 means that the command succeeded.
  expect(await runOwnCommand(['revoke', accountId], io)).toBe(0);
}

describe('sign-in', () => {
  it('is configured for the e-mail scope, without offline access, with forced consent', () => {
    expect(signInConfiguration()).toEqual({
      scopes: ['email'],
      offlineAccess: false,
      forceConsentPrompt: true,
    });
  });

  it('stores the profile with google_id, and keeps the session apart from it', async () => {
    answerNextSignIn({ accountId: MEERA });
    await signIn(setState);
    expect(playServicesChecks).toEqual([true]);
    const user = {
      id: MEERA,
      email: 'meera.tester@example.com',
      name: 'मीरा परीक्षक',
      givenName: 'मीरा',
      familyName: 'परीक्षक',
      photo: expect.stringMatching(/\/photos\/100000000000000000001\.svg$/),
      google_id: MEERA,
    };
    expect(patches).toEqual([{ isSignInProcess: true }, { isSignInProcess: false, user }]);
    // Polled, so that the test does not depend on the record being written by the time `signIn`
    // resolves.
    await vi.waitFor(async () => expect(await getUser()).toEqual(user));
    const session = JSON.parse((await getItem(SESSION_KEY))!);
    expect(session).toEqual({ session: expect.any(String), accountId: MEERA });
    // Request bodies are built around the user record, so a session kept inside it would travel in
    // every body.
    expect(await getItem(USER_KEY)).not.toContain(session.session);
    // The session is a live one of the own server, for this account.
    const r = await backend().post(
      FAVOURITES,
      favouritesBody(MEERA, { favoritePosts: [] }),
      bearer(session.session),
    );
    expect(r.status).toBe(200);
  });

  // The last column is the alert's text; undefined stands for a failure that must stay without an
  // alert.
  it.each([
    ['cancelled', { failure: 'cancelled' as const }, 'आपने लॉग इन निरस्त किया'],
    ['failed', { failure: 'other' as const }, 'कुछ त्रुटि हुई'],
    ['failed at the stand-in (unknown account)', { accountId: '999' }, 'कुछ त्रुटि हुई'],
    ['already in progress', { failure: 'inProgress' as const }, undefined],
  ])('when %s, alerts as it should and stores nothing', async (_label, answer, message) => {
    answerNextSignIn(answer);
    await signIn(setState);
    expect(patches).toEqual([{ isSignInProcess: true }, { isSignInProcess: false }]);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual(
      message ? [['त्रुटी', message]] : [],
    );
    // The dialog has to be closed here, or the check after each test finds it still open.
    if (message) pressDialogButton('OK');
    expect(debugLog.entries().join('\n')).toMatch(/sign-in failed/);
    expect(await getItem(USER_KEY)).toBeUndefined();
    expect(await getItem(SESSION_KEY)).toBeUndefined();
  });

  it('shows the Play services alert without starting a sign-in', async () => {
    setPlayServicesMissing(true);
    // A successful answer lies ready, so a sign-in that went on despite the missing services would
    // store a user and fail the last check.
    answerNextSignIn({ accountId: MEERA });
    await signIn(setState);
    expect(shownDialogs.map((d) => d.message)).toEqual(['प्ले सेवा उपलब्ध नहीं है या दिनांकित नहीं है']);
    pressDialogButton('OK');
    expect(patches).toEqual([{ isSignInProcess: true }, { isSignInProcess: false }]);
    expect(await getItem(USER_KEY)).toBeUndefined();
  });

  it('meets a second press while the first sign-in runs with no alert; the first ends signed in', async () => {
    answerNextSignIn({ accountId: ARJUN });
    const first = signIn(setState);
    const second = signIn(setState);
    await Promise.all([first, second]);
    expect(shownDialogs).toEqual([]);
    // Both calls end with a patch, but the refused second press reports no `user` key. Filtering
    // by that key leaves the one successful end, whichever of the two finishes first.
    expect(patches.filter((p) => 'user' in p)).toEqual([
      { isSignInProcess: false, user: expect.objectContaining({ id: ARJUN }) },
    ]);
    await vi.waitFor(async () => expect((await getUser())?.id).toBe(ARJUN));
  });

  it('merges an empty user and stores nothing when the sign-in yields no profile', async () => {
    answerNextSignIn('noProfile');
    await signIn(setState);
    // `toEqual` treats an undefined `user` and an absent one alike; what counts is that no profile
    // is reported and the progress flag is cleared.
    expect(patches).toEqual([
      { isSignInProcess: true },
      { isSignInProcess: false, user: undefined },
    ]);
    expect(shownDialogs).toEqual([]);
    expect(await getItem(USER_KEY)).toBeUndefined();
  });
});

describe('finding the user when the screen opens', () => {
  it('takes the stored user', async () => {
    await setItem(USER_KEY, JSON.stringify({ id: ARJUN, google_id: ARJUN, name: 'Arjun' }));
    // A different account is signed in on the phone, to show that the stored user takes precedence
    // over it.
    setCurrentAccount(MEERA);
    await initProcess(setState);
    expect(patches).toEqual([
      { user: { id: ARJUN, google_id: ARJUN, name: 'Arjun' }, isInitProcess: false },
    ]);
  });

  it.each([
    ['text that is not JSON', '{"id": "1000'],
    ['a record without an id', '{"name": "x", "google_id": "5"}'],
    ['a JSON list', '["100000000000000000002"]'],
  ])('reads %s as no user and shows the current account unstored', async (_l, text) => {
    await setItem(USER_KEY, text);
    setCurrentAccount(ARJUN);
    await initProcess(setState);
    expect(patches).toEqual([
      { user: expect.objectContaining({ id: ARJUN, google_id: ARJUN }), isInitProcess: false },
    ]);
    // Showing the current account must not write it: the unreadable text stays exactly as it was.
    expect(await getItem(USER_KEY)).toBe(text);
  });

  it('ends with no user when there is none at all', async () => {
    await initProcess(setState);
    // The flag is cleared even without a user, so the screen does not wait for ever.
    expect(patches).toEqual([{ isInitProcess: false }]);
  });
});

describe('backup run', () => {
  it('with no local favourites restores every post the server holds, each in its categories', async () => {
    const main = await sitePosts(MAIN, 30);
    const shared = await sharedPosts();
    // The server's lists hold numbers, so the site's ids are converted before they are sent or
    // compared.
    const ids = [main[3].id, main[20].id, shared[0].id].map(Number);
    await serverAdd(MEERA, ids);
    const user = await signInAs(MEERA);

    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: true,
      sessionRefused: false,
    });
    expect(patches.at(-1)).toEqual({ isSyncInProcess: false });
    const rows = await storedRows();
    // Three posts give four rows, since the shared one is stored under both of its categories.
    expect(rows).toEqual(
      [
        `${main[3].id}:${MAIN}:1`,
        `${main[20].id}:${MAIN}:1`,
        `${shared[0].id}:${MAIN}:1`,
        `${shared[0].id}:${AARTI}:1`,
      ].sort(),
    );
    expect(includeRequests()).toHaveLength(1);
    // The phone lacks all three posts, but nothing was agreed on before, so they count as
    // additions of the server and not as removals made here. The list must come through unchanged.
    expect(await serverList(MEERA)).toEqual([...ids].sort((a, b) => a - b));
  });

  it('fetches 250 missing posts in requests of 100, 100 and 50, in order', async () => {
    const posts = await sitePosts(MAIN, 250);
    await serverAdd(
      MEERA,
      posts.map((p) => Number(p.id)),
    );
    const user = await signInAs(MEERA);
    await syncFaviroutePosts(user, setState);

    const requests = includeRequests();
    // Splitting gives one piece more than there are occurrences: a request with 100 ids falls into
    // 101 pieces, hence the minus one.
    expect(requests.map((path) => path.split('include').length - 1)).toEqual([100, 100, 50]);
    // The server answers ascending; groups keep that order.
    const asked = requests.flatMap((path) =>
      [...path.matchAll(/include(?:\[\]|%5B%5D)=(\d+)/g)].map((m) => Number(m[1])),
    );
    expect(asked).toEqual(posts.map((p) => Number(p.id)).sort((a, b) => a - b));
    const rows = await executeSql(
      'SELECT COUNT(*) AS n FROM posts WHERE favourite = 1 AND category_id = ?',
      [MAIN],
    );
    expect(rows[0].n).toBe(250);
  });

  it('marks what is stored (every row) and inserts the rest, and sends the local list up', async () => {
    const [sharedStored, sharedNew] = await sharedPosts();
    const [plain, local] = await sitePosts(MAIN, 2);
    // Stored in one of its two categories only, not marked; and one stored unmarked in both.
    await insertPosts([sharedStored], AARTI, 0, 0);
    await insertPosts([plain], MAIN, 0, 0);
    await insertPosts([plain], AARTI, 0, 0);
    // A local favourite the server does not know yet.
    await insertPosts([local], MAIN, 0, 1);
    // The server knows three posts: one stored here under a single category, one not stored at
    // all, and one stored unmarked under both. The fourth post is a favourite on the phone alone,
    // so the run has to work in both directions.
    await serverAdd(ARJUN, [sharedStored.id, sharedNew.id, plain.id].map(Number));
    const user = await signInAs(ARJUN);

    await syncFaviroutePosts(user, setState);
    // Seven rows: two each for the three posts from the server, including the row that was absent
    // for the half-stored one, and one for the local favourite.
    expect(await storedRows()).toEqual(
      [
        `${sharedStored.id}:${MAIN}:1`,
        `${sharedStored.id}:${AARTI}:1`,
        `${sharedNew.id}:${MAIN}:1`,
        `${sharedNew.id}:${AARTI}:1`,
        `${plain.id}:${MAIN}:1`,
        `${plain.id}:${AARTI}:1`,
        `${local.id}:${MAIN}:1`,
      ].sort(),
    );
    expect(await serverList(ARJUN)).toContain(Number(local.id));
    // Only what was missing was asked for.
    expect(includeRequests().join()).not.toContain(`=${local.id}`);
  });

  it('goes on through an offline restore, fails the run, and the next run restores it', async () => {
    const [post] = await sitePosts(MAIN, 1);
    await serverAdd(MEERA, [Number(post.id)]);
    const user = await signInAs(MEERA);
    reportNetState(false);
    // `sessionRefused` stays false, because signing in again would not help a phone that is
    // offline.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: false,
    });
    // The run's own requests stay quiet: a backup pressed offline is answered by the screen.
    expect(shownToasts).toHaveLength(0);
    expect(await storedRows()).toEqual([]);
    expect(patches.at(-1)).toEqual({ isSyncInProcess: false });

    reportNetState(true);
    // The failed post was never agreed on, so its absence from the phone is not mistaken for a
    // removal, and the server still lists it.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual(SUCCEEDED);
    expect(await storedRows()).toEqual([`${post.id}:${MAIN}:1`]);
  });

  it('fails while any group of the restore fails; the next run restores every group', async () => {
    const posts = await sitePosts(MAIN, 250);
    const ids = posts.map((p) => Number(p.id));
    await serverAdd(MEERA, ids);
    const user = await signInAs(MEERA);
    // The second of the three groups (ascending, as the server answers) fails once.
    const second = [...ids].sort((a, b) => a - b)[100];
    // Index 100 is the first id of the second group, so only that request carries it. The closing
    // `&` keeps the id from matching a longer one that begins with the same digits.
    site().control.fail({ path: `include[]=${second}&`, status: 500 });
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: false,
    });
    // Groups one and three were stored, 100 and 50 posts: a failed group does not stop those after
    // it.
    expect(await favouriteCount()).toBe(150);

    site().control.clearRequests();
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual(SUCCEEDED);
    expect(await favouriteCount()).toBe(250);
    // Only the group that failed was asked for again.
    expect(includeRequests().map((path) => path.split('include').length - 1)).toEqual([100]);
    // With both sides equal there is nothing left to restore, and such a run counts as a success
    // too.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual(SUCCEEDED);
  });

  it('sends nothing and restores nothing without a user', async () => {
    // Without a user given, the run looks for the stored one; the new database has none, so it
    // ends as failed before it reaches the server, yet still clears the progress flag.
    await expect(syncFaviroutePosts(undefined, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: false,
    });
    expect(patches).toEqual([{ isSyncInProcess: false }]);
    // No `including` makes this a full exchange, which without a user yields no missing ids.
    await expect(uploadFaviroutePosts({ dbPostIds: [5] })).resolves.toEqual([]);
  });

  it('trades the token of an account signed in on the phone for a session when it has none', async () => {
    const [post] = await sitePosts(MAIN, 1);
    await serverAdd(ARJUN, [Number(post.id)]);
    setCurrentAccount(ARJUN);
    // Shows the phone's current account without storing it. The run therefore gets its user only
    // through the argument and finds no stored session.
    await initProcess(setState);
    const shown = patches[0].user!;
    await expect(syncFaviroutePosts(shown, setState)).resolves.toEqual({
      ok: true,
      sessionRefused: false,
    });
    expect(await storedRows()).toEqual([`${post.id}:${MAIN}:1`]);
    // The run gets a session for the account but does not turn it into the stored user.
    expect(await getItem(USER_KEY)).toBeUndefined();
  });
});

describe('a refused session', () => {
  it('fails the run with sessionRefused, keeps single reports, and the next run delivers them', async () => {
    const [kept, marked] = await sitePosts(MAIN, 2);
    await serverAdd(MEERA, [Number(kept.id)]);
    const user = await signInAs(MEERA);
    await revokeSessions(MEERA);

    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: true,
    });
    expect(patches.at(-1)).toEqual({ isSyncInProcess: false });
    expect(await storedRows()).toEqual([]);
    // The refused session is removed from the phone, so that it is not offered to the server
    // again.
    expect(await getItem(SESSION_KEY)).toBeUndefined();

    // A toggle while the session is dead is not taken, and stays queued...
    await insertPosts([marked], MAIN, 0, 1);
    // No user is passed: the stored profile outlives the refused session, and its id is what the
    // queued report is filed under.
    await uploadFaviroutePosts({ dbPostIds: [Number(marked.id)], including: true });
    await vi.waitFor(() =>
      expect(debugLog.entries().join('\n')).toMatch(/not taken.*"sessionRefused":true/),
    );
    expect(await serverList(MEERA)).toEqual([Number(kept.id)]);
    expect((await queuedReports()).map((r) => [r.postId, r.including])).toEqual([
      [Number(marked.id), true],
    ]);

    // ...and a new sign-in's run delivers it first.
    await signInAs(MEERA);
    // The record from the first sign-in still serves, because it holds no session; the new one is
    // stored apart from it.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: true,
      sessionRefused: false,
    });
    expect(await serverList(MEERA)).toEqual(
      [Number(kept.id), Number(marked.id)].sort((a, b) => a - b),
    );
    // One run does both: it delivers the queued mark and restores the post that the refused run
    // could not fetch.
    expect(await storedRows()).toContain(`${kept.id}:${MAIN}:1`);
  });
});

describe('single reports', () => {
  it('reports a mark and then its removal, without waiting for the server', async () => {
    const [post] = await sitePosts(MAIN, 1);
    const id = Number(post.id);
    await signInAs(ARJUN);

    await expect(uploadFaviroutePosts({ dbPostIds: [id], including: true })).resolves.toEqual([]);
    // The mark has to reach the server before the removal is reported. While both were still
    // queued, the later report of the same post would replace the earlier one and the mark would
    // never be seen.
    await vi.waitFor(async () => expect(await serverList(ARJUN)).toEqual([id]));
    await expect(uploadFaviroutePosts({ dbPostIds: [id], including: false })).resolves.toEqual([]);
    await vi.waitFor(async () => expect(await serverList(ARJUN)).toEqual([]));
    // The server answers a single report with only what changed; that counts as taken.
    expect(debugLog.entries().join('\n')).not.toMatch(/not taken/);
  });
});

describe('a server that answers oddly', () => {
  let odd: FastifyInstance;
  let answer: unknown[] = [];
  let oddUrl = '';
  // Gathers the bodies of all tests in this group without being emptied; the first test reads the
  // first entry as its own request.
  const received: Record<string, unknown>[] = [];

  beforeAll(async () => {
    odd = Fastify();
    odd.post('/favourites', async (request) => {
      received.push(request.body as Record<string, unknown>);
      return { favoritePosts: answer };
    });
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens.
    oddUrl = `${await odd.listen({ host: '127.0.0.1', port: 0 })}/favourites`;
  });
  afterAll(() => odd.close());

  it('restores ids given as numbers or numeric text and ignores the rest one by one', async () => {
    const [a, b, local] = await sitePosts(MAIN, 3);
    const user: UserRecord = { id: MEERA, google_id: MEERA, name: 'मीरा' };
    await setItem(USER_KEY, JSON.stringify(user));
    // The session is stored for the same account as the user, so no token has to be traded for
    // one. Its odd text is easy to search for in the bodies below.
    await setItem(SESSION_KEY, JSON.stringify({ session: 'x'.repeat(43), accountId: MEERA }));
    await insertPosts([local], MAIN, 0, 1);
    overrideSettings({ syncFavoritePostsUrl: oddUrl });
    // Two new ids, one as a number and one as digits in text, and the local post's id as text. The
    // other seven entries have to drop out singly, without spoiling the valid ones beside them.
    answer = [a.id, 'abc', null, String(b.id), { id: 5 }, 1.5, -3, '', String(local.id), true];

    // The missing ids come back in the form the server gave them, number or text. The local post
    // is not among them, although its id was sent as a number and returned as text.
    await expect(uploadFaviroutePosts({ user, dbPostIds: [Number(local.id)] })).resolves.toEqual([
      a.id,
      String(b.id),
    ]);
    await syncFaviroutePosts(user, setState);
    expect(await storedRows()).toEqual(
      [`${a.id}:${MAIN}:1`, `${b.id}:${MAIN}:1`, `${local.id}:${MAIN}:1`].sort(),
    );
    expect(includeRequests()).toHaveLength(1);
    // The body is the user record around the list; the session never travels in it.
    expect(Object.keys(received[0])).toEqual([
      'app_id',
      'google_id',
      'id',
      'name',
      'favoritePosts',
    ]);
    expect(JSON.stringify(received)).not.toContain('x'.repeat(43));
  });

  // Each form writes the same id in a way that `Number()` accepts. For 5123 the first two are
  // `0x1403` and `5.123e3`.
  it.each([
    ['hexadecimal', (id: number) => `0x${id.toString(16)}`],
    ['an exponent', (id: number) => `${id / 1000}e3`],
    ['a leading space', (id: number) => ` ${id}`],
    ['a trailing space', (id: number) => `${id} `],
    ['a decimal point', (id: number) => `${id}.0`],
    ['a plus sign', (id: number) => `+${id}`],
  ])('restores nothing for an id written with %s', async (_label, form) => {
    const [post] = await sitePosts(MAIN, 1);
    const user: UserRecord = { id: MEERA, google_id: MEERA };
    await setItem(SESSION_KEY, JSON.stringify({ session: 'z'.repeat(43), accountId: MEERA }));
    overrideSettings({ syncFavoritePostsUrl: oddUrl });
    answer = [form(Number(post.id))];
    // The text reads as the post's id to JavaScript's Number(): only digits may count.
    expect(Number(answer[0])).toBe(Number(post.id));

    await expect(uploadFaviroutePosts({ user, dbPostIds: [] })).resolves.toEqual([]);
    await syncFaviroutePosts(user, setState);
    // The id is dropped before the restore, so the site is not even asked for the post.
    expect(includeRequests()).toEqual([]);
    expect(await storedRows()).toEqual([]);
  });

  it('ends a run normally when the server cannot be reached', async () => {
    const user: UserRecord = { id: MEERA, google_id: MEERA };
    await setItem(SESSION_KEY, JSON.stringify({ session: 'y'.repeat(43), accountId: MEERA }));
    // A port that was free a moment ago: nothing listens there any more.
    const closed = Fastify();
    const closedUrl = `${await closed.listen({ host: '127.0.0.1', port: 0 })}/favourites`;
    await closed.close();
    overrideSettings({ syncFavoritePostsUrl: closedUrl });
    // A server that gives no answer has refused no session, so the result is a plain failure.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: false,
    });
    expect(patches).toEqual([{ isSyncInProcess: false }]);
  });
});

describe('favourite reports the server did not take', () => {
  let gate: FastifyInstance;
  let gateUrl = '';
  let open = true;
  const bodies: Record<string, unknown>[] = [];

  // In front of the own server: records what reaches it, and answers 503 while closed.
  beforeAll(async () => {
    gate = Fastify();
    gate.post('/favourites', async (request, reply) => {
      // A refused request is not recorded: `bodies` holds only what is passed on to the own
      // server.
      if (!open) return reply.code(503).send({});
      const body = request.body as Record<string, unknown>;
      bodies.push(body);
      // The caller's authorization goes along, so the own server checks the phone's real session,
      // and its status and answer return unchanged.
      const r = await backend().post(FAVOURITES, body, {
        authorization: String(request.headers.authorization),
      });
      return reply.code(r.status).send(r.body);
    });
    gateUrl = `${await gate.listen({ host: '127.0.0.1', port: 0 })}/favourites`;
  });
  afterAll(() => gate.close());
  beforeEach(() => {
    open = true;
    bodies.length = 0;
    // This hook runs after the file's outer one, so the gate's address replaces the backend's that
    // was set there.
    overrideSettings({ syncFavoritePostsUrl: gateUrl });
  });

  // An empty array is truthy, so an exchange that sends no posts still shows as `['+', []]` and is
  // not taken for a removal.
  const lists = () =>
    bodies.map((b) => (b.favoritePosts ? ['+', b.favoritePosts] : ['-', b.unFavoritePosts]));

  // Changes the store first and then reports. For a post that is not stored the update touches no
  // row, and only the report has an effect; the test of the sending order relies on that.
  async function toggle(id: number, including: boolean) {
    await setFavourite(id, including);
    await uploadFaviroutePosts({ dbPostIds: [id], including });
  }
  const setFavourite = (id: number, on: boolean) =>
    executeSql('UPDATE posts SET favourite = ? WHERE id = ?', [on ? 1 : 0, id]);

  it('keeps a removal made while the server is down across a restart; the backup sends it first, and the post stays removed', async () => {
    const [post, other] = await sitePosts(MAIN, 2);
    const id = Number(post.id);
    await insertPosts([post, other], MAIN, 0, 0);
    const user = await signInAs(MEERA);
    await toggle(id, true);
    await toggle(Number(other.id), true);
    await vi.waitFor(async () =>
      expect(await serverList(MEERA)).toEqual([id, Number(other.id)].sort((a, b) => a - b)),
    );
    // Makes both posts agreed on by the phone and the server, so that the removal below is a
    // change against a known common state.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual(SUCCEEDED);

    open = false;
    await toggle(id, false);
    // Waits until the delivery attempt has failed, so that it is not still under way when the
    // database is closed.
    await vi.waitFor(() => expect(debugLog.entries().join('\n')).toMatch(/not taken/));
    // A restart of the app: the store is opened anew from its file.
    closeDbForTests();
    await openDb();
    expect((await queuedReports()).map((r) => [r.accountId, r.postId, r.including])).toEqual([
      [MEERA, id, false],
    ]);

    open = true;
    // Drops the bodies of the marks and of the first run; what follows is the second run alone.
    bodies.length = 0;
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual(SUCCEEDED);
    // The queued removal goes first. The exchange after it sends no posts, because the only
    // favourite left is already agreed on.
    expect(lists()).toEqual([
      ['-', [id]],
      ['+', []],
    ]);
    expect(await serverList(MEERA)).toEqual([Number(other.id)]);
    // Unmarking keeps the row and only clears its flag, so the post itself stays stored.
    expect(await storedRows()).toEqual([`${id}:${MAIN}:0`, `${other.id}:${MAIN}:1`].sort());
    expect(await queuedReports()).toEqual([]);
  });

  it('sends what was queued in order, the latest report of a post only, before the next report', async () => {
    const [a, b, c] = (await sitePosts(MAIN, 3)).map((p) => Number(p.id));
    await signInAs(ARJUN);
    open = false;
    await toggle(a, true);
    await toggle(b, true);
    await toggle(a, false);
    // Each toggle's delivery has tried, in turn, and failed.
    await expect(deliverFavouriteReports()).resolves.toEqual({ ok: false, sessionRefused: false });
    // Three toggles leave two reports: the removal of `a` replaced its mark and took its place
    // behind `b`.
    expect(await queuedReports()).toHaveLength(2);
    expect(bodies).toEqual([]);

    open = true;
    // This one toggle sets off the delivery of everything queued, with its own report at the end.
    await toggle(c, true);
    await vi.waitFor(async () => expect(await queuedReports()).toEqual([]));
    // Each report travels in a request of its own. The mark of `a` never appears, since it was
    // replaced before it could be sent.
    expect(lists()).toEqual([
      ['+', [b]],
      ['-', [a]],
      ['+', [c]],
    ]);
    expect(await serverList(ARJUN)).toEqual([b, c].sort((x, y) => x - y));
  });

  it('delivers the queue when the phone comes online', async () => {
    const [post] = await sitePosts(MAIN, 1);
    await signInAs(MEERA);
    reportNetState(false);
    await toggle(Number(post.id), true);
    const stop = startReportDelivery();
    try {
      await vi.waitFor(async () => expect(await queuedReports()).toHaveLength(1));
      // Reports wait in the queue while the phone is offline, and starting the delivery does not
      // send them by itself.
      expect(bodies).toEqual([]);
      reportNetState(true);
      await vi.waitFor(async () => expect(await queuedReports()).toEqual([]));
      expect(await serverList(MEERA)).toEqual([Number(post.id)]);
    } finally {
      // Stopped even when a check fails, or the listener would go on delivering in later tests.
      stop();
    }
  });

  it('fails the backup while the queue cannot be delivered, and sends no exchange', async () => {
    const [post] = await sitePosts(MAIN, 1);
    await insertPosts([post], MAIN, 0, 1);
    const user = await signInAs(MEERA);
    open = false;
    await uploadFaviroutePosts({ dbPostIds: [Number(post.id)], including: true });
    // The run begins with the queue and returns its failure at once, before it reads the local
    // favourites or asks for the server's list.
    await expect(syncFaviroutePosts(user, setState)).resolves.toEqual({
      ok: false,
      sessionRefused: false,
    });
    expect(bodies).toEqual([]);
    // Both the report's own attempt and the run's have failed, yet there is still one entry:
    // trying again neither loses nor doubles it.
    expect(await queuedReports()).toHaveLength(1);
  });
});
