/*
 * Runs a sign-in by laying an iframe with an account chooser over the page and waiting for the
 * window message that ends it. `signIn` lets one run through at a time; `runSignIn` makes a nonce,
 * puts it in the chooser's address and later demands the same nonce in the returned token.
 * Message, close button and back button all end in one `finish`, which undoes the overlay and both
 * listeners. Call `configure` before `signIn`, because the address is built as the run starts.
 */
import { joinUrl } from '../../Config/buildEnv';
import type { BackHandler } from '../backHandler/types';
import { SIGN_IN_TEXTS } from '../../texts/device';
import { accountFromToken, newNonce } from './accountFromToken';
import type { GoogleAccount, GoogleSignIn, SignInConfiguration, SignInResult } from './types';

export interface StandInSettings {
  signInUrl: string;
  googleClientId: string;
}

const MESSAGE_TYPE = 'kelvarin-signin';

/** The chooser page's address for one sign-in. */
export function chooserAddress(
  settings: StandInSettings,
  appOrigin: string,
  nonce: string,
  configuration: SignInConfiguration | undefined,
): string {
  const query = new URLSearchParams({
    origin: appOrigin,
    client_id: settings.googleClientId,
    nonce,
  });
  // Without a configuration the address carries just `origin`, `client_id` and `nonce`. Scopes are
  // joined by a space, so `['email', 'profile']` is written as `scope=email+profile`.
  if (configuration) {
    query.set('scope', configuration.scopes.join(' '));
    if (configuration.forceConsentPrompt) query.set('prompt', 'consent');
    if (configuration.offlineAccess) query.set('access_type', 'offline');
  }
  return `${joinUrl(settings.signInUrl, 'chooser')}?${query}`;
}

/** The overlay that holds the chooser; `close` takes it away again. */
function openOverlay(win: Window, src: string, onClose: () => void) {
  const doc = win.document;
  const backdrop = doc.createElement('div');
  backdrop.dataset.testid = 'signin-overlay';
  backdrop.setAttribute('role', 'dialog');
  backdrop.setAttribute('aria-modal', 'true');
  Object.assign(backdrop.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '2147483000',
    background: 'rgba(0, 0, 0, 0.55)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  });
  const box = doc.createElement('div');
  Object.assign(box.style, {
    position: 'relative',
    width: 'min(420px, 94vw)',
    height: 'min(640px, 88vh)',
    background: '#fff',
    borderRadius: '8px',
    overflow: 'hidden',
  });
  const frame = doc.createElement('iframe');
  frame.src = src;
  frame.title = SIGN_IN_TEXTS.frameTitle;
  frame.dataset.testid = 'signin-frame';
  Object.assign(frame.style, { width: '100%', height: '100%', border: '0' });
  const close = doc.createElement('button');
  close.type = 'button';
  close.textContent = '×';
  close.setAttribute('aria-label', SIGN_IN_TEXTS.close);
  close.dataset.testid = 'signin-close';
  Object.assign(close.style, {
    position: 'absolute',
    top: '4px',
    right: '4px',
    width: '36px',
    height: '36px',
    border: '0',
    background: 'transparent',
    fontSize: '24px',
    cursor: 'pointer',
  });
  close.addEventListener('click', onClose);
  // The button comes after the frame and is positioned absolutely within the relative box, so it
  // lies over the frame's top right corner and stays clickable.
  box.append(frame, close);
  backdrop.append(box);
  // The frame gets its `contentWindow` when it is attached here; the message check compares
  // against that window.
  doc.body.append(backdrop);
  return { frame, remove: () => backdrop.remove() };
}

/**
 * Sign-in through the dev backend's stand-in: its account chooser in a framed overlay, which
 * answers with one message to this window. Only a message from the stand-in's origin, sent by
 * this sign-in's frame, counts. Closing the overlay (its button or the back button) cancels.
 */
export function createStandInSignIn(
  win: Window,
  settings: () => StandInSettings,
  backHandler: BackHandler,
): GoogleSignIn {
  let configuration: SignInConfiguration | undefined;
  let running = false;
  let lastAccount: GoogleAccount | undefined;

  function runSignIn(): Promise<SignInResult> {
    // Settings are read once per run, so the address opened and the origin expected of the answer
    // agree.
    const current = settings();
    const standInOrigin = new URL(current.signInUrl).origin;
    const nonce = newNonce();
    return new Promise<SignInResult>((resolve) => {
      // Uses `removeBack` and `overlay`, which are declared further down. That works because it
      // runs from later events, once both are set. Cleanup precedes `resolve`, so the caller finds
      // the overlay already gone.
      const finish = (result: SignInResult) => {
        win.removeEventListener('message', onMessage);
        removeBack();
        overlay.remove();
        resolve(result);
      };
      const cancel = () => finish({ ok: false, reason: 'cancelled' });
      const onMessage = (event: MessageEvent) => {
        if (event.origin !== standInOrigin || event.source !== overlay.frame.contentWindow) return;
        const data = event.data as Record<string, unknown> | null;
        if (!data || typeof data !== 'object' || data.type !== MESSAGE_TYPE) return;
        if (data.error === 'cancelled') return cancel();
        if (data.error !== undefined) {
          return finish({ ok: false, reason: 'other', detail: `stand-in: ${String(data.error)}` });
        }
        const checked = accountFromToken(data.idToken, nonce, data.profile);
        finish(
          checked.ok
            ? { ok: true, account: checked.account }
            : { ok: false, reason: 'other', detail: checked.detail },
        );
      };
      const overlay = openOverlay(
        win,
        chooserAddress(current, win.location.origin, nonce, configuration),
        cancel,
      );
      // Returning true reports the back press as handled.
      const removeBack = backHandler.add(() => {
        cancel();
        return true;
      });
      win.addEventListener('message', onMessage);
    });
  }

  return {
    configure(next) {
      // The scopes are copied, so a caller changing its array afterwards does not alter later
      // addresses.
      configuration = { ...next, scopes: [...next.scopes] };
    },
    // A browser needs no Play services.
    hasPlayServices: async () => ({ ok: true }),
    async signIn() {
      // Tested and set before any await, so of two calls made in a row the second gets
      // `inProgress`.
      if (running) return { ok: false, reason: 'inProgress' };
      running = true;
      try {
        const result = await runSignIn();
        // A cancelled or failed run leaves the earlier account in place.
        if (result.ok) lastAccount = result.account;
        return result;
      } finally {
        running = false;
      }
    },
    // The web keeps no signed-in Google account for the app: only one signed in during this
    // page's life is known.
    getCurrentUser: async () => lastAccount,
  };
}
