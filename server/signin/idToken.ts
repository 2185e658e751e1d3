import { randomBytes } from 'node:crypto';
import { SignJWT } from 'jose';
import type { Profile } from './accounts';
import type { SigningKey } from './signingKey';

export const ID_TOKEN_LIFETIME_SECONDS = 60 * 60;

export interface IdTokenRequest {
  key: SigningKey;
  issuer: string;
  audience: string;
  profile: Profile;
  nowMs: number;
  nonce?: string;
}

/** An ID token with the claims Google puts in one, signed RS256 by the dev key. */
export function signIdToken(r: IdTokenRequest): Promise<string> {
  const iat = Math.floor(r.nowMs / 1000);
  const claims: Record<string, unknown> = {
    email: r.profile.email,
    email_verified: true,
    name: r.profile.name,
    given_name: r.profile.givenName,
    family_name: r.profile.familyName,
    picture: r.profile.photo,
  };
  if (r.nonce !== undefined) claims.nonce = r.nonce;
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'RS256', kid: r.key.kid, typ: 'JWT' })
    .setIssuer(r.issuer)
    .setAudience(r.audience)
    .setSubject(r.profile.id)
    .setIssuedAt(iat)
    // Google gives each token its own id, so two made in the same second still differ.
    .setJti(randomBytes(16).toString('hex'))
    .setExpirationTime(iat + ID_TOKEN_LIFETIME_SECONDS)
    .sign(r.key.privateKey);
}
