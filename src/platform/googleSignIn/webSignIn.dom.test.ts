import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildSignInStandIn } from '../../../server/dev/signin/app';
import { backHandler, pressBack } from '../backHandler/index.node';
import { createGisSignIn, type GisIdApi } from './gisSignIn';
import { chooserAddress, createStandInSignIn } from './standInSignIn';

const MEERA = '100000000000000000001';
let standIn: FastifyInstance;
let signInUrl = '';

beforeAll(async () => {
  standIn = await buildSignInStandIn({ issuer: 'kelvarin-test-issuer', audience: 'test-client' });
  // Port 0 lets the system pick a free port. The added slash is what makes `${signInUrl}token` a
  // valid address.
  signInUrl = (await standIn.listen({ host: '127.0.0.1', port: 0 })) + '/';
});
afterAll(() => standIn.close());
afterEach(() => document.body.replaceChildren());

/** What the chooser page fetches and posts for a pick of the account. */
async function pick(accountId: string, nonce: string | null) {
  const r = await fetch(`${signInUrl}token`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(nonce === null ? { accountId } : { accountId, nonce }),
  });
  return (await r.json()) as { idToken: string; profile: Record<string, string> };
}

const frame = () => document.querySelector<HTMLIFrameElement>('[data-testid="signin-frame"]');

/**
 * Defaults are evaluated at each call, so the source is the frame open at that moment. Passing
 * `undefined` as the origin keeps the right origin while a different source is tried. Dispatch is
 * synchronous: the listener has run by the time `post` returns.
 */
function post(data: unknown, origin = new URL(signInUrl).origin, source = frame()?.contentWindow) {
  window.dispatchEvent(new MessageEvent('message', { data, origin, source: source ?? null }));
}

describe('the stand-in in a framed overlay', () => {
  const make = () =>
    createStandInSignIn(window, () => ({ signInUrl, googleClientId: 'test-client' }), backHandler);

  it('opens the chooser for this origin and takes the account it posts', async () => {
    const layer = make();
    layer.configure({ scopes: ['email'], offlineAccess: false, forceConsentPrompt: true });
    const result = layer.signIn();
    // No await is needed before this, since `signIn` opens the overlay before it first yields.
    const src = new URL(frame()!.src);
    expect(src.href.startsWith(`${signInUrl}chooser?`)).toBe(true);
    // `toEqual` covers the whole query, so it also proves that `access_type` is absent when
    // `offlineAccess` is false. The nonce is 18 random bytes at two hex digits each, hence 36.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      origin: window.location.origin,
      client_id: 'test-client',
      nonce: expect.stringMatching(/^[0-9a-f]{36}$/),
      scope: 'email',
      prompt: 'consent',
    });
    // The chooser page itself answers for this origin.
    expect((await fetch(src)).status).toBe(200);

    const picked = await pick(MEERA, src.searchParams.get('nonce'));
    // Each of these three messages is wrong in one respect: the origin, the sending window, the
    // type. Had any been accepted, the overlay would be gone at the check that follows.
    post({ type: 'kelvarin-signin', ...picked }, 'http://127.0.0.1:1');
    post({ type: 'kelvarin-signin', ...picked }, undefined, window);
    post({ type: 'other', ...picked });
    expect(frame()).not.toBeNull();
    post({ type: 'kelvarin-signin', ...picked });

    await expect(result).resolves.toEqual({
      ok: true,
      account: { idToken: picked.idToken, profile: picked.profile },
    });
    expect(frame()).toBeNull();
    await expect(layer.getCurrentUser()).resolves.toEqual({
      idToken: picked.idToken,
      profile: picked.profile,
    });
  });

  it('refuses a token made for another sign-in', async () => {
    const result = make().signIn();
    // Origin, source and type are all right here, so the message gets as far as
    // `accountFromToken`, where the nonce `someone-else` differs from the one this run made.
    post({ type: 'kelvarin-signin', ...(await pick(MEERA, 'someone-else')) });
    await expect(result).resolves.toMatchObject({ ok: false, reason: 'other' });
  });

  it.each<[string, () => void, string]>([
    [
      'the chooser cancels',
      () => post({ type: 'kelvarin-signin', error: 'cancelled' }),
      'cancelled',
    ],
    ['the chooser fails', () => post({ type: 'kelvarin-signin', error: 'failed' }), 'other'],
    [
      'the close button',
      () => document.querySelector<HTMLButtonElement>('[data-testid="signin-close"]')!.click(),
      'cancelled',
    ],
    ['the back button', () => expect(pressBack()).toBe(true), 'cancelled'],
  ])('ends when %s', async (_label, act, reason) => {
    const layer = make();
    const result = layer.signIn();
    // The refused second call must not disturb the first, which still ends by `act` below.
    await expect(layer.signIn()).resolves.toEqual({ ok: false, reason: 'inProgress' });
    act();
    await expect(result).resolves.toMatchObject({ ok: false, reason });
    expect(frame()).toBeNull();
    // The back button is the app's again.
    expect(pressBack()).toBe(false);
  });

  it('leaves out of the address what the configuration does not ask for', () => {
    const settings = { signInUrl: 'http://127.0.0.1:9', googleClientId: 'c' };
    const config = { scopes: ['email'], offlineAccess: true, forceConsentPrompt: false };
    // `prompt` is missing because consent is not forced, while `offlineAccess` gives
    // `access_type=offline`. The origin's colons and slashes are percent-encoded.
    expect(chooserAddress(settings, 'http://127.0.0.1:4870', 'n', config)).toBe(
      'http://127.0.0.1:9/chooser?origin=http%3A%2F%2F127.0.0.1%3A4870&client_id=c&nonce=n&scope=email&access_type=offline',
    );
  });
});

