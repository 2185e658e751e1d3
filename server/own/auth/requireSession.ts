import type { FastifyRequest } from 'fastify';
import type { SessionsStore } from '../db/stores';
import { HttpError } from '../http/httpErrors';

const accounts = new WeakMap<FastifyRequest, string>();

const BEARER = /^Bearer ([A-Za-z0-9_-]{20,200})$/;

/** The session token of `Authorization: Bearer <session>`, when the header has that form. */
export const bearerToken = (request: FastifyRequest): string | undefined =>
  BEARER.exec(request.headers.authorization ?? '')?.[1];

/**
 * An onRequest hook: the request must carry `Authorization: Bearer <session>` of a live
 * session. It runs before the body is read, so requests without one cost nothing more.
 */
export function requireSession(sessions: SessionsStore, now: () => number) {
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const accountId = token ? await sessions.accountOf(token, now()) : null;
    if (accountId === null) throw new HttpError(401, 'unauthorized', 'a valid session is required');
    accounts.set(request, accountId);
  };
}

/** The account that `requireSession` found for this request. */
export function sessionAccount(request: FastifyRequest): string {
  const accountId = accounts.get(request);
  if (accountId === undefined) throw new Error('route is missing requireSession');
  return accountId;
}
