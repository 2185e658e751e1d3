/*
 * Checks what a post turns into when it is shared or copied: the fields handed to the share sheet
 * or the mail, and the single text put on the clipboard. The platform modules imported here record
 * payloads, copied texts and toasts in arrays, which the cases read back after the call. The share
 * sheet is reset around each case, while the clipboard list is emptied only by the case that
 * compares it whole. A changed system or a refusing clipboard is put back in a `finally`, so a
 * failed expectation does not spill into later cases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppSettings } from '../Config/settings';
import { copiedTexts, setClipboardAvailable } from '../platform/clipboard/index.node';
import { setTestOs } from '../platform/device/index.node';
import { debugLog } from '../platform/log';
import {
  answerNextShare,
  resetShareSheet,
  sharedPayloads,
  type ShareAnswer,
} from '../platform/share/index.node';
import { shownToasts } from '../platform/toast/index.node';
import { overrideSettings } from '../testing/settings';
import { getAppName } from '../texts/catalog';
import { logAnalyticsEvent } from './analytics';
import {
  copyPost,
  getAppShareLink,
  getCopyText,
  getSharingObject,
  getTextContent,
  shareData,
  shareOnEmail,
} from './sharing';

// The function records nothing; the spy only watches when sharing calls it.
vi.mock('./analytics', async (importOriginal) => {
  const real: { logAnalyticsEvent: typeof logAnalyticsEvent } = await importOriginal();
  // The spy wraps the real function, so calls still run it. This object becomes the whole module
  // for its importers: another export that sharing came to need would have to be added here.
  return { logAnalyticsEvent: vi.fn(real.logAnalyticsEvent) };
});
const analytics = vi.mocked(logAnalyticsEvent);

beforeEach(() => {
  resetShareSheet();
  // `mockClear` forgets the recorded calls but keeps the wrapped function in place.
  analytics.mockClear();
  debugLog.clear();
});
afterEach(() => resetShareSheet());

/**
 * Its title never appears in an expected result, which shows that the title comes from the
 * argument and not from the post.
 */
const post = { title: 'ignored', link: 'http://127.0.0.1:4871/bhajan-7/', content: '' };

describe('getSharingObject', () => {
  it('shares title, title and the post link by default, the title as plain text', () => {
    // The expectation below holds only with this setting off: the message then repeats the title,
    // and the content is left out.
    expect(AppSettings.sharePostContent).toBe(false);
    expect(
      getSharingObject({
        content: '<p>पंक्ति</p>',
        title: '&#8220;राम&#8221; &#038; <b>श्याम</b>',
        post,
      }),
    ).toEqual({ title: '“राम” & श्याम', message: '“राम” & श्याम', url: post.link });
  });

  it.each([
    ['an empty link', ''],
    ['no link', undefined],
  ])('shares the site address for %s', (_, link) => {
    // An address unlike the one in the post's link, so a match can only have come from the
    // setting.
    overrideSettings({ baseURL: 'http://127.0.0.1:9/site/' });
    const shared = getSharingObject({ content: '', title: 'भजन', post: { ...post, link } });
    expect(shared).toEqual({ title: 'भजन', message: 'भजन', url: 'http://127.0.0.1:9/site/' });
  });

  it('with sharePostContent shares the lyrics as text and the app store link', () => {
    overrideSettings({ sharePostContent: true });
    const shared = getSharingObject({
      content: '<p>पहली पंक्ति<br>दूसरी पंक्ति</p>',
      title: 'जय &amp; हो',
      post,
    });
    expect(shared).toEqual({
      title: 'जय & हो',
      message: ' पहली पंक्ति\n दूसरी पंक्ति',
      url: getAppShareLink(),
    });
    // The comparison above uses `getAppShareLink` on both sides and would pass for a wrong link
    // too; this ties the link to the app id.
    expect(shared.url).toContain(encodeURIComponent(AppSettings.appId));
  });
});

describe('getAppShareLink', () => {
  it.each([
    ['ios', /\/app\/idcom\.example\.kelvarin$/],
    ['android', /\/store\/apps\/details\?id=com\.example\.kelvarin$/],
  ] as const)('on %s is the app’s page in that system’s store', (os, link) => {
    setTestOs(os);
    try {
      expect(getAppShareLink()).toMatch(link);
    } finally {
      // Puts the system back even when the match fails.
      setTestOs('android');
    }
  });
});

describe('getTextContent', () => {
  // Each run of text gets one space in front, `<br>` adds a newline and a paragraph's end adds
  // nothing. So 'जय <b>हो</b>' gives two spaces in the middle: the first run's own trailing one
  // and the one put before the second run. A newline after `<br />` belongs to the next run, which
  // is why a space stands before it.
  it.each([
    ['a line break between two texts', '<p>पहली<br>दूसरी</p>', ' पहली\n दूसरी'],
    ['WordPress’s break and newline', '<p>पहली<br />\nदूसरी</p>', ' पहली\n \nदूसरी'],
    ['paragraphs joined by the space only', '<p>एक</p><p>दो</p>', ' एक दो'],
    [
      'entities decoded',
      '<p>&#8220;हरि&#8221; &amp; &lt;ॐ&gt;&nbsp;&#x0930;</p>',
      ' “हरि” & <ॐ>\u00a0र',
    ],
    ['a run cut by a stray "<" kept whole', 'क < ख', ' क < ख'],
    ['inline tags start new runs', 'जय <b>हो</b>', ' जय  हो'],
    ['script content left out', '<p>भजन</p><script>alert(1)</script>', ' भजन'],
    ['nothing for no text', '<p></p>', ''],
    ['nothing for nothing', '', ''],
  ])('%s', (_, html, text) => {
    expect(getTextContent(html)).toBe(text);
  });
});

