import { createHash, randomBytes } from 'node:crypto';

/** 256 random bits: guessing is hopeless, so a fast hash is enough to keep stored tokens useless. */
export const newSessionToken = (): string => randomBytes(32).toString('base64url');

/** A public handle for a session (shown by the commands), unrelated to its token. */
export const newSessionId = (): string => `ses_${randomBytes(12).toString('hex')}`;

export const hashSessionToken = (token: string): string =>
  createHash('sha256').update(token).digest('hex');
