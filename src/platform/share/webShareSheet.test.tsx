// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { PaperProvider } from 'react-native-paper';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { buildAddresses } from '../../Config/buildSettings';
import { pressBack } from '../backHandler/index.node';
import { copiedTexts, setClipboardAvailable } from '../clipboard/index.node';
import { openedLinks } from '../links/index.node';
import { shownToasts } from '../toast/index.node';
import { ShareNotCompleted } from './shareNotCompleted';
import { ShareSheetHost, SHEET_LABELS } from './ShareSheetHost';
import { sheetRequests } from './sheetRequests';
import { SHARE_TEST_IDS as IDS } from './testIds';
import { webShareSheet } from './webShareSheet';

/**
 * Quotes and a line break in the message make missing encoding show up, and the subject differs
 * from the title so that the mail test can tell which of the two was used.
 */
const payload = {
  title: '“राम” & श्याम',
  message: 'पहली पंक्ति\n"दूसरी" पंक्ति',
  url: 'http://127.0.0.1:4871/bhajan-7/',
  subject: 'Mail From App com.example.kelvarin',
};

const renderHost = () =>
  render(
    <PaperProvider>
      <ShareSheetHost />
    </PaperProvider>,
  );

/** Sets a browser API that jsdom does not have, for one test. */
function give(name: 'share' | 'canShare' | 'clipboard', value: unknown) {
  // Configurable, because the cleanup after each test deletes the property again.
  Object.defineProperty(navigator, name, { value, configurable: true });
}

afterEach(() => {
  // The store is module state and outlives the rendered tree: a share left open by a failed test
  // would otherwise appear in the next test's host.
  const left = sheetRequests.current();
  if (left) sheetRequests.dismiss(left);
  // A leftover share function would send the next test to the system's sheet instead of ours.
  // Deleting a name that was not set does nothing.
  for (const name of ['share', 'canShare', 'clipboard']) delete (navigator as any)[name];
  cleanup();
});

/**
 * Starts a share and waits until its sheet is drawn. open first awaits the attempt at the system's
 * sheet, even where there is none, so the request reaches the store only after the call has
 * returned.
 */
async function openOwnSheet() {
  renderHost();
  let outcome: Promise<string> | undefined;
  act(() => {
    // Both endings become a string at once; this also gives the rejection a handler before a test
    // backs out.
    outcome = webShareSheet.open(payload).then(
      () => 'shared',
      (e: ShareNotCompleted) => e.reason,
    );
  });
  await screen.findByTestId(IDS.sheet);
  // Wrapped: an async function would otherwise wait for the share itself.
  return { outcome: outcome! };
}

