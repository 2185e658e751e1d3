import { createHash } from 'node:crypto';
import { createRemoteJWKSet, errors, jwtVerify } from 'jose';
import type { TradedIdToken } from '../db/stores';

export interface IdTokenVerifierOptions {
  jwksUrl: string;
  issuers: string[];
  audience: string;
  /** The longest `exp - iat` the issuer gives its tokens; a longer one is refused. */
  maxLifetimeSeconds: number;
  /** Seconds of clock difference tolerated on `exp`, `iat` and `nbf`. */
  clockToleranceSeconds?: number;
  /** The clock the claims are checked against. */
  now?: () => number;
}

export type IdTokenCheck =
  | { ok: true; accountId: string; token: TradedIdToken }
  /** `rejected`: the token itself is bad. `keys_unavailable`: the issuer's keys could not be read. */
  | { ok: false; kind: 'rejected' | 'keys_unavailable'; reason: string };

export type IdTokenVerifier = (idToken: string) => Promise<IdTokenCheck>;

const MAX_ACCOUNT_ID_LENGTH = 255;

/**
 * Checks a Google-shaped ID token: RS256 signature by a key of the issuer's JWKS, one of the
 * configured issuers, our client id as audience, issued in the past (within the tolerance),
 * not expired, and living no longer than the issuer's tokens do; the account is its `sub`.
 */
export function createIdTokenVerifier(options: IdTokenVerifierOptions): IdTokenVerifier {
  const keys = createRemoteJWKSet(new URL(options.jwksUrl), {
    timeoutDuration: 5000,
    cooldownDuration: 30_000,
  });
  return async (idToken) => {
    try {
      const tolerance = options.clockToleranceSeconds ?? 5;
      const { payload } = await jwtVerify(idToken, keys, {
        algorithms: ['RS256'],
        issuer: options.issuers,
        audience: options.audience,
        requiredClaims: ['exp', 'iat', 'sub'],
        clockTolerance: tolerance,
        // Also refuses an `iat` in the future beyond the tolerance.
        maxTokenAge: options.maxLifetimeSeconds,
        currentDate: options.now ? new Date(options.now()) : undefined,
      });
      const { sub, iat, exp } = payload as { sub?: string; iat: number; exp: number };
      if (!sub || sub.length > MAX_ACCOUNT_ID_LENGTH) {
        return { ok: false, kind: 'rejected', reason: 'token has no usable subject' };
      }
      if (exp - iat > options.maxLifetimeSeconds + tolerance) {
        return { ok: false, kind: 'rejected', reason: 'token claim "exp" not accepted' };
      }
      const hash = createHash('sha256').update(idToken).digest('hex');
      return {
        ok: true,
        accountId: sub,
        token: { hash, issuedAt: iat * 1000, expiresAt: exp * 1000 },
      };
    } catch (e) {
      return describeFailure(e);
    }
  };
}

// The generic JOSE error is what the key-set fetch throws for a non-200 or non-JSON answer.
const isKeySourceFailure = (e: unknown) =>
  e instanceof errors.JWKSTimeout ||
  e instanceof errors.JWKSInvalid ||
  (e instanceof errors.JOSEError && e.code === 'ERR_JOSE_GENERIC') ||
  !(e instanceof errors.JOSEError);

function describeFailure(e: unknown): IdTokenCheck & { ok: false } {
  if (isKeySourceFailure(e)) {
    return { ok: false, kind: 'keys_unavailable', reason: 'sign-in keys unavailable' };
  }
  if (e instanceof errors.JWTExpired)
    return { ok: false, kind: 'rejected', reason: 'token expired' };
  if (e instanceof errors.JWTClaimValidationFailed) {
    return { ok: false, kind: 'rejected', reason: `token claim "${e.claim}" not accepted` };
  }
  return { ok: false, kind: 'rejected', reason: 'token not valid' };
}
