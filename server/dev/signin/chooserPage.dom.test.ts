/*
 * Loads the served chooser page into the test's document and runs its inline script, then clicks
 * its buttons and checks what is posted back. `openChooser` does the loading and returns the fake
 * window with a `posted` helper that waits for the message. The server is shared by the tests,
 * while each call to `openChooser` replaces the document body and makes new recorders.
 */
import { createRemoteJWKSet, jwtVerify } from 'jose';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { DEFAULT_TEST_ACCOUNTS } from './accounts';
import { buildSignInStandIn } from './app';

const ISSUER = 'http://127.0.0.1:4874';
const AUDIENCE = 'kelvarin-test.apps.example';
const APP_ORIGIN = 'http://127.0.0.1:4870';

interface FakeWindow {
  opener: { postMessage: ReturnType<typeof vi.fn> } | null;
  parent: unknown;
  close: ReturnType<typeof vi.fn>;
}

// Runs the chooser page's own script against its markup, with the opener (or parent frame)
// replaced by a recorder and `fetch` reaching the stand-in over HTTP.
describe('the chooser page at work', () => {
  let standIn: FastifyInstance;
  let url: string;

  beforeAll(async () => {
    // No key folder is given, so the key lives in memory and nothing needs removing afterwards.
    standIn = await buildSignInStandIn({ issuer: ISSUER, audience: AUDIENCE });
    url = await standIn.listen({ host: '127.0.0.1', port: 0 });
  });
  afterAll(() => standIn.close());

  async function openChooser(framed: boolean, query = '') {
    const page = await fetch(`${url}/chooser?origin=${encodeURIComponent(APP_ORIGIN)}${query}`);
    const html = await page.text();
    // The markup and the script are taken apart because a script set through `innerHTML` does not
    // run.
    document.body.innerHTML = /<body>([\s\S]*)<script/.exec(html)![1];
    const script = /<script nonce="[^"]+">([\s\S]*)<\/script>/.exec(html)![1];
    const peer = { postMessage: vi.fn() };
    const win: FakeWindow = {
      opener: framed ? null : peer,
      parent: framed ? peer : null,
      close: vi.fn(),
    };
    // A window that is not framed is its own parent, and the page's script compares the two to
    // tell whether it is in a frame.
    if (!framed) win.parent = win;
    // The script fetches the relative address 'token', which resolves against `/chooser` to
    // `/token`.
    const pageFetch = (input: string, init?: RequestInit) =>
      fetch(new URL(input, `${url}/chooser`), init);
    // The parameters shadow the globals of the same names, so the script sees the fakes without
    // being changed.
    new Function('window', 'document', 'fetch', script)(win, document, pageFetch);
    // The click handler awaits a fetch before it posts, so the check is retried until exactly one
    // message has been recorded.
    const posted = () =>
      vi.waitFor(() => {
        expect(peer.postMessage).toHaveBeenCalledTimes(1);
        return peer.postMessage.mock.calls[0] as [Record<string, any>, string];
      });
    return { win, posted };
  }

  const click = (selector: string) =>
    (document.querySelector(selector) as HTMLButtonElement).click();

  it("posts the picked account's profile and a valid ID token to the opener, at the app's origin", async () => {
    const account = DEFAULT_TEST_ACCOUNTS[1];
    const { win, posted } = await openChooser(false, '&nonce=abc');
    click(`button[data-account="${account.id}"]`);
    const [message, target] = await posted();
    expect(target).toBe(APP_ORIGIN);
    expect(message.type).toBe('kelvarin-signin');
    expect(message.profile).toMatchObject({
      id: account.id,
      email: account.email,
      name: account.name,
    });
    const keys = createRemoteJWKSet(new URL(`${url}/.well-known/jwks.json`));
    const { payload } = await jwtVerify(message.idToken, keys, {
      issuer: ISSUER,
      audience: AUDIENCE,
    });
    expect(payload).toMatchObject({ sub: account.id, nonce: 'abc' });
    // The script closes a popup right after posting, so by now the call has been made.
    expect(win.close).toHaveBeenCalled();
  });

  it('answers the parent frame when there is no opener', async () => {
    const { win, posted } = await openChooser(true);
    click(`button[data-account="${DEFAULT_TEST_ACCOUNTS[0].id}"]`);
    const [message, target] = await posted();
    expect(target).toBe(APP_ORIGIN);
    expect(message.profile.id).toBe(DEFAULT_TEST_ACCOUNTS[0].id);
    // A framed chooser has no opener and must leave the window alone.
    expect(win.close).not.toHaveBeenCalled();
  });

  it('reports a cancel as such', async () => {
    const { posted } = await openChooser(false);
    click('#cancel');
    const [message, target] = await posted();
    expect(message).toEqual({ type: 'kelvarin-signin', error: 'cancelled' });
    expect(target).toBe(APP_ORIGIN);
  });
});
