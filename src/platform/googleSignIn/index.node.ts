import { createElement } from 'react';
import { joinUrl } from '../../Config/buildEnv';
import { getAddresses } from '../../Config/settings';
import { SIGN_IN_TEXTS } from '../../texts/device';
import { accountFromToken, newNonce } from './accountFromToken';
import type {
  GoogleAccount,
  GoogleSignIn,
  GoogleSignInButtonComponent,
  SignInConfiguration,
  SignInFailureReason,
  SignInResult,
} from './types';

/**
 * Node stand-in: accounts come from the dev sign-in stand-in over real HTTP (`POST /token`),
 * so the tokens are the ones the app's own server verifies; tests decide how each sign-in ends.
 */

/** How the next sign-in ends: an account of the stand-in, a failure, or no profile at all. */
export type SignInAnswer = { accountId: string } | { failure: SignInFailureReason } | 'noProfile';

let configuration: SignInConfiguration | undefined;
const answers: SignInAnswer[] = [];
let playServicesMissing = false;
const updateDialogAsked: boolean[] = [];
let currentAccountId: string | undefined;
let running = false;

async function standIn(path: string, init?: RequestInit): Promise<unknown> {
  const r = await fetch(joinUrl(getAddresses().signInUrl, path), init);
  if (!r.ok) throw new Error(`sign-in stand-in answered ${r.status} to ${path}`);
  return r.json();
}

async function accountOf(accountId: string): Promise<GoogleAccount> {
  const nonce = newNonce();
  const body = (await standIn('token', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ accountId, nonce }),
  })) as { idToken?: unknown; profile?: unknown };
  const checked = accountFromToken(body.idToken, nonce, body.profile);
  if (!checked.ok) throw new Error(checked.detail);
  return checked.account;
}

/** Without an answer given ahead, the stand-in's first test account is chosen. */
async function firstAccountId(): Promise<string> {
  const accounts = (await standIn('accounts')) as { id: string }[];
  if (!accounts[0]) throw new Error('the sign-in stand-in has no accounts');
  return accounts[0].id;
}

async function runSignIn(answer: SignInAnswer): Promise<SignInResult> {
  if (answer === 'noProfile') return { ok: true, account: undefined };
  if ('failure' in answer) return { ok: false, reason: answer.failure };
  try {
    return { ok: true, account: await accountOf(answer.accountId) };
  } catch (error) {
    return { ok: false, reason: 'other', detail: String(error) };
  }
}

export const googleSignIn = {
  configure(next) {
    configuration = { ...next, scopes: [...next.scopes] };
  },
  async hasPlayServices({ showPlayServicesUpdateDialog }) {
    updateDialogAsked.push(showPlayServicesUpdateDialog);
    return playServicesMissing
      ? { ok: false, reason: 'playServicesUnavailable', detail: 'Play services missing (test)' }
      : { ok: true };
  },
  async signIn() {
    if (running) return { ok: false, reason: 'inProgress' };
    running = true;
    try {
      const answer = answers.shift() ?? { accountId: await firstAccountId() };
      return await runSignIn(answer);
    } catch (error) {
      return { ok: false, reason: 'other', detail: String(error) };
    } finally {
      running = false;
    }
  },
  async getCurrentUser() {
    return currentAccountId === undefined ? undefined : accountOf(currentAccountId);
  },
} satisfies GoogleSignIn;

// Draws a plain button, so that screens using it load without the kit's native parts.
export const GoogleSignInButton = (({ onPress, disabled = false }) =>
  createElement(
    'button',
    { type: 'button', disabled, onClick: onPress, 'data-testid': 'google-sign-in-button' },
    SIGN_IN_TEXTS.button,
  )) satisfies GoogleSignInButtonComponent;

/** Test control: how the next sign-ins end, in order. */
export function answerNextSignIn(...next: SignInAnswer[]): void {
  answers.push(...next);
}

/** Test control: whether Play services count as missing or out of date. */
export function setPlayServicesMissing(missing: boolean): void {
  playServicesMissing = missing;
}

/** Test control: the account signed in on the "phone" already (none: undefined). */
export function setCurrentAccount(accountId: string | undefined): void {
  currentAccountId = accountId;
}

/** Test view: the last configuration given, and the update-dialog flag of each check. */
export const signInConfiguration = () => configuration;
export const playServicesChecks = updateDialogAsked;

/** Test control: forgets the answers and the checks; Play services present, no current account. */
export function resetGoogleSignIn(): void {
  answers.length = 0;
  updateDialogAsked.length = 0;
  playServicesMissing = false;
  currentAccountId = undefined;
}

export type * from './types';