describe('the app’s own share sheet (no Web Share API)', () => {
  it('shows the title and the targets; WhatsApp opens its page with the text', async () => {
    const { outcome } = await openOwnSheet();
    expect(screen.getByText(payload.title)).toBeTruthy();
    // The labels include the heading and the cancel button, not just the targets.
    for (const label of Object.values(SHEET_LABELS)) expect(screen.getByText(label)).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId(IDS.whatsApp)));
    expect(await outcome).toBe('shared');
    const link = new URL(openedLinks.at(-1)!);
    // Holds while the configured page has no query of its own; whatsAppLink would join with "&"
    // otherwise.
    expect(link.href.startsWith(buildAddresses.whatsAppShareUrl + '?text=')).toBe(true);
    expect(link.searchParams.get('text')).toBe(`${payload.message}\n${payload.url}`);
    await waitFor(() => expect(screen.queryByTestId(IDS.sheet)).toBeNull());
  });

  it('e-mail opens a mail without an addressee, with the subject and the text', async () => {
    const { outcome } = await openOwnSheet();
    act(() => fireEvent.click(screen.getByTestId(IDS.email)));
    expect(await outcome).toBe('shared');
    const link = openedLinks.at(-1)!;
    // A "?" right after the colon means that no addressee was filled in.
    expect(link.startsWith('mailto:?')).toBe(true);
    const fields = new URL(link).searchParams;
    expect(fields.get('subject')).toBe(payload.subject);
    // Both breaks arrive as CRLF: the one inside the message and the one shareText puts before the
    // link.
    expect(fields.get('body')).toBe(`पहली पंक्ति\r\n"दूसरी" पंक्ति\r\n${payload.url}`);
  });

  it('copy puts the link on the clipboard and says so; without a clipboard it fails', async () => {
    // The record is shared between tests; emptied here so that the whole list can be compared
    // below.
    copiedTexts.length = 0;
    let { outcome } = await openOwnSheet();
    act(() => fireEvent.click(screen.getByTestId(IDS.copy)));
    expect(await outcome).toBe('shared');
    // Just the link is copied: the message is used only when a share has no link.
    expect(copiedTexts).toEqual([payload.url]);
    expect(shownToasts.at(-1)?.text).toBe('लिंक कॉपी हो गया');

    // Takes the first host away. Two mounted hosts would both draw the next request, and a lookup
    // by test id fails on two matches.
    cleanup();
    setClipboardAvailable(false);
    try {
      ({ outcome } = await openOwnSheet());
      act(() => fireEvent.click(screen.getByTestId(IDS.copy)));
      expect(await outcome).toBe('failed');
    } finally {
      // Restored even when an expectation fails, since the switch outlives this test.
      setClipboardAvailable(true);
    }
  });

  it.each([
    ['the cancel button', () => fireEvent.click(screen.getByTestId(IDS.cancel))],
    ['the back button', () => expect(pressBack()).toBe(true)],
  ])('backs out with %s, opening nothing', async (_, backOut) => {
    // Links from earlier tests stay in the record, so the count is compared rather than expected
    // to be zero.
    const before = openedLinks.length;
    const { outcome } = await openOwnSheet();
    act(backOut);
    expect(await outcome).toBe('dismissed');
    await waitFor(() => expect(screen.queryByTestId(IDS.sheet)).toBeNull());
    expect(openedLinks.length).toBe(before);
  });

  it('a second share replaces a sheet still open; the first counts as backed out', async () => {
    // This sheet is left open on purpose; the second share below has to close it.
    const { outcome: first } = await openOwnSheet();
    let second: Promise<unknown> | undefined;
    act(() => {
      second = webShareSheet.open({ title: 'दूसरा' });
    });
    // The store rejects the first share before it stores the second, so this settles without a
    // press.
    expect(await first).toBe('dismissed');
    expect(await screen.findByText('दूसरा')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId(IDS.whatsApp)));
    // The second share has neither message nor link, so WhatsApp is opened with an empty text, and
    // that still completes it.
    await expect(second).resolves.toBeUndefined();
  });
});

describe('the system’s share sheet (Web Share API)', () => {
  it('gets the title, the message as text and the link; completes when it does', async () => {
    const share = vi.fn(async () => {});
    // No canShare is given: without that function the data goes to share unasked.
    give('share', share);
    renderHost();
    await webShareSheet.open(payload);
    // The subject is not handed on, as it has a use only in a mail.
    expect(share).toHaveBeenCalledWith({
      title: payload.title,
      text: payload.message,
      url: payload.url,
    });
    expect(screen.queryByTestId(IDS.sheet)).toBeNull();
  });

  it('backing out of it rejects, and our sheet does not show', async () => {
    give('share', async () => {
      throw new DOMException('Share canceled', 'AbortError');
    });
    // The host is mounted so that the missing sheet below proves something: a request, had one
    // been made, would be drawn.
    renderHost();
    // Only an AbortError ends the share here; any other failure of the browser's sheet leads to
    // our own.
    await expect(webShareSheet.open(payload)).rejects.toMatchObject({ reason: 'dismissed' });
    expect(screen.queryByTestId(IDS.sheet)).toBeNull();
  });

  // In the second row share would succeed if it were called, and then our sheet would not appear;
  // canShare answering false has to stop it first.
  it.each([
    [
      'refuses to open here',
      { share: async () => Promise.reject(new DOMException('', 'NotAllowedError')) },
    ],
    ['cannot share the data', { share: vi.fn(), canShare: () => false }],
  ])('falls back to our sheet when the browser %s', async (_, api) => {
    for (const [name, value] of Object.entries(api)) give(name as 'share', value);
    const { outcome } = await openOwnSheet();
    act(() => fireEvent.click(screen.getByTestId(IDS.cancel)));
    expect(await outcome).toBe('dismissed');
  });
});

describe('openEmail', () => {
  it('opens a mail to the given address with subject and body', async () => {
    // No host is rendered, since this path goes straight to the mail link without a request in the
    // store.
    await webShareSheet.openEmail({ ...payload, email: 'maker@example.com' });
    const link = openedLinks.at(-1)!;
    expect(link.startsWith('mailto:maker@example.com?subject=')).toBe(true);
    expect(new URL(link).searchParams.get('body')).toBe(
      `पहली पंक्ति\r\n"दूसरी" पंक्ति\r\n${payload.url}`,
    );
  });
});
