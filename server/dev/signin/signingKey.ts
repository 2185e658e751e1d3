import { mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { randomBytes } from 'node:crypto';
import { exportJWK, generateKeyPair, importJWK, type CryptoKey, type JWK } from 'jose';

export interface SigningKey {
  kid: string;
  privateKey: CryptoKey;
  /** The public half as it is published in the JWKS. */
  publicJwk: JWK;
}

const KEY_FILE = 'signing-key.json';

/**
 * The dev signing key: made at first start and kept in `keyDir`, so that sessions made with
 * its tokens stay verifiable across restarts; without a folder it lives in memory only.
 */
export async function loadOrCreateSigningKey(keyDir?: string): Promise<SigningKey> {
  if (keyDir) {
    const stored = readStoredKey(join(keyDir, KEY_FILE));
    if (stored) return fromPrivateJwk(stored);
  }
  const { privateKey } = await generateKeyPair('RS256', { extractable: true, modulusLength: 2048 });
  const jwk = { ...(await exportJWK(privateKey)), kid: `dev-${randomBytes(8).toString('hex')}` };
  if (keyDir) {
    mkdirSync(keyDir, { recursive: true, mode: 0o700 });
    const path = join(keyDir, KEY_FILE);
    const temp = `${path}.${process.pid}.tmp`;
    writeFileSync(temp, JSON.stringify(jwk), { mode: 0o600 });
    renameSync(temp, path);
  }
  return fromPrivateJwk(jwk);
}

function readStoredKey(path: string): JWK | null {
  try {
    const jwk = JSON.parse(readFileSync(path, 'utf8')) as JWK;
    return jwk.kty === 'RSA' && typeof jwk.d === 'string' && typeof jwk.kid === 'string'
      ? jwk
      : null;
  } catch {
    return null;
  }
}

async function fromPrivateJwk(jwk: JWK): Promise<SigningKey> {
  const privateKey = (await importJWK(jwk, 'RS256')) as CryptoKey;
  const { kty, n, e, kid } = jwk;
  return { kid: kid!, privateKey, publicJwk: { kty, n, e, kid, alg: 'RS256', use: 'sig' } };
}
