/*
 * Exercises the suggestion form from its field list through saving, refilling and resetting to the
 * send. The first group works on the key-value store, which gets a fresh database before each
 * test. The second sends to a test backend started once for the group and reads that server's own
 * database to see what was stored. Its rows therefore pile up from test to test, and the tests
 * look at the last row or compare counts instead of expecting an empty table.
 */
import Database from 'better-sqlite3';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { reportNetState } from '../../platform/netinfo/index.node';
import { shownToasts } from '../../platform/toast/index.node';
import { getItem, setItem } from '../../store/keyValue';
import { freshDatabase } from '../../testing/database';
import { overrideSettings } from '../../testing/settings';
import {
  startOwnTestBackend,
  type OwnTestBackend,
} from '../../../server/own/testing/ownTestBackend';
import { getFormItems, type FormItem } from './formItems';
import {
  addSuggestPost,
  persistFormItems,
  refillFormItems,
  resetFormItems,
  SUGGEST_FORM_KEY,
} from './formService';

/**
 * Fills the current field list by name: a field without a given value stays '', and a value whose
 * name is not in the list is dropped.
 */
const filled = (values: Record<string, string>): FormItem[] =>
  getFormItems().map((item) => ({ ...item, value: values[item.name] ?? '' }));

const values = (items: FormItem[]) => Object.fromEntries(items.map((i) => [i.name, i.value]));

/**
 * Yields undefined when refillFormItems never called its setter, which tells "changed nothing"
 * apart from a refill that set the same empty values.
 */
async function refilled(): Promise<FormItem[] | undefined> {
  let got: FormItem[] | undefined;
  await refillFormItems(getFormItems(), (items) => (got = items));
  return got;
}

describe('the saved form', () => {
  beforeEach(async () => {
    await freshDatabase();
  });

  it('lists the five fields in order, content required, the video link with the player on', () => {
    expect(getFormItems().map((i) => [i.name, i.isRequired])).toEqual([
      ['name', false],
      ['mobile', false],
      ['title', false],
      ['vlink', false],
      ['content', true],
    ]);
    // The list is built anew on every call, so the changed setting shows in the very next one.
    overrideSettings({ enablePlayer: false });
    expect(getFormItems().map((i) => i.name)).toEqual(['name', 'mobile', 'title', 'content']);
  });

  it('is written in field order and refills only the fields it holds a text for', async () => {
    // The two fields left out are saved as empty strings, and a refill passes over those.
    await persistFormItems(filled({ name: 'मीरा', title: 'शीर्षक' }));
    expect(await getItem(SUGGEST_FORM_KEY)).toBe(
      '{"name":"मीरा","mobile":"","title":"शीर्षक","vlink":"","content":""}',
    );
    const items = await refilled();
    expect(values(items!)).toEqual({
      name: 'मीरा',
      mobile: '',
      title: 'शीर्षक',
      vlink: '',
      content: '',
    });
  });

  // Each text stops at a different check: the cut-off object makes JSON.parse throw, '"name"'
  // parses to a string and not an object, and null is falsy.
  it.each([
    ['not JSON', '{"name":'],
    ['a JSON text', '"name"'],
    ['null', 'null'],
  ])('that is %s changes nothing', async (_, text) => {
    await setItem(SUGGEST_FORM_KEY, text);
    expect(await refilled()).toBeUndefined();
  });

  it('is left alone when missing', async () => {
    expect(await refilled()).toBeUndefined();
  });

  it('keeps name and mobile on a reset and saves exactly that', async () => {
    const reset = resetFormItems(
      filled({ name: 'मीरा', mobile: '98', title: 't', vlink: 'v', content: 'c' }),
    );
    expect(values(reset)).toEqual({
      name: 'मीरा',
      mobile: '98',
      title: '',
      vlink: '',
      content: '',
    });
    // The reset returns without waiting for its write, so the entry is polled until it holds the
    // new text.
    await expect.poll(() => getItem(SUGGEST_FORM_KEY)).toBe(JSON.stringify(values(reset)));
  });
});

describe('sending a suggestion to the own server', () => {
  let backend: OwnTestBackend;
  // Opens the server's file read-only for each call and closes it even when the query throws, so
  // every call sees the rows written up to then.
  const stored = () => {
    const db = new Database(backend.dbPath, { readonly: true });
    try {
      return db.prepare('SELECT name, title, vlink, content FROM suggestions').all();
    } finally {
      db.close();
    }
  };

  beforeAll(async () => {
    backend = await startOwnTestBackend();
  });
  afterAll(() => backend.close());
  beforeEach(() => {
    reportNetState(true);
    overrideSettings({ suggestPostUrl: `${backend.url}/bhajan-rest/add_bhajan.php` });
  });

  it('stores HTML, quotes, emoji and long Devanagari whole and yields the answer', async () => {
    // Four characters taking 10 bytes in UTF-8, 25,000 times over, make 100,000 characters or
    // 250,000 bytes, which the server must still accept. The 400,000 letters of the oversized case
    // below take 3 bytes each, 1,200,000 in all.
    const content = 'राम '.repeat(25_000) + '<b>"\'🙏</b>';
    const answer = await addSuggestPost({
      formItems: filled({ name: '<i>मीरा</i>', title: '"भजन" 🙏', content }),
    });
    expect(answer?.message).toMatch(/धन्यवाद/);
    expect(stored().at(-1)).toEqual({ name: '<i>मीरा</i>', title: '"भजन" 🙏', vlink: '', content });
  });

  it.each([
    ['over the size limit', () => filled({ content: 'क'.repeat(400_000) })],
    ['refused (blank content)', () => filled({ content: '   ' })],
  ])('yields nothing when the suggestion is %s', async (_, items) => {
    const before = stored().length;
    expect(await addSuggestPost({ formItems: items() })).toBeUndefined();
    expect(stored()).toHaveLength(before);
  });

  it('yields nothing offline, without sending, and says that it needs the network', async () => {
    reportNetState(false);
    const before = stored().length;
    // The toast list is shared and may already hold entries, so only those added after this length
    // are compared.
    const toasts = shownToasts.length;
    expect(await addSuggestPost({ formItems: filled({ content: 'c' }) })).toBeUndefined();
    expect(stored()).toHaveLength(before);
    expect(shownToasts.slice(toasts).map((t) => t.text)).toEqual(['कृपया इन्टरनेट चालू करे']);
  });
});
