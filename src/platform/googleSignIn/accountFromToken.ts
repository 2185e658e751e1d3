import { decodeJwt } from 'jose';
import type { GoogleAccount, GoogleProfile } from './types';

const text = (v: unknown) => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * The profile a Google ID token describes, in the members of Google sign-in's user record.
 * The signature is not checked here: the app's own server verifies the token itself.
 */
function profileFromClaims(claims: Record<string, unknown>): GoogleProfile {
  const profile: GoogleProfile = {
    id: text(claims.sub),
    email: text(claims.email),
    name: text(claims.name),
    givenName: text(claims.given_name),
    familyName: text(claims.family_name),
    photo: text(claims.picture),
  };
  for (const key of Object.keys(profile)) if (profile[key] === undefined) delete profile[key];
  return profile;
}

export type TokenCheck = { ok: true; account: GoogleAccount } | { ok: false; detail: string };

/**
 * An ID token as an account: its claims must decode and carry the nonce the sign-in was opened
 * with, so that a token meant for another sign-in is not taken. A profile that came beside the
 * token is kept as it came; without one, the claims give it.
 */
export function accountFromToken(
  idToken: unknown,
  nonce: string | undefined,
  profile?: unknown,
): TokenCheck {
  if (typeof idToken !== 'string' || idToken === '') return { ok: false, detail: 'no ID token' };
  let claims: Record<string, unknown>;
  try {
    claims = decodeJwt(idToken);
  } catch {
    return { ok: false, detail: 'the ID token does not decode' };
  }
  if (nonce !== undefined && claims.nonce !== nonce) {
    return { ok: false, detail: "the ID token's nonce is not this sign-in's" };
  }
  const given =
    profile && typeof profile === 'object' && !Array.isArray(profile)
      ? (profile as GoogleProfile)
      : profileFromClaims(claims);
  return { ok: true, account: { idToken, profile: given } };
}

/** A fresh random nonce for one sign-in. */
export function newNonce(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(18));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}