describe('shareData and shareOnEmail', () => {
  it('fill the defaults in: the app name, and the subject only the mail mode uses', async () => {
    await shareData({});
    await shareOnEmail({ title: getAppName(), message: getAppName() });
    // Both payloads carry the subject, but only the mail one has an address.
    expect(sharedPayloads).toEqual([
      {
        mode: 'sheet',
        payload: {
          title: 'केलवरिन',
          message: 'केलवरिन',
          subject: 'Mail From App com.example.kelvarin',
        },
      },
      {
        mode: 'email',
        payload: {
          title: 'केलवरिन',
          message: 'केलवरिन',
          subject: 'Mail From App com.example.kelvarin',
          email: 'maker@example.com',
        },
      },
    ]);
  });

  it('let the caller’s fields win, an undefined field keeping its default', async () => {
    const fields = {
      title: '"राम" नाम',
      message: 'पहली\n"दूसरी" \'पंक्ति\' & <b>',
      url: 'http://127.0.0.1:4871/भजन-7/?a=1&b=2',
      subject: undefined,
    };
    await shareData(fields);
    await shareOnEmail({ email: 'friend@example.org', subject: 'विषय' });
    // `fields` holds `subject: undefined`, and `toEqual` treats an undefined member as missing.
    // Naming the default subject here is what catches defaults overwritten by a plain spread of
    // the caller's fields.
    expect(sharedPayloads[0].payload).toEqual({
      ...fields,
      subject: 'Mail From App com.example.kelvarin',
    });
    expect(sharedPayloads[1].payload).toMatchObject({
      email: 'friend@example.org',
      subject: 'विषय',
    });
  });

  it('logs "postSharing" with the app id and the caller’s fields once the share completes', async () => {
    const fields = { title: 'भजन', url: 'http://127.0.0.1:4871/x/' };
    let settled = false;
    // Not awaited on purpose: the next expectation runs while the share is still pending, so an
    // event logged before its completion would show up there.
    const done = shareData(fields).then(() => (settled = true));
    // The sheet has not answered yet.
    expect(analytics).not.toHaveBeenCalled();
    await done;
    expect(settled).toBe(true);
    expect(analytics).toHaveBeenCalledTimes(1);
    const [name, record] = analytics.mock.calls[0];
    expect(name).toBe('postSharing');
    // An exact match: the title and url given are logged, but not the message and subject filled
    // in by default.
    expect(record).toEqual({ appId: 'com.example.kelvarin', ...fields });
    // `toEqual` ignores the order of keys, so the app id's first place is checked separately.
    expect(Object.keys(record!)[0]).toBe('appId');

    await shareOnEmail({ message: 'm' });
    expect(analytics).toHaveBeenLastCalledWith('postSharing', {
      appId: 'com.example.kelvarin',
      message: 'm',
    });
  });

  // The number is how many debug entries one share leaves: dismissing is an ordinary outcome and
  // leaves none, a failure leaves one.
  it.each<[ShareAnswer, number]>([
    ['dismissed', 0],
    ['failed', 1],
  ])('log nothing when the share is %s, and never fail', async (answer, logged) => {
    // One answer is queued for each of the two shares below.
    answerNextShare(answer);
    answerNextShare(answer);
    await expect(shareData({ title: 't' })).resolves.toBeUndefined();
    await expect(shareOnEmail({ title: 't' })).resolves.toBeUndefined();
    expect(sharedPayloads).toHaveLength(2);
    expect(analytics).not.toHaveBeenCalled();
    // Two shares ran, so a failure gives 1 * 2 = 2 entries and a dismissal 0.
    expect(debugLog.entries()).toHaveLength(logged * 2);
  });
});

describe('copying a post', () => {
  const song = {
    title: '&#8220;राम&#8221; भजन',
    content: '<p>पहली पंक्ति<br />दूसरी पंक्ति</p><p>तीसरी &amp; चौथी</p>',
    link: 'http://127.0.0.1:4871/bhajan-7/',
  };

  it('puts the plain title, the lyrics as lines and the address on the clipboard', async () => {
    // Emptied in place, because an imported binding cannot be reassigned and the clipboard module
    // writes to this same array.
    copiedTexts.length = 0;
    expect(await copyPost(song)).toBe(true);
    // Unlike the shared text, the copied lines have no leading space, and a blank line separates
    // the paragraphs as well as the title and the address.
    expect(copiedTexts).toEqual([
      '“राम” भजन\n\nपहली पंक्ति\nदूसरी पंक्ति\n\nतीसरी & चौथी\n\nhttp://127.0.0.1:4871/bhajan-7/',
    ]);
    expect(shownToasts.at(-1)).toMatchObject({ text: 'भजन कॉपी हो गया', type: 'success' });
  });

  it("takes the site's address for a post without a link", () => {
    // Blank lines part the blocks of the text, so the last piece of the split is the address.
    expect(
      getCopyText({ ...song, link: '' })
        .split('\n\n')
        .at(-1),
    ).toBe('http://127.0.0.1:4871/');
  });

  it('says so when the clipboard refuses', async () => {
    setClipboardAvailable(false);
    try {
      // A refusal comes back as false and not as a rejection, so a caller has to look at the
      // result.
      expect(await copyPost(song)).toBe(false);
      // Earlier toasts may still be in the list, so only the newest is compared.
      expect(shownToasts.at(-1)).toMatchObject({ text: 'कॉपी नहीं हो पाया', type: 'error' });
    } finally {
      setClipboardAvailable(true);
    }
  });
});
