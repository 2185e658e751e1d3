import type { ComponentType } from 'react';

/** What the app asks of Google sign-in, once, before the first sign-in. */
export interface SignInConfiguration {
  scopes: string[];
  /** Whether a server authorisation code is wanted as well. */
  offlineAccess: boolean;
  /** Whether the consent screen shows at every sign-in. */
  forceConsentPrompt: boolean;
}

/** The four ways a sign-in fails. */
export type SignInFailureReason = 'cancelled' | 'inProgress' | 'playServicesUnavailable' | 'other';

export interface SignInFailure {
  ok: false;
  reason: SignInFailureReason;
  /** What went wrong, for the debug log. */
  detail?: string;
}

/** The chosen account's profile, with the members Google sign-in's user record has. */
export interface GoogleProfile {
  id?: string;
  email?: string;
  name?: string;
  givenName?: string;
  familyName?: string;
  photo?: string;
  [member: string]: unknown;
}

export interface GoogleAccount {
  /** The account's ID token (a signed JWT), which the app's own server verifies. */
  idToken: string;
  profile: GoogleProfile;
}

/** A finished sign-in: the account, or none when the sign-in yielded no profile. */
export type SignInResult = { ok: true; account: GoogleAccount | undefined } | SignInFailure;

export interface GoogleSignIn {
  configure(configuration: SignInConfiguration): void;
  /** Whether Google Play services are present and current; may offer the update dialog. */
  hasPlayServices(options: {
    showPlayServicesUpdateDialog: boolean;
  }): Promise<{ ok: true } | SignInFailure>;
  /** The interactive sign-in; never rejects. */
  signIn(): Promise<SignInResult>;
  /** The account already signed in on this phone, if any; may reject. */
  getCurrentUser(): Promise<GoogleAccount | undefined>;
}

export interface GoogleSignInButtonProps {
  /** Runs when the button is pressed (on the web with Google's button: when it has signed in). */
  onPress: () => void;
  disabled?: boolean;
}

/** Google's branded sign-in button, wide, in the dark scheme. */
export type GoogleSignInButtonComponent = ComponentType<GoogleSignInButtonProps>;
