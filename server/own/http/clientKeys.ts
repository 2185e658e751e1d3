import type { FastifyRequest } from 'fastify';
import type { SessionsStore } from '../db/stores';
import { bearerToken } from '../auth/requireSession';

/**
 * Whom a request's bytes count against: its client address (the proxy's word for it when
 * `trustProxy` is on) and, when it carries a live session, that account too.
 */
export async function quotaKeys(
  request: FastifyRequest,
  sessions: SessionsStore,
  now: number,
): Promise<string[]> {
  const keys = [`ip:${request.ip}`];
  const token = bearerToken(request);
  const account = token ? await sessions.accountOf(token, now) : null;
  if (account !== null) keys.push(`account:${account}`);
  return keys;
}
