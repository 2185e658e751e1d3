// @vitest-environment jsdom
import Database from 'better-sqlite3';
import { act, cleanup, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  startOwnTestBackend,
  type OwnTestBackend,
} from '../../../server/own/testing/ownTestBackend';
import { reportNetState } from '../../platform/netinfo/index.node';
import { shownToasts } from '../../platform/toast/index.node';
import { getItem, setItem } from '../../store/keyValue';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import { renderStack, testState } from '../frame/testStack';
import { SUGGEST_FORM_KEY } from './formService';
import { SuggestPostForm } from './SuggestPostForm';

// The dialogs' drawing needs the kit, which does not load here.
vi.mock('../../platform/alertDialog/AlertHost', () => ({ AlertHost: () => null }));

/**
 * One backend serves the whole file, so its rows add up from test to test. Tests therefore compare
 * with a count taken beforehand or look at the last row.
 */
let backend: OwnTestBackend;
/**
 * Opens the backend's database file anew at each call, read-only, so it sees what is stored at
 * that moment; finally closes it even if the query throws.
 */
const storedContents = () => {
  const db = new Database(backend.dbPath, { readonly: true });
  try {
    return db.prepare('SELECT content FROM suggestions').all() as { content: string }[];
  } finally {
    db.close();
  }
};

beforeAll(async () => {
  backend = await startOwnTestBackend();
});
afterAll(() => backend.close());
// The app's own store starts fresh for each test, which also removes the form saved by the
// previous one. The address can be set only here, after the backend has started and its url is
// known.
beforeEach(async () => {
  await freshDatabase();
  reportNetState(true);
  shownToasts.length = 0;
  overrideSettings({ suggestPostUrl: `${backend.url}/bhajan-rest/add_bhajan.php` });
});
afterEach(cleanup);

/**
 * In drawing order; the label test relies on it.
 */
const FIELDS = ['name', 'mobile', 'title', 'vlink', 'content'] as const;
type Values = Partial<Record<(typeof FIELDS)[number], string>>;

const input = (name: string) => screen.getByTestId(`suggest-input-${name}`) as HTMLTextAreaElement;
const sendButton = () => screen.getByTestId('suggest-send');
/**
 * Reads the state told to assistive technology, which the form sets from the same value as the
 * button's disabled property.
 */
const isLocked = () => sendButton().getAttribute('aria-disabled') === 'true';
const shownValues = () => Object.fromEntries(FIELDS.map((name) => [name, input(name).value]));
/**
 * Gives null when nothing was saved, which differs from a saved form whose fields are all empty.
 */
const savedValues = async () => JSON.parse((await getItem(SUGGEST_FORM_KEY)) ?? 'null');
/**
 * Replaces the field's whole value in one change, so it fires once per call and not once per
 * letter. It does not blur the field, so nothing is saved by it.
 */
const type = (name: string, value: string) => fireEvent.change(input(name), { target: { value } });
const typeAll = (values: Values) => Object.entries(values).forEach(([k, v]) => type(k, v));
/**
 * Fills the fields not named with empty strings: all({ title: 'x' }) has five keys, four of them
 * ''. Whole forms can then be compared with toEqual.
 */
const all = (values: Values) => ({ ...Object.fromEntries(FIELDS.map((f) => [f, ''])), ...values });

/** Opens the form as the side bar does, and waits for the saved form to have been read. */
async function openForm() {
  renderStack({ SUGGEST_POST_FORM: SuggestPostForm }, 'SUGGEST_POST_FORM');
  // The label arrives as a route parameter; the form takes its header title from it.
  act(() => testState.navigation.setParams({ label: 'भजन जोड़े' }));
  await screen.findByTestId('suggest-send');
  // The refill is one read of the store.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
}

describe('opening the form', () => {
  it('draws the five fields with their labels and hints, content marked required', async () => {
    await openForm();
    const label = (name: string) =>
      screen.getByTestId(`suggest-field-${name}`).firstElementChild!.textContent;
    expect(FIELDS.map(label)).toEqual([
      'आपका नाम',
      'मोबाइल न.',
      'भजन का शीर्षक',
      'भजन की वीडियो लिंक',
      'भजन *',
    ]);
    expect(input('vlink').placeholder).toBe('भजन का यूट्यूब लिंक यहाँ दर्ज करे। (यह जरुरी है।)');
    expect(input('content').placeholder.split('\n')).toHaveLength(3);
    expect(screen.getByTestId('header-title').textContent).toBe('भजन जोड़े');
    expect(sendButton().textContent).toBe('भजन जोड़े');
    // Nothing has been typed, so there are no lyrics to send.
    expect(isLocked()).toBe(true);
  });

  it('stays locked over refilled lyrics: a press sends nothing until the lyrics are typed', async () => {
    await setItem(SUGGEST_FORM_KEY, JSON.stringify(all({ title: 'शीर्षक', content: 'पुराने बोल' })));
    await openForm();
    expect(shownValues()).toEqual(all({ title: 'शीर्षक', content: 'पुराने बोल' }));
    expect(isLocked()).toBe(true);

    // The press on the locked button gets 100 ms to do harm before the row count is compared,
    // since a wrongly sent suggestion would arrive late.
    const before = storedContents().length;
    fireEvent.click(sendButton());
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(storedContents()).toHaveLength(before);
    expect(screen.queryByTestId('suggest-busy')).toBeNull();

    // Only the lyrics move the lock: a new title leaves it closed, one changed letter in the
    // lyrics opens it, and emptying them closes it again.
    type('title', 'नया शीर्षक');
    expect(isLocked()).toBe(true);
    type('content', 'पुराने बोल!');
    expect(isLocked()).toBe(false);
    type('content', '');
    expect(isLocked()).toBe(true);
  });

  it('keeps in the saved form what the last blur saw, and shows that at the next opening', async () => {
    await openForm();
    type('title', 'पहला');
    fireEvent.blur(input('title'));
    await waitFor(async () => expect(await savedValues()).toEqual(all({ title: 'पहला' })));
    // Typed after the last blur: not saved.
    type('content', 'बिना ब्लर');
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(await savedValues()).toEqual(all({ title: 'पहला' }));

    // Unmounting throws away the fields' state, so whatever the second opening shows can come only
    // from the saved form.
    cleanup();
    await openForm();
    expect(shownValues()).toEqual(all({ title: 'पहला' }));
  });
});