describe('Google Identity Services', () => {
  // Google's script cannot be loaded here: a stand-in for `google.accounts.id` records the calls.
  function fakeGis() {
    const calls = { initialize: [] as Parameters<GisIdApi['initialize']>[0][], rendered: 0 };
    const api: GisIdApi = {
      initialize: (options) => void calls.initialize.push(options),
      renderButton: (parent) => {
        calls.rendered++;
        parent.append(document.createElement('iframe'));
      },
    };
    // With the API already on the window, `loadScript` finds it at once and adds no script tag, so
    // the script address in `settings` is not requested.
    (window as unknown as { google: unknown }).google = { accounts: { id: api } };
    return calls;
  }
  const settings = () => ({
    googleClientId: 'gis-client',
    googleScriptUrl: 'http://127.0.0.1:9/gsi',
  });

  it('presses the app’s sign-in from the button’s callback, which then takes the account', async () => {
    const calls = fakeGis();
    const gis = createGisSignIn(window, settings);
    const presses = vi.fn();
    gis.onButtonSignIn(presses);
    const host = document.createElement('div');
    // Two draws on one instance: `initialize` must be recorded once, the button twice.
    await gis.renderButton(host);
    await gis.renderButton(host);
    expect(calls.initialize).toHaveLength(1);
    expect(calls.initialize[0]).toMatchObject({ client_id: 'gis-client', auto_select: false });
    expect(calls.rendered).toBe(2);

    const { callback, nonce } = calls.initialize[0];
    const picked = await pick(MEERA, nonce!);
    // No `signIn` is waiting, so the result is stored and the listeners are pressed; the `signIn`
    // below then takes it without waiting.
    callback({ credential: picked.idToken });
    expect(presses).toHaveBeenCalledTimes(1);
    const result = await gis.signIn.signIn();
    // The callback carries a token and no profile, so this profile is built from the token's
    // claims. The expected members are therefore listed one by one.
    expect(result).toEqual({
      ok: true,
      account: {
        idToken: picked.idToken,
        profile: {
          id: MEERA,
          email: picked.profile.email,
          name: picked.profile.name,
          givenName: picked.profile.givenName,
          familyName: picked.profile.familyName,
          photo: picked.profile.photo,
        },
      },
    });
  });

  it('lets a waiting sign-in end from the callback, and refuses a token of another nonce', async () => {
    const calls = fakeGis();
    const gis = createGisSignIn(window, settings);
    const presses = vi.fn();
    gis.onButtonSignIn(presses);
    await gis.renderButton(document.createElement('div'));
    const { callback, nonce } = calls.initialize[0];

    // Nothing has been delivered, so this call stores its resolver and stays pending; that is why
    // the next one gets `inProgress`.
    const waiting = gis.signIn.signIn();
    await expect(gis.signIn.signIn()).resolves.toEqual({ ok: false, reason: 'inProgress' });
    callback({ credential: (await pick(MEERA, nonce!)).idToken });
    await expect(waiting).resolves.toMatchObject({ ok: true });
    // The waiting call took the result directly. A press as well would start another sign-in with
    // nothing left to take.
    expect(presses).not.toHaveBeenCalled();

    // A refused token is delivered and pressed like a good one, so the app's next `signIn` returns
    // the failure instead of waiting.
    callback({ credential: (await pick(MEERA, 'not-this-page')).idToken });
    expect(presses).toHaveBeenCalledTimes(1);
    await expect(gis.signIn.signIn()).resolves.toMatchObject({ ok: false, reason: 'other' });
  });
});
