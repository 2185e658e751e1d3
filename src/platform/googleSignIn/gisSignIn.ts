import { accountFromToken, newNonce } from './accountFromToken';
import type { GoogleAccount, GoogleSignIn, SignInResult } from './types';

/** The part of Google Identity Services' `google.accounts.id` that the app uses. */
export interface GisIdApi {
  initialize(options: {
    client_id: string;
    callback: (response: { credential?: string }) => void;
    nonce?: string;
    auto_select?: boolean;
    cancel_on_tap_outside?: boolean;
    ux_mode?: 'popup' | 'redirect';
    context?: 'signin' | 'signup' | 'use';
    itp_support?: boolean;
  }): void;
  renderButton(parent: HTMLElement, options: Record<string, unknown>): void;
}

type GisWindow = Window & { google?: { accounts?: { id?: GisIdApi } } };

export interface GisSettings {
  googleClientId: string;
  googleScriptUrl: string;
}

/**
 * Sign-in with Google Identity Services. On the web an ID token comes only through Google's own
 * button (or its one-tap prompt), so the order is turned round: the button's callback delivers
 * the account first and then presses the app's sign-in, whose `signIn` takes what was
 * delivered. A `signIn` with nothing delivered waits for the button's next callback.
 */
export function createGisSignIn(win: Window, settings: () => GisSettings) {
  let script: Promise<GisIdApi> | undefined;
  let initialised = false;
  // One nonce for the page's life: GIS is initialised once.
  const nonce = newNonce();
  let delivered: SignInResult | undefined;
  let waiting: ((result: SignInResult) => void) | undefined;
  let lastAccount: GoogleAccount | undefined;
  const pressListeners = new Set<() => void>();

  function onCredential(response: { credential?: string }) {
    const checked = accountFromToken(response?.credential, nonce);
    const result: SignInResult = checked.ok
      ? { ok: true, account: checked.account }
      : { ok: false, reason: 'other', detail: checked.detail };
    if (waiting) {
      const resolve = waiting;
      waiting = undefined;
      resolve(result);
      return;
    }
    delivered = result;
    for (const press of [...pressListeners]) press();
  }

  function loadScript(): Promise<GisIdApi> {
    script ??= new Promise<GisIdApi>((resolve, reject) => {
      const ready = () => (win as GisWindow).google?.accounts?.id;
      const found = ready();
      if (found) return resolve(found);
      const tag = win.document.createElement('script');
      tag.src = settings().googleScriptUrl;
      tag.async = true;
      tag.onload = () => {
        const api = ready();
        if (api) resolve(api);
        else reject(new Error('Google Identity Services did not start'));
      };
      tag.onerror = () => reject(new Error('Google Identity Services could not be loaded'));
      win.document.head.append(tag);
    }).catch((error: unknown) => {
      // A later button may try again (the phone may have been offline).
      script = undefined;
      throw error;
    });
    return script;
  }

  /** Loads GIS, initialises it once and draws its button into `parent`. */
  async function renderButton(parent: HTMLElement): Promise<void> {
    const api = await loadScript();
    if (!initialised) {
      api.initialize({
        client_id: settings().googleClientId,
        callback: onCredential,
        nonce,
        auto_select: false,
        cancel_on_tap_outside: true,
        ux_mode: 'popup',
        context: 'signin',
        itp_support: true,
      });
      initialised = true;
    }
    api.renderButton(parent, {
      type: 'standard',
      theme: 'filled_black',
      size: 'large',
      text: 'signin_with',
      shape: 'rectangular',
      logo_alignment: 'left',
      width: 250,
      locale: 'hi',
    });
  }

  const signIn: GoogleSignIn = {
    // ID tokens carry the e-mail address without asking for a scope; GIS has no server code
    // (offline access) for ID tokens, and its button always lets the user choose the account.
    configure() {},
    hasPlayServices: async () => ({ ok: true }),
    async signIn() {
      if (delivered) {
        const result = delivered;
        delivered = undefined;
        if (result.ok) lastAccount = result.account;
        return result;
      }
      if (waiting) return { ok: false, reason: 'inProgress' };
      const result = await new Promise<SignInResult>((resolve) => {
        waiting = resolve;
      });
      if (result.ok) lastAccount = result.account;
      return result;
    },
    getCurrentUser: async () => lastAccount,
  };

  return {
    signIn,
    renderButton,
    /** Calls `press` each time Google's button has delivered a sign-in; returns the removal. */
    onButtonSignIn(press: () => void): () => void {
      pressListeners.add(press);
      return () => pressListeners.delete(press);
    },
  };
}