describe('sending the form', () => {
  // All five fields are filled, with markup, quotes and an emoji among them, so the send carries
  // more than plain words.
  const typed = {
    name: 'मीरा <b>"बाई"</b>',
    mobile: '9800000000',
    title: 'नया 🙏',
    vlink: 'https://example.invalid/v',
    content: 'मन मंदिर',
  };

  it("shows the small spinner, then the server's message in green and in a toast, keeping name and mobile", async () => {
    await openForm();
    typeAll(typed);
    fireEvent.click(sendButton());

    const busy = screen.getByTestId('suggest-busy');
    // The kit's small indicator is 20 units, its large one 36.
    expect(getComputedStyle(busy.firstElementChild!).width).toBe('20px');
    expect(isLocked()).toBe(true);

    // The server's answer comes over HTTP, so the message is awaited; the spinner above was
    // checked right after the press.
    const message = await screen.findByTestId('suggest-message');
    expect(message.textContent).toMatch(/धन्यवाद/);
    expect(message.style.color || getComputedStyle(message).color).toBe('rgb(0, 128, 0)');
    expect(screen.queryByTestId('suggest-busy')).toBeNull();
    expect(shownToasts).toEqual([
      expect.objectContaining({ text: message.textContent, buttonText: 'ठीक है', duration: 3000 }),
    ]);
    // The lyrics reached the backend's table, so the thanks is not just a message on the screen.
    expect(storedContents().at(-1)).toEqual({ content: 'मन मंदिर' });

    // The suggester's own details survive the reset for a next suggestion; title, link and lyrics
    // are emptied, on the screen and in the saved form alike.
    const kept = all({ name: typed.name, mobile: typed.mobile });
    expect(shownValues()).toEqual(kept);
    await waitFor(async () => expect(await savedValues()).toEqual(kept));
    expect(isLocked()).toBe(true);

    // The message goes when the next send starts.
    type('content', 'दूसरा');
    fireEvent.click(sendButton());
    // Checked straight after the press, before an answer can arrive: the old message must go with
    // the start of the send, not with its end.
    expect(screen.queryByTestId('suggest-message')).toBeNull();
    await screen.findByTestId('suggest-message');
  });

  it('sends one suggestion per press, the button locked while the lyrics are edited during the send', async () => {
    await openForm();
    typeAll(typed);
    const before = storedContents().length;
    fireEvent.click(sendButton());
    expect(screen.getByTestId('suggest-busy')).toBeTruthy();
    // Typing lyrics would open the lock by itself; here it must stay closed because a send is
    // still running.
    type('content', 'मन मंदिर, और');
    expect(isLocked()).toBe(true);
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());

    await screen.findByTestId('suggest-message');
    // One row for three presses, with the lyrics as they were at the first one; the edit made
    // during the send is not sent.
    expect(storedContents().slice(before)).toEqual([{ content: 'मन मंदिर' }]);
    expect(shownToasts).toHaveLength(1);
    // The form was reset: no lyrics, no send.
    expect(input('content').value).toBe('');
    expect(isLocked()).toBe(true);
  });

  // The three blanks count as lyrics for the form, which compares with the empty string only, so
  // this case really reaches the server. The last column lists the toasts expected: none after the
  // refusal, the network one when offline.
  it.each([
    ['the server refuses it (blank lyrics)', () => typeAll({ ...typed, content: '   ' }), []],
    [
      'the phone is offline',
      () => {
        typeAll(typed);
        reportNetState(false);
      },
      ['कृपया इन्टरनेट चालू करे'],
    ],
  ])(
    'keeps every typed text and the button when %s, with no empty toast or message',
    async (_, arrange, toasts) => {
      await openForm();
      arrange();
      // Taken from the screen after arranging, so the same check works for both cases.
      const values = shownValues();
      const before = storedContents().length;
      fireEvent.click(sendButton());
      // The end of the send is known by the missing spinner, as neither case shows a message to
      // wait for.
      await waitFor(() => expect(screen.queryByTestId('suggest-busy')).toBeNull());

      expect(storedContents()).toHaveLength(before);
      expect(shownToasts.map((t) => t.text)).toEqual(toasts);
      expect(screen.queryByTestId('suggest-message')).toBeNull();
      expect(shownValues()).toEqual(values);
      // A failed send saves the fields itself: no field was blurred in this test, so the saved
      // values cannot come from there.
      await waitFor(async () => expect(await savedValues()).toEqual(values));
      expect(isLocked()).toBe(false);
    },
  );
});
